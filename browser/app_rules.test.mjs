/*
 * Checks the fade and grid arithmetic that the browser tests and the benchmark rely on. Layout
 * numbers come from the app's own modules, so the gallery tests assert relations between rows,
 * tiles and heights instead of fixed pixel values. Only the fade cases carry worked results.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fadeMsToOpacity, homeGallery, lazyBudget, motion } from './app_rules.mjs';

test('a fade reaches an opacity when its curve says', () => {
  const cases = [
    // Easing in, the curve is at half its output halfway along its parameter, at x = 0.6575.
    [{ durationMs: 500, easing: 'in' }, 0.5, 328.75],
    [{ durationMs: 1000, easing: 'in' }, 0.5, 657.5],
    // Easing out is the same curve turned about: it is at half sooner by as much.
    [{ durationMs: 500, easing: 'out' }, 0.5, 171.25],
    [{ durationMs: 500, easing: 'in' }, 0, 0],
    [{ durationMs: 500, easing: 'in' }, 1, 500],
  ];
  for (const [fade, opacity, ms] of cases) {
    // The halving search only closes in on the answer, so even opacity 0 gives a tiny positive
    // time; hence a tolerance, not equality.
    assert.ok(
      Math.abs(fadeMsToOpacity(fade, opacity) - ms) < 0.01,
      `${fade.durationMs} ms ${fade.easing} to ${opacity}: ${fadeMsToOpacity(fade, opacity)}`,
    );
  }
  assert.ok(fadeMsToOpacity(motion.pictureFadeIn, 0.5) < motion.pictureFadeIn.durationMs);
});

test("the gallery's tiles stand where its rows put them, for any column count", () => {
  for (const width of [360, 600, 1024]) {
    const gallery = homeGallery({ width, height: 740 });
    // Tiles count from 0, so with 3 columns tile 2 ends the first row and tile 3 starts the
    // second.
    const lastOfFirstRow = gallery.columns - 1;
    assert.equal(gallery.rowOf(lastOfFirstRow), 0, `${width}: last tile of the first row`);
    assert.equal(gallery.rowOf(gallery.columns), 1, `${width}: first tile of the second row`);
    assert.equal(gallery.scrollTopOf(gallery.tileRowsBelow(0, 3)), 3 * gallery.rowPitch);
    assert.equal(gallery.tilesOnScreen, gallery.rowsOnScreen * gallery.columns);
  }
});

test('the lazy budget is whole rows that fill so many screens, for any column count', () => {
  // Keyed by the budget's property names: a budget line without an entry here makes the height NaN
  // and fails the test.
  const screensOf = { picturesBeforeScroll: 2, tilesBeforeScroll: 4, tilesDuringScroll: 6 };
  const columnCounts = new Set();
  for (const width of [320, 360, 540, 700, 1280]) {
    const window = { width, height: 740 };
    const { columns, rowPitch, box } = homeGallery(window);
    columnCounts.add(columns);
    for (const [line, tiles] of Object.entries(lazyBudget(window))) {
      const rows = tiles / columns;
      const height = screensOf[line] * box.height;
      assert.ok(Number.isInteger(rows), `${width}: ${line} is whole rows`);
      // The rows must cover the height with none to spare: for 1400 px at a pitch of 200, 7 rows
      // pass and 8 fail.
      assert.ok(rows * rowPitch >= height && (rows - 1) * rowPitch < height, `${width}: ${line}`);
    }
  }
  // Guards the widths above: if they all gave one column count, the loop would prove little.
  assert.ok(columnCounts.size >= 3, 'windows of several column counts');
});
