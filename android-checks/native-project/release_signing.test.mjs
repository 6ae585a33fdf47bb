import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { rootDir } from './prebuild.mjs';

const { withReleaseSigningBlock } = createRequire(import.meta.url)(
  join(rootDir, 'plugins', 'release_signing.js'),
);

// The app's build.gradle as the project template has it, before any plugin.
const templateGradle = spawnSync(
  'tar',
  [
    '-xzOf',
    join(rootDir, 'node_modules', 'expo', 'template.tgz'),
    'package/android/app/build.gradle',
  ],
  { encoding: 'utf8' },
).stdout;
const blocks = (gradle) => gradle.split('// @generated begin release-signing').length - 1;

describe('the release signing block', () => {
  test('is added once to the template build file', () => {
    assert.match(templateGradle, /signingConfig signingConfigs\.debug/);
    const signed = withReleaseSigningBlock(templateGradle);
    assert.equal(blocks(signed), 1);
    assert.ok(signed.startsWith(templateGradle.trimEnd()));
  });

  // A prebuild without --clean runs the plugin again over the build file it wrote before; a second
  // block would declare its Gradle variables twice and break the build.
  test('stays one block when prebuild runs again, and replaces an older one', () => {
    const once = withReleaseSigningBlock(templateGradle);
    assert.equal(withReleaseSigningBlock(once), once);
    const older = `${templateGradle}\n// @generated begin release-signing (old)\ndef stale = 1\n// @generated end release-signing\n\nafterBlock()\n`;
    const renewed = withReleaseSigningBlock(older);
    assert.equal(blocks(renewed), 1);
    assert.ok(!renewed.includes('def stale'));
    assert.match(renewed, /afterBlock\(\)/);
  });
});
