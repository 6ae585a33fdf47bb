import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { exportBundle } from './export.mjs';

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
const hosts = ['http://a.invalid', 'http://b.invalid'];

const scratch = mkdtempSync(join(tmpdir(), 'bundles-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

// Two builds in a row for each platform, sharing Metro's cache (it lives in TMPDIR), clearing nothing.
const builds = {};
function twoBuildsInARow(platform) {
  builds[platform] ??= (async () => {
    const bundles = [];
    for (const [index, host] of hosts.entries()) {
      const outputDir = join(scratch, `${platform}-${index}`);
      bundles.push(await exportBundle(platform, outputDir, { EXPO_PUBLIC_PICTURE_HOST: host }));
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

  test('the marks of the browser layers are what the web bundle really holds', async () => {
    const [bundle] = await twoBuildsInARow('web');
    for (const mark of webOnlyMarks)
      assert.ok(bundle.includes(mark), `the web bundle lacks ${mark}`);
  });
});
