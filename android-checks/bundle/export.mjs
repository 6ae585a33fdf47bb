// Exports the app's bundle for a platform the way a release build makes it (Hermes bytecode on Android).
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const bundleExtension = { android: '.hbc', web: '.js' };

/** Exports `platform` into `outputDir` with the given settings and resolves to the bundle's bytes. */
export async function exportBundle(platform, outputDir, env = {}) {
  rmSync(outputDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  const child = spawn('npx', args, {
    cwd: rootDir,
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const status = await new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (status !== 0) throw new Error(`expo export -p ${platform} failed:\n${output}`);
  const bundleDir = join(outputDir, '_expo', 'static', 'js', platform);
  const [bundle] = readdirSync(bundleDir).filter((name) =>
    name.endsWith(bundleExtension[platform]),
  );
  if (!bundle) throw new Error(`no ${bundleExtension[platform]} bundle in ${bundleDir}`);
  return readFileSync(join(bundleDir, bundle));
}
