// After `expo export --platform web`: puts the page's own script and its settings into the page, so
// it draws the first screen and asks for its pictures before the bundle, and fills in the service
// worker's file list and the web app manifest.
// `node scripts/finish_web_export.mjs <export dir>`; the picture host is EXPO_PUBLIC_PICTURE_HOST.
import { createHash } from 'node:crypto';
import { copyFileSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compilePageScript, loadAppModule } from './page_script.mjs';

const rootDir = join(fileURLToPath(import.meta.url), '..', '..');

/** The picture host's origin as the app's settings make it from the build's value. */
export const pictureHostOf = (value) =>
  loadAppModule('src/settings.ts', { env: { EXPO_PUBLIC_PICTURE_HOST: value } }).pictureHostOrigin;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

const appIcon = { file: 'assets/happy.jpg', as: 'app-icon.jpg', sizes: '400x400' };

export const manifest = {
  name: 'Zorvan Wallpapers',
  short_name: 'Zorvan Wallpapers',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: '#f2f2f2',
  theme_color: '#00bcd4',
  icons: [{ src: `/${appIcon.as}`, sizes: appIcon.sizes, type: 'image/jpeg', purpose: 'any' }],
};

/** The files a start needs offline: the page, every bundle and every packaged asset. */
export function shellFiles(exportDir) {
  const kept = filesUnder(exportDir)
    .map((file) => `/${relative(exportDir, file).split(sep).join('/')}`)
    .filter((path) => /^\/(_expo|assets)\//.test(path) || path === `/${appIcon.as}`)
    .sort();
  return ['/', '/manifest.webmanifest', ...kept];
}

/** Puts `content` into the page's empty element `emptyTag`, which must be there. */
function fillElement(page, emptyTag, content, pagePath) {
  if (!page.includes(emptyTag)) throw new Error(`${pagePath} has no ${emptyTag}`);
  return page.replace(emptyTag, () => emptyTag.replace('><', `>${content}<`));
}

/** The page with its own script and its settings in place; the bundles it then loads itself. */
function finishPage(exported, pictureHost, pagePath) {
  const bundleTag = /<script src="([^"]+)" defer><\/script>/g;
  const bundles = [...exported.matchAll(bundleTag)].map(([, src]) => src);
  if (bundles.length === 0) throw new Error(`${pagePath} loads no bundle`);
  const config = { pictureHost, bundles, serviceWorker: '/sw.js' };
  const withConfig = fillElement(
    exported.replace(bundleTag, ''),
    '<script type="application/json" id="app-shell-config"></script>',
    JSON.stringify(config).replaceAll('<', '\\u003c'),
    pagePath,
  );
  const page = fillElement(
    withConfig,
    '<script id="app-shell-script"></script>',
    compilePageScript(),
    pagePath,
  );
  return { page, bundles };
}

export function finishWebExport(exportDir, pictureHostValue) {
  copyFileSync(join(rootDir, appIcon.file), join(exportDir, appIcon.as));
  writeFileSync(join(exportDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));

  const pagePath = join(exportDir, 'index.html');
  const { page, bundles } = finishPage(
    readFileSync(pagePath, 'utf8'),
    pictureHostOf(pictureHostValue),
    pagePath,
  );
  writeFileSync(pagePath, page);

  // The version follows every shell file's content, so any change of the build installs anew.
  const files = shellFiles(exportDir);
  const hash = createHash('sha256');
  for (const path of files) hash.update(path === '/' ? page : readFileSync(join(exportDir, path)));
  const workerPath = join(exportDir, 'sw.js');
  const worker = readFileSync(workerPath, 'utf8')
    .replace("'__APP_SHELL_VERSION__'", JSON.stringify(hash.digest('hex').slice(0, 16)))
    .replace("['__APP_SHELL_FILES__']", JSON.stringify(files))
    .replace("['__APP_SHELL_BUNDLES__']", JSON.stringify(bundles));
  writeFileSync(workerPath, worker);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [exportDir] = process.argv.slice(2);
  if (!exportDir) throw new Error('usage: finish_web_export.mjs <export dir>');
  finishWebExport(exportDir, process.env.EXPO_PUBLIC_PICTURE_HOST || undefined);
}
