/*
 * Checks the Kotlin modules in two ways: as they stand they must compile without complaint, and
 * with one deliberate fault each must draw the complaint that fits it. moduleSourcesWith swaps a
 * changed copy into the list of sources, and compileModules hands back its findings as an array
 * for the patterns here to match.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { compileModules, moduleSourcesWith } from './compile.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'kotlin-check-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const sourcesWith = (fileName, edit) => moduleSourcesWith(fileName, edit, scratch);

describe('the Kotlin modules', { concurrency: true }, () => {
  test('compile against the declarations of what they use', async () => {
    assert.deepEqual(await compileModules({ outDir: join(scratch, 'as-is') }), []);
  });

  // Mistakes a device build would catch, and so must this check.
  const faults = [
    {
      name: 'a wrong flag name',
      file: 'DeviceWallpaperModule.kt',
      edit: (code) => code.replace('WallpaperManager.FLAG_SYSTEM', 'WallpaperManager.FLAG_HOME'),
      complaint: /unresolved reference.*FLAG_HOME/i,
    },
    {
      name: 'a removed listener method',
      file: 'UnityAdsModule.kt',
      // The pattern takes out one whole line and puts back a single line break, so it applies only
      // while the override is written on one line.
      edit: (code) => code.replace(/\n  override fun onUnityAdsShowClick\(.*\n/, '\n'),
      complaint: /onUnityAdsShowClick/,
    },
    {
      name: 'a wrong signature',
      file: 'UnityAdsModule.kt',
      edit: (code) =>
        code.replace(
          'override fun onUnityAdsAdLoaded(placementId: String?)',
          'override fun onUnityAdsAdLoaded(placementId: Int)',
        ),
      complaint: /overrides nothing/,
    },
    {
      name: 'a view callback that expo-modules-core does not offer',
      file: 'UnityAdsModule.kt',
      edit: (code) => code.replace('OnViewDestroys {', 'OnViewDetached {'),
      complaint: /unresolved reference.*OnViewDetached/i,
    },
    {
      name: 'a call to a control that only the fakes have',
      file: 'UnityAdsModule.kt',
      // This fault never reaches a compiler: compileModules scans the sources for names such as
      // FakeUnityAds first and returns at once.
      edit: (code) =>
        code.replace(
          'UnityAds.load(placementId, ignoreLoad)',
          'com.unity3d.ads.FakeUnityAds.reset()',
        ),
      complaint: /UnityAdsModule\.kt: names a control of the fakes/,
    },
  ];
  for (const { name, file, edit, complaint } of faults) {
    test(`fail on ${name}`, async () => {
      // compileModules empties its outDir before it compiles, and these tests overlap, so each
      // fault needs a directory of its own. Its name supplies one ("a wrong flag name" becomes
      // "a-wrong-flag-name"), so names must stay distinct.
      const complaints = await compileModules({
        sources: sourcesWith(file, edit),
        outDir: join(scratch, name.replaceAll(' ', '-')),
      });
      // A fault that compiles gives an empty string here, which none of the patterns match.
      assert.match(complaints.join('\n'), complaint);
    });
  }
});
