// After `expo export --platform web`: names the first screen's pictures in the page, so it asks for
// them before the bundle, and fills in the service worker's file list and the web app manifest.
// `node scripts/finish_web_export.mjs <export dir>`; the picture host is EXPO_PUBLIC_PICTURE_HOST.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const rootDir = join(fileURLToPath(import.meta.url), '..', '..');
const catalogue = JSON.parse(
  readFileSync(join(rootDir, 'src/catalogue/wallpaper_catalogue.json'), 'utf8'),
);

/** The app's picture URLs, built as the app builds them. */
export function pictureUrls(origin) {
  return catalogue.identifiers.map((identifier) => {
    const url = new URL('/uc', origin ?? `https://${catalogue.host}`);
    url.searchParams.set('id', identifier);
    return url.href;
  });
}

/**
 * The picture host a web bundle was built with: the origin Expo inlined for EXPO_PUBLIC_PICTURE_HOST,
 * found where the settings fall back to the catalogue's host, or that host when none was set.
 */
export function bundledPictureHost(bundleText) {
  const inlined = /(void 0|"[^"]*")\s*,\s*`https:\/\/\$\{/.exec(bundleText)?.[1];
  if (inlined === undefined) return undefined;
  const setting = inlined === 'void 0' ? '' : JSON.parse(inlined);
  return new URL(setting || `https://${catalogue.host}`).origin;
}

/** Refuses to finish for another picture host than the bundle reads from: the page would ask the wrong one. */
function assertSamePictureHost(exportDir, bundles, pictureHostOrigin) {
  const wanted = new URL(pictureHostOrigin || `https://${catalogue.host}`).origin;
  const built = bundles
    .map((src) => bundledPictureHost(readFileSync(join(exportDir, src), 'utf8')))
    .find(Boolean);
  if (built === undefined) throw new Error(`No bundle in ${exportDir} names its picture host`);
  if (built !== wanted) {
    throw new Error(
      `The bundle in ${exportDir} reads pictures from ${built}, not ${wanted}: export and finish with the same EXPO_PUBLIC_PICTURE_HOST`,
    );
  }
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The icons scripts/make_icons.mjs draws into public/, which the export copies as they are. */
const appIcons = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

export const manifest = {
  name: 'Zorvan Wallpapers',
  short_name: 'Zorvan Wallpapers',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: '#f2f2f2',
  theme_color: '#00bcd4',
  icons: appIcons,
};

/** The files a start needs offline: the page, every bundle and every packaged asset. */
export function shellFiles(exportDir) {
  const kept = filesUnder(exportDir)
    .map((file) => `/${relative(exportDir, file).split(sep).join('/')}`)
    .filter((path) => /^\/(_expo|assets|icons)\//.test(path) || path === '/favicon.ico')
    .sort();
  return ['/', '/manifest.webmanifest', ...kept];
}

export function finishWebExport(exportDir, pictureHostOrigin) {
  writeFileSync(join(exportDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));

  const pagePath = join(exportDir, 'index.html');
  const exported = readFileSync(pagePath, 'utf8');
  // The page loads and runs the bundles itself once the first screen's pictures are shown.
  const bundleTag = /<script src="([^"]+)" defer><\/script>/g;
  const bundles = [...exported.matchAll(bundleTag)].map(([, src]) => src);
  if (bundles.length === 0) throw new Error(`${pagePath} loads no bundle`);
  assertSamePictureHost(exportDir, bundles, pictureHostOrigin);
  const page = exported.replace(bundleTag, '');
  const config = { pictures: pictureUrls(pictureHostOrigin), bundles, serviceWorker: '/sw.js' };
  const emptyConfig = '<script type="application/json" id="app-shell-config"></script>';
  if (!page.includes(emptyConfig)) throw new Error(`${pagePath} has no app shell config`);
  const filled = page.replace(
    emptyConfig,
    emptyConfig.replace('><', `>${JSON.stringify(config).replaceAll('<', '\\u003c')}<`),
  );
  writeFileSync(pagePath, filled);

  // The version follows every shell file's content, so any change of the build installs anew.
  const files = shellFiles(exportDir);
  const hash = createHash('sha256');
  for (const path of files) {
    hash.update(path === '/' ? filled : readFileSync(join(exportDir, path)));
  }
  const workerPath = join(exportDir, 'sw.js');
  const worker = readFileSync(workerPath, 'utf8')
    .replace("'__APP_SHELL_VERSION__'", JSON.stringify(hash.digest('hex').slice(0, 16)))
    .replace("['__APP_SHELL_FILES__']", JSON.stringify(files));
  writeFileSync(workerPath, worker);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [exportDir] = process.argv.slice(2);
  if (!exportDir) throw new Error('usage: finish_web_export.mjs <export dir>');
  finishWebExport(exportDir, process.env.EXPO_PUBLIC_PICTURE_HOST || undefined);
}
