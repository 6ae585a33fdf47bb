/*
 * Compiles the app's Kotlin modules as they stand and expects no complaints, then compiles them
 * again with one deliberate mistake at a time and expects the matching complaint. The second half
 * shows that the declarations are strict enough to notice such mistakes. Altered sources and class
 * files go to a scratch directory, so the modules themselves are only read.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { after, describe, test } from 'node:test';

import { compileModules, moduleSources } from './compile.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'kotlin-check-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** The modules' sources with one file changed by `edit`, written to the scratch directory. */
function sourcesWith(fileName, edit) {
  // Files other than the named one keep their real paths, so each faulty compile differs from the
  // good one in a single file.
  return moduleSources().map((path) => {
    if (basename(path) !== fileName) return path;
    const original = readFileSync(path, 'utf8');
    const changed = edit(original);
    // A replace that finds nothing returns its input, so this reports an outdated edit directly
    // rather than as a missing complaint.
    assert.notEqual(changed, original, `the fault was not applied to ${fileName}`);
    // A fresh directory per fault, since several concurrent tests write a copy of the same file
    // name.
    const copy = join(mkdtempSync(join(scratch, 'fault-')), fileName);
    writeFileSync(copy, changed);
    return copy;
  });
}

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
  ];
  for (const { name, file, edit, complaint } of faults) {
    test(`fail on ${name}`, async () => {
      // The output directory comes from the fault's name, as in a-wrong-flag-name, because
      // compileModules deletes the one it is given.
      const complaints = await compileModules({
        sources: sourcesWith(file, edit),
        outDir: join(scratch, name.replaceAll(' ', '-')),
      });
      assert.match(complaints.join('\n'), complaint);
    });
  }
});
