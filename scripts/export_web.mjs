// Exports the web app and finishes the export with the same settings, so the page and its worker
// ask the picture host the bundle reads from: `node scripts/export_web.mjs <export dir>`.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { finishWebExport } from './finish_web_export.mjs';

/**
 * Metro drops the exports nothing imports (most of react-native-paper's index, for one): a sixth
 * less of the bundle to cross a phone's link before the app runs. Both switches are needed for it.
 */
export const treeShaking = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** `expo export --platform web` into `outputDir` with `env` over this process's, then the finish. */
export function exportWeb(outputDir, env = {}) {
  const buildEnv = { ...process.env, ...treeShaking, ...env };
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    { stdio: 'inherit', env: buildEnv },
  );
  if (exported.status !== 0) {
    throw new Error(`expo export into ${outputDir} failed (exit ${exported.status})`);
  }
  finishWebExport(outputDir, buildEnv.EXPO_PUBLIC_PICTURE_HOST || undefined);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [outputDir] = process.argv.slice(2);
  if (!outputDir) throw new Error('usage: export_web.mjs <export dir>');
  exportWeb(outputDir);
}
