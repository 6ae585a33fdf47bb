// Generates the Android project the way a device build does, in a scratch copy of the project so that
// the working tree never gets an android/ directory.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// What the native project is made from: the app's config, its sources and its local modules.
const projectParts = [
  'app.json',
  'app.config.ts',
  'package.json',
  'index.ts',
  'assets',
  'src',
  'modules',
  'plugins',
];

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  return result.stdout;
}

/**
 * Runs `expo prebuild -p android --no-install` in a scratch copy, with `env` added to the
 * environment; returns the copy's directory.
 */
export function prebuildAndroid(env = {}) {
  const copy = mkdtempSync(join(tmpdir(), 'native-project-'));
  for (const part of projectParts)
    cpSync(join(rootDir, part), join(copy, part), { recursive: true });
  symlinkSync(join(rootDir, 'node_modules'), join(copy, 'node_modules'));
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], copy, env);
  return copy;
}

/** The Expo modules that the generated project's Gradle settings link, as autolinking resolves them. */
export function autolinkedModules(projectDir) {
  const resolved = JSON.parse(
    run(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      projectDir,
    ),
  );
  return resolved.modules;
}

export const readText = (path) => readFileSync(path, 'utf8');

/** The permissions of a manifest: those asked for, and those removed from the merged manifest. */
export function manifestPermissions(manifest) {
  const asked = [];
  const removed = [];
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = element.match(/android:name="([^"]+)"/)?.[1];
    (/tools:node="remove"/.test(element) ? removed : asked).push(name);
  }
  return { asked: asked.sort(), removed: removed.sort() };
}
