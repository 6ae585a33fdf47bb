// After `expo export --platform web`: puts the page's own script and its settings into the page, so
// it draws the first screen and asks for its pictures before the bundle, and fills in the service
// worker's file list and the web app manifest. scripts/export_web.mjs runs both with one
// EXPO_PUBLIC_PICTURE_HOST, so the page asks the host the bundle reads from.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { compilePageScript, compileWorkerModule, loadAppModule } from './page_script.mjs';
import { settingProblems } from '../src/settings_form.js';

/** The picture host's origin as the app's settings make it from the build's value; refuses a bad one. */
export function pictureHostOf(value) {
  const problems = settingProblems({ EXPO_PUBLIC_PICTURE_HOST: value }, false);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return loadAppModule('src/settings.ts', { env: { EXPO_PUBLIC_PICTURE_HOST: value } })
    .pictureHostOrigin;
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

const { appTitle } = loadAppModule('src/rules/texts.ts');
const { keepLaterFilesMessage } = loadAppModule('src/web_start/shell_worker.web.ts');

export const manifest = {
  name: appTitle,
  short_name: appTitle,
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: '#f2f2f2',
  // The app bar's colour, from the app's own swatch.
  theme_color: loadAppModule('src/rules/colour_swatch.js').cyan[500].toLowerCase(),
  icons: appIcons,
};

/** Every file of the app shell: the page, its manifest, every bundle and chunk, every packaged asset. */
function shellFiles(exportDir) {
  const kept = filesUnder(exportDir)
    .map((file) => `/${relative(exportDir, file).split(sep).join('/')}`)
    .filter((path) => /^\/(_expo|assets|icons)\//.test(path) || path === '/favicon.ico')
    .sort();
  return ['/', '/manifest.webmanifest', ...kept];
}

/**
 * The shell in two parts: what the worker's install keeps, all an offline start needs (the page,
 * its manifest and the bundles it names); and the files it keeps later, which the first screen
 * does not use and whose download would take the start's bandwidth.
 */
export function shellParts(exportDir, pageBundles) {
  const install = ['/', '/manifest.webmanifest', ...pageBundles];
  const later = shellFiles(exportDir).filter((path) => !install.includes(path));
  return { install, later };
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
  const preconnect = '<link id="picture-host-preconnect" rel="preconnect" crossorigin />';
  if (!withConfig.includes(preconnect)) throw new Error(`${pagePath} has no ${preconnect}`);
  const withPreconnect = withConfig.replace(preconnect, () =>
    preconnect.replace(' rel=', ` href="${pictureHost}" rel=`),
  );
  const page = fillElement(
    withPreconnect,
    '<script id="app-shell-script"></script>',
    compilePageScript(),
    pagePath,
  );
  return { page, bundles };
}

export function finishWebExport(exportDir, pictureHostValue) {
  writeFileSync(join(exportDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));

  const pagePath = join(exportDir, 'index.html');
  const pictureHost = pictureHostOf(pictureHostValue);
  const { page, bundles } = finishPage(readFileSync(pagePath, 'utf8'), pictureHost, pagePath);
  writeFileSync(pagePath, page);

  // The version follows every shell file's content, so any change of the build installs anew; the
  // worker keeps a file only with the bytes written here.
  const { install, later } = shellParts(exportDir, bundles);
  const hash = createHash('sha256');
  const digests = {};
  for (const path of [...install, ...later]) {
    const content = path === '/' ? page : readFileSync(join(exportDir, path));
    hash.update(content);
    digests[path] = createHash('sha256').update(content).digest('hex');
  }
  const workerPath = join(exportDir, 'sw.js');
  const worker = readFileSync(workerPath, 'utf8')
    .replace("'__APP_SHELL_VERSION__'", JSON.stringify(hash.digest('hex').slice(0, 16)))
    .replace("['__APP_SHELL_INSTALL_FILES__']", JSON.stringify(install))
    .replace("['__APP_SHELL_LATER_FILES__']", JSON.stringify(later))
    .replace("'__APP_SHELL_DIGESTS__'", JSON.stringify(digests))
    .replace("['__APP_SHELL_BUNDLES__']", JSON.stringify(bundles))
    .replace("'__KEEP_LATER_FILES_MESSAGE__'", JSON.stringify(keepLaterFilesMessage))
    .replace("'__PICTURE_HOST__'", JSON.stringify(pictureHost))
    .replace("'__WORKER_PICTURE_MODULE__'", () => compileWorkerModule());
  writeFileSync(workerPath, worker);
}
