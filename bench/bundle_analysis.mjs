// Where the bundle's bytes come from: per package and per file, for the app and the bare stack.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { byteLength, codePerSource, packageOf, projectPath } from './source_map.mjs';

function bundleWithMap(exportDir) {
  const dir = join(exportDir, '_expo', 'static', 'js', 'web');
  const name = readdirSync(dir).find((file) => file.endsWith('.js'));
  if (!name) throw new Error(`No bundle in ${dir}`);
  return {
    code: readFileSync(join(dir, name), 'utf8'),
    map: JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8')),
  };
}

const largestFirst = (rows, key) => rows.sort((a, b) => b[key] - a[key]);

/**
 * Bytes per package and per source file of an export made with its source map. `gzip` is the
 * package's code compressed on its own: a guide to its share of the compressed bundle.
 */
export function analyseExport(exportDir) {
  const { code, map } = bundleWithMap(exportDir);
  const pieces = codePerSource(code, map);
  const packageCode = new Map();
  const files = [];
  for (const [source, text] of pieces) {
    const name = packageOf(source);
    packageCode.set(name, (packageCode.get(name) ?? '') + text);
    files.push({ source: projectPath(source), package: name, bytes: byteLength(text) });
  }
  const packages = [...packageCode].map(([name, text]) => ({
    name,
    bytes: byteLength(text),
    gzip: gzipSync(text, { level: 9 }).length,
  }));
  return {
    bytes: byteLength(code),
    gzip: gzipSync(code, { level: 9 }).length,
    packages: largestFirst(packages, 'bytes'),
    files: largestFirst(files, 'bytes'),
  };
}

/** Rows of `mine` against `theirs` by `key`, the largest growth first. */
export function compare(mine, theirs, key) {
  const theirBytes = new Map(theirs.map((row) => [row[key], row.bytes]));
  const rows = mine.map((row) => ({
    [key]: row[key],
    mine: row.bytes,
    theirs: theirBytes.get(row[key]) ?? 0,
    growth: row.bytes - (theirBytes.get(row[key]) ?? 0),
  }));
  const mineNames = new Set(mine.map((row) => row[key]));
  for (const row of theirs) {
    if (!mineNames.has(row[key])) {
      rows.push({ [key]: row[key], mine: 0, theirs: row.bytes, growth: -row.bytes });
    }
  }
  return largestFirst(rows, 'growth');
}

/** The app's bundle against the bare stack's, by package and by file. */
export function bundleAnalysis({ appExport, bareStackExport }) {
  const app = analyseExport(appExport);
  const bareStack = analyseExport(bareStackExport);
  return {
    app: { bytes: app.bytes, gzip: app.gzip, packages: app.packages },
    bareStack: { bytes: bareStack.bytes, gzip: bareStack.gzip, packages: bareStack.packages },
    packageGrowth: compare(app.packages, bareStack.packages, 'name'),
    fileGrowth: compare(app.files, bareStack.files, 'source'),
  };
}
