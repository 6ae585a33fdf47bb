/*
 * Tests the scenarios themselves: each mutant is a small change to one Kotlin file that still
 * compiles, and at least one scenario has to fail on it. A mutant passes through
 * moduleSourcesWith, then compileWithScenarios, then runScenarios on the same outDir, so the order
 * matters.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { moduleSourcesWith } from './compile.mjs';
import { compileWithScenarios, runScenarios } from './scenarios.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'kotlin-mutants-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** Replaces the one `from` that comes after `anchor` with `to`. */
const replaceAfter = (anchor, from, to) => (code) => {
  const start = code.indexOf(anchor);
  // Code handed back unchanged makes moduleSourcesWith throw, so a missing anchor or target fails
  // the test instead of running the scenarios on unmutated code.
  if (start < 0) return code;
  // The search starts at the anchor because `from` may also occur earlier in the file, where it
  // must be left alone.
  const at = code.indexOf(from, start);
  return at < 0 ? code : code.slice(0, at) + to + code.slice(at + from.length);
};

// Slips that compile and that a device would show; the scenarios must fail on each.
const mutants = [
  {
    name: 'the retry of waiting banners is not posted to the main thread',
    file: 'UnityAdsModule.kt',
    edit: (code) =>
      code.replace(
        'mainThread.post { BannersAwaitingActivity.retryAll() }',
        'BannersAwaitingActivity.retryAll()',
      ),
  },
  {
    name: 'the lock screen is set too',
    file: 'DeviceWallpaperModule.kt',
    edit: (code) =>
      code.replace(
        'WallpaperManager.FLAG_SYSTEM)',
        'WallpaperManager.FLAG_SYSTEM or WallpaperManager.FLAG_LOCK)',
      ),
  },
  {
    name: 'the wallpaper is set on the shared default queue',
    file: 'DeviceWallpaperModule.kt',
    edit: (code) => code.replace('.runOnQueue(CoroutineScope(wallpaperDispatcher))', ''),
  },
  {
    name: "the service's 0 answer is taken as success",
    file: 'DeviceWallpaperModule.kt',
    // With `< 0` an id of 0 no longer enters the branch, while -1 would.
    edit: (code) => code.replace('if (wallpaperId == 0)', 'if (wallpaperId < 0)'),
  },
  {
    name: 'the banner is not handed back to the screen beneath',
    file: 'PlacementBanners.kt',
    // The text must match to the line break and the six spaces of indent; only the moveTo call
    // goes, and the early return stays.
    edit: (code) => code.replace('moveTo(placement, next)\n      return', 'return'),
  },
  {
    name: 'show runs off the main thread',
    file: 'UnityAdsModule.kt',
    edit: replaceAfter('AsyncFunction("show")', '}.runOnQueue(Queues.MAIN)', '}'),
  },
];

// Each mutant starts its own compilers and JVM, so at most three run at a time.
describe('the scenarios', { concurrency: 3 }, () => {
  for (const { name, file, edit } of mutants) {
    test(`catch a mutant: ${name}`, async (t) => {
      // The edit is applied inside the test, so one that no longer fits fails only its own mutant.
      const sources = moduleSourcesWith(file, edit, scratch);
      const outDir = mkdtempSync(join(scratch, 'mutant-'));
      assert.deepEqual(
        await compileWithScenarios({ sources, outDir }),
        [],
        'the mutant must compile',
      );
      // runScenarios rejects when java exits with a non-zero status, so a crashed run fails the
      // test and doesn't count as a catch.
      const { results } = await runScenarios({ outDir });
      // Without this, a run that printed no results would fail below with the misleading message
      // that every scenario passed.
      assert.ok(results.length > 0, 'no scenario ran');
      const caughtBy = results.filter((result) => !result.ok).map((result) => result.name);
      assert.notDeepEqual(caughtBy, [], 'every scenario passed on the mutant');
      t.diagnostic(`caught by: ${caughtBy.join('; ')}`);
    });
  }
});
