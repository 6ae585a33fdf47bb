// Exports the Android bundle (Hermes bytecode) the way a release build makes it.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Exports into `outputDir` with the given settings and returns the bundle's bytes. */
export function exportAndroid(outputDir, env = {}) {
  rmSync(outputDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outputDir],
    {
      cwd: rootDir,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    },
  );
  if (result.status !== 0)
    throw new Error(`expo export -p android failed:\n${result.stdout}${result.stderr}`);
  const bundleDir = join(outputDir, '_expo', 'static', 'js', 'android');
  const [bundle] = readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bytecode bundle in ${bundleDir}`);
  return readFileSync(join(bundleDir, bundle));
}
