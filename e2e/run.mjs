// Builds the web app against the local picture host, then runs every browser test against that build.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from '../scripts/export_web.mjs';
import { buildDir, demoAdsBuildDir, pictureHostPort } from './settings.mjs';

const e2eDir = dirname(fileURLToPath(import.meta.url));

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  const pictureHost = `http://127.0.0.1:${pictureHostPort}`;
  for (const [outputDir, env] of [
    [buildDir, {}],
    [demoAdsBuildDir, { EXPO_PUBLIC_DEMO_ADS: '1' }],
  ]) {
    exportWeb(outputDir, { EXPO_PUBLIC_PICTURE_HOST: pictureHost, EXPO_OFFLINE: '1', ...env });
  }
}

const only = process.argv.slice(2);
const testFiles = only.length
  ? only
  : readdirSync(e2eDir)
      .filter((name) => name.endsWith('.test.mjs'))
      .map((name) => join(e2eDir, name));

// One file at a time: every test drives the picture host on the port baked into the build.
run('node', ['--test', '--test-concurrency=1', ...testFiles]);
