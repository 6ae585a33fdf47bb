// Replaces the shipped catalogue with a maintainer's real pictures, or moves it to another host:
//   npm run catalogue -- <host> <list file>
//   npm run catalogue -- <host>
// The list holds the 84 identifiers, or their picture addresses on the host, one a line; without
// a list the catalogue keeps its identifiers.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import { catalogueFromList, parseHost } from './catalogue_list.mjs';

const cataloguePath = new URL('../src/catalogue/wallpaper_catalogue.json', import.meta.url);

/**
 * Writes the checked catalogue whole or not at all: a bad host or list leaves the file as it was.
 * Without `listText` only the host changes.
 */
export function writeCatalogue(hostText, listText, target = cataloguePath) {
  const catalogue =
    listText === undefined
      ? {
          host: parseHost(hostText),
          identifiers: JSON.parse(readFileSync(target, 'utf8')).identifiers,
        }
      : catalogueFromList(hostText, listText);
  const partial = new URL(`${target.href}.partial`);
  writeFileSync(partial, `${JSON.stringify(catalogue, null, 2)}\n`);
  renameSync(partial, target);
  return catalogue;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [hostText, listPath] = process.argv.slice(2);
  if (!hostText) {
    console.error(
      'Usage: npm run catalogue -- <host, e.g. drive.google.com> [file with 84 identifiers or their addresses]',
    );
    process.exit(2);
  }
  try {
    const listText = listPath === undefined ? undefined : readFileSync(listPath, 'utf8');
    const { host, identifiers } = writeCatalogue(hostText, listText);
    console.log(`Wrote ${identifiers.length} pictures on ${host} to ${cataloguePath.pathname}`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
