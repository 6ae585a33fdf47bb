// Replaces the shipped catalogue with a maintainer's real pictures:
//   npm run catalogue -- <host> <list file>
// The list holds the 84 identifiers, or their https://<host>/uc?id=… URLs, one a line.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import { catalogueFromList } from './catalogue_list.mjs';

const cataloguePath = new URL('../src/catalogue/wallpaper_catalogue.json', import.meta.url);

/** Writes the checked catalogue whole or not at all: a bad list leaves the file as it was. */
export function writeCatalogue(hostText, listText, target = cataloguePath) {
  const catalogue = catalogueFromList(hostText, listText);
  const partial = new URL(`${target.href}.partial`);
  writeFileSync(partial, `${JSON.stringify(catalogue, null, 2)}\n`);
  renameSync(partial, target);
  return catalogue;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [hostText, listPath] = process.argv.slice(2);
  if (!hostText || !listPath) {
    console.error(
      'Usage: npm run catalogue -- <host, e.g. drive.google.com> <file with 84 identifiers or /uc?id= URLs>',
    );
    process.exit(2);
  }
  try {
    const { host, identifiers } = writeCatalogue(hostText, readFileSync(listPath, 'utf8'));
    console.log(`Wrote ${identifiers.length} pictures on ${host} to ${cataloguePath.pathname}`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
