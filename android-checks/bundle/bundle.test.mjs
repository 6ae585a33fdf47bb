/*
 * Builds the app's release bundles through exportBundle and searches their raw bytes, first for
 * what each platform must and must not hold, then for the messages of builds that have to fail.
 * Successful exports go through twoBuildsInARow, which keeps one promise per platform, so several
 * tests can read the same pair of bundles. All output lands in one scratch directory, under a name
 * of its own for each export, because exportBundle empties its output directory before building.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { exportBundle } from './export.mjs';

/**
 * Compared byte for byte with the first eight bytes of the Android bundle; a plain JavaScript
 * bundle would begin with source text instead.
 */
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// What the native modules are registered as, and the ad placements handed to them.
const nativeNames = [
  'ZorvanUnityAds',
  'ZorvanDeviceWallpaper',
  'Banner_Android',
  'Interstitial_Android',
];
// One mark of each browser-only layer: ad recorder, wallpaper record, share file, picture store, react-native-web.
const webOnlyMarks = [
  'zorvan-ad-requests',
  'zorvan-device-wallpaper',
  'opfs:',
  'X-Stored-At',
  'react-native-stylesheet',
];
/**
 * Neither host is a substring of the other, so a byte search can tell the builds apart.
 */
const hosts = ['https://a.invalid', 'https://b.invalid'];
// What a release is built with: an Android export is one, and refuses the repository's placeholders.
const releaseSettings = {
  EXPO_PUBLIC_UNITY_GAME_ID: '7654321',
  EXPO_PUBLIC_CONTACT_EMAIL: 'privacy@zorvan.app',
};

const scratch = mkdtempSync(join(tmpdir(), 'bundles-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

// Two builds in a row for each platform, sharing Metro's cache (it lives in TMPDIR), clearing nothing.
const builds = {};
/**
 * The promise, not its result, is stored before the first export finishes. Tests running
 * concurrently therefore join the same builds instead of starting rival ones, and a failed export
 * rejects for every test that asked for that platform.
 */
function twoBuildsInARow(platform) {
  builds[platform] ??= (async () => {
    const bundles = [];
    for (const [index, host] of hosts.entries()) {
      const outputDir = join(scratch, `${platform}-${index}`);
      const settings = { ...releaseSettings, EXPO_PUBLIC_PICTURE_HOST: host };
      // Awaiting inside the loop keeps the builds in sequence. The second must start after the
      // first has filled the cache, or a host left over in the cache could not show up.
      bundles.push(await exportBundle(platform, outputDir, settings));
    }
    return bundles;
  })();
  return builds[platform];
}

describe('release bundles', { concurrency: true }, () => {
  for (const platform of ['android', 'web']) {
    test(`two ${platform} builds in a row each carry their own picture host`, async () => {
      const bundles = await twoBuildsInARow(platform);
      for (const [index, bundle] of bundles.entries()) {
        // Build 0 takes the hosts as listed, a then b; build 1 takes them reversed, b then a. The
        // copy matters because reverse works in place and would reorder the shared list.
        const [own, other] = index === 0 ? hosts : [...hosts].reverse();
        assert.ok(bundle.includes(own), `build ${index + 1} lacks its own picture host ${own}`);
        assert.ok(!bundle.includes(other), `build ${index + 1} carries the other build's ${other}`);
      }
    });
  }

  test('the Android bundle is Hermes bytecode with the native modules and no browser layer', async () => {
    const [bundle] = await twoBuildsInARow('android');
    assert.ok(bundle.subarray(0, hermesMagic.length).equals(hermesMagic), 'not Hermes bytecode');
    for (const name of nativeNames) assert.ok(bundle.includes(name), `lacks ${name}`);
    for (const mark of webOnlyMarks)
      assert.ok(!bundle.includes(mark), `holds the web-only ${mark}`);
  });

  // Supports the absence check above: if a mark were renamed in the app, the Android bundle would
  // lack it for the wrong reason, and this test would fail.
  test('the marks of the browser layers are what the web bundle really holds', async () => {
    const [bundle] = await twoBuildsInARow('web');
    for (const mark of webOnlyMarks)
      assert.ok(bundle.includes(mark), `the web bundle lacks ${mark}`);
  });
});

describe('settings checked when building', { concurrency: true }, () => {
  // Resolves to the error message, which holds the export's combined output. Both handlers go to a
  // single then call, so the failure raised when a build succeeds is not caught by the second
  // handler and still fails the test.
  const exportFails = (platform, settings) =>
    exportBundle(platform, join(scratch, `refused-${platform}`), settings).then(
      () => assert.fail(`expo export -p ${platform} built with ${JSON.stringify(settings)}`),
      (error) => error.message,
    );

  test('a release export of the Android app refuses unset and placeholder settings, naming each', async () => {
    const output = await exportFails('android', {
      EXPO_PUBLIC_UNITY_GAME_ID: '5123456',
      EXPO_PUBLIC_CONTACT_EMAIL: '',
    });
    assert.match(output, /EXPO_PUBLIC_UNITY_GAME_ID must be the app's own game identifier/);
    assert.match(output, /EXPO_PUBLIC_CONTACT_EMAIL must be set for a release/);
  });

  test('a web export refuses a malformed setting, naming it', async () => {
    const output = await exportFails('web', { EXPO_PUBLIC_PICTURE_HOST: 'localhost:8586' });
    assert.match(
      output,
      /EXPO_PUBLIC_PICTURE_HOST must be an http\(s\) origin, not "localhost:8586"/,
    );
  });
});
