import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { exportAndroid } from './export.mjs';

const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// What the native modules are registered as, and the ad placements handed to them.
const nativeNames = ['ZorvanUnityAds', 'DeviceWallpaper', 'Banner_Android', 'Interstitial_Android'];
// One mark of each browser-only layer: ad recorder, wallpaper record, share file, picture store, react-native-web.
const webOnlyMarks = [
  'zorvan-ad-requests',
  'zorvan-device-wallpaper',
  'opfs:',
  'X-Stored-At',
  'react-native-stylesheet',
];

const scratch = mkdtempSync(join(tmpdir(), 'android-bundle-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

// Two builds in a row, sharing Metro's cache (it lives in TMPDIR) and clearing nothing.
describe('the Android bundle', () => {
  const builds = [
    { host: 'http://a.invalid', other: 'http://b.invalid' },
    { host: 'http://b.invalid', other: 'http://a.invalid' },
  ];
  for (const [index, { host, other }] of builds.entries()) {
    test(`built with ${host}`, () => {
      const bundle = exportAndroid(join(scratch, `build-${index}`), {
        EXPO_PUBLIC_PICTURE_HOST: host,
      });
      assert.ok(bundle.subarray(0, hermesMagic.length).equals(hermesMagic), 'not Hermes bytecode');
      assert.ok(bundle.includes(host), `does not carry its own picture host ${host}`);
      assert.ok(!bundle.includes(other), `carries the earlier build's picture host ${other}`);
      for (const name of nativeNames) assert.ok(bundle.includes(name), `lacks ${name}`);
      for (const mark of webOnlyMarks)
        assert.ok(!bundle.includes(mark), `holds the web-only ${mark}`);
    });
  }
});
