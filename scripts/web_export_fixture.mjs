// A small web export as Expo leaves it, for the tests of its finishing step and of the worker that
// step fills in: a bundle the page names, a chunk it does not, packaged assets, icons, the favicon
// and files that are no part of the shell. The bundle's text is the bundler's business.
import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const workerSource = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'sw.js');

export const bundleSrc = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/** What the export holds beside the page, by path. */
export const exportedFiles = {
  [bundleSrc]: 'var a=1;',
  '/_expo/static/js/web/about-fedcba9876543210fedcba9876543210.js': 'var b=2;',
  '/assets/assets/1.b7cc5ab9d38112a0f5729e3f7fba4d6e.jpg': 'a packaged picture',
  '/icons/icon-192.png': 'an icon',
  '/favicon.ico': 'a favicon',
  '/robots.txt': 'User-agent: *',
  '/metadata.json': '{}',
};

/** The shell files the page's start does not need. */
export const laterFileNames = [
  '/_expo/static/js/web/about-fedcba9876543210fedcba9876543210.js',
  '/assets/assets/1.b7cc5ab9d38112a0f5729e3f7fba4d6e.jpg',
  '/favicon.ico',
  '/icons/icon-192.png',
];

/** Writes the export into a fresh folder and answers its path. */
export function exportedApp() {
  const dir = mkdtempSync(join(tmpdir(), 'zorvan-export-'));
  for (const [path, content] of Object.entries(exportedFiles)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  writeFileSync(
    join(dir, 'index.html'),
    `<html><link id="picture-host-preconnect" rel="preconnect" crossorigin /><script type="application/json" id="app-shell-config"></script><script id="app-shell-script"></script><script src="${bundleSrc}" defer></script></html>`,
  );
  copyFileSync(workerSource, join(dir, 'sw.js'));
  return dir;
}
