// Builds what the bench opens: the app's web export, the same of the app before the scroll work,
// the bare stack's, and the plain gallery page.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { treeShaking } from '../scripts/export_web.mjs';
import { finishWebExport } from '../scripts/finish_web_export.mjs';
import { plainGalleryHtml } from './fixtures/plain-gallery/page.mjs';
import { appBeforeCommit, benchDir, buildRoot, rootDir } from './settings.mjs';

const projects = {
  app: rootDir,
  bareStack: join(benchDir, 'fixtures', 'bare-stack'),
};

/** Where each page's files are; `<name>-sourcemap` holds the same export with its source map. */
export const buildDirs = {
  app: join(buildRoot, 'app'),
  appBefore: join(buildRoot, 'app-before'),
  bareStack: join(buildRoot, 'bare-stack'),
  plainGallery: join(buildRoot, 'plain-gallery'),
};
export const sourceMapBuildDir = (name) => `${buildDirs[name]}-sourcemap`;

// The bench keeps a Metro cache of its own (under TMPDIR, where Metro puts it), away from other builds.
const metroTmpDir = join(buildRoot, 'tmp');

function exportWeb(projectDir, outputDir, { env = {}, sourceMaps = false } = {}) {
  rmSync(outputDir, { recursive: true, force: true });
  mkdirSync(metroTmpDir, { recursive: true });
  const flags = sourceMaps ? ['--source-maps'] : [];
  // Expo takes the project root as the last argument, and a flag just before it would swallow
  // it; npx runs from the root so that it finds the root's expo.
  const args = ['expo', 'export', ...flags, '--platform', 'web', '--output-dir', outputDir];
  const result = spawnSync('npx', [...args, projectDir], {
    cwd: rootDir,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: metroTmpDir, ...env },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo export of ${projectDir} failed (exit ${result.status})`);
  }
}

function assertBundleMentions(exportDir, text) {
  const bundleDir = join(exportDir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(bundleDir).filter((name) => name.endsWith('.js'));
  if (!bundles.some((name) => readFileSync(join(bundleDir, name), 'utf8').includes(text))) {
    throw new Error(`The export in ${exportDir} does not point at ${text}`);
  }
}

/**
 * The app's sources at `commit`, in a folder of their own; they resolve their packages from the
 * root's `node_modules`, which holds at least what they used.
 */
function checkOut(commit, dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const archive = join(buildRoot, 'app-before.tar');
  execFileSync('git', ['archive', '--output', archive, commit], { cwd: rootDir });
  execFileSync('tar', ['--extract', '--file', archive, '--directory', dir]);
  rmSync(archive);
  symlinkSync(join(rootDir, 'node_modules'), join(dir, 'node_modules'));
}

/**
 * The app before the scroll work, exported and finished by its own scripts of the time. Its
 * sources go once it is built: their tests would otherwise join the project's own.
 */
async function buildAppBefore(env, pictureHostOrigin) {
  const sources = join(buildRoot, 'sources-of-app-before');
  checkOut(appBeforeCommit, sources);
  try {
    exportWeb(sources, buildDirs.appBefore, { env });
    const { finishWebExport: finishThen } = await import(
      join(sources, 'scripts', 'finish_web_export.mjs')
    );
    finishThen(buildDirs.appBefore, pictureHostOrigin);
  } finally {
    rmSync(sources, { recursive: true, force: true });
  }
  assertBundleMentions(buildDirs.appBefore, pictureHostOrigin);
}

/**
 * Exports the app (pointed at `pictureHostOrigin`) and the bare stack, each once as shipped and
 * once with a source map for the bundle analysis (the map's comment would add bytes to the
 * measured bundle), then the app before the scroll work as shipped, and writes the plain gallery
 * page with pictures from the same host.
 */
export async function buildAll({ pictureHostOrigin, identifiers, log }) {
  const appEnv = { EXPO_PUBLIC_PICTURE_HOST: pictureHostOrigin };
  // The app is built as every web export of it is; the bare stack as Expo builds any app.
  for (const [name, projectDir] of Object.entries(projects)) {
    const env = name === 'app' ? { ...treeShaking, ...appEnv } : {};
    log(`Exporting ${name} …`);
    exportWeb(projectDir, buildDirs[name], { env });
    exportWeb(projectDir, sourceMapBuildDir(name), { env, sourceMaps: true });
    if (name === 'app') finishWebExport(buildDirs[name], pictureHostOrigin);
  }
  assertBundleMentions(buildDirs.app, pictureHostOrigin);
  log(`Exporting the app before the scroll work (${appBeforeCommit.slice(0, 7)}) …`);
  await buildAppBefore(appEnv, pictureHostOrigin);
  mkdirSync(buildDirs.plainGallery, { recursive: true });
  writeFileSync(
    join(buildDirs.plainGallery, 'index.html'),
    plainGalleryHtml({ origin: pictureHostOrigin, identifiers }),
  );
}
