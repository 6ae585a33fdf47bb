// What a build's service worker keeps, as the export's finishing step wrote it into its sw.js, and
// a look from the page at how much of it the worker's cache holds.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A build's shell: its cache's name, the bundles its page names, the files its worker's install
 * keeps (all an offline start needs) and those it keeps later.
 */
export function shellOf(dir) {
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  const list = (name) =>
    JSON.parse(worker.match(new RegExp(`const ${name} = (\\[.*?\\]);`, 's'))[1]);
  const installFiles = list('installFiles');
  const laterFiles = list('laterFiles');
  return {
    cacheName: `zorvan-app-shell-${worker.match(/const version = "([0-9a-f]+)";/)[1]}`,
    bundles: list('pageBundles'),
    installFiles,
    laterFiles,
    everyFile: [...installFiles, ...laterFiles],
  };
}

/** In the page: whether the cache `cacheName` holds every one of `paths`. */
export async function cacheHolds({ cacheName, paths }) {
  if (!(await caches.has(cacheName))) return false;
  const cache = await caches.open(cacheName);
  return (await Promise.all(paths.map((path) => cache.match(path)))).every(Boolean);
}
