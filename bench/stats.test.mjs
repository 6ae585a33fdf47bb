/*
 * Pins down how the figures of several runs become medians and ratios, above all what happens when
 * a figure is missing or is not a number.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ratio, spread, summarise } from './stats.mjs';

describe('spread', () => {
  // With four values the median is the mean of the two middle ones after sorting: (2 + 3) / 2 =
  // 2.5.
  const cases = [
    { values: [5, 1, 3], expected: { median: 3, min: 1, max: 5, runs: 3 } },
    { values: [4, 1, 3, 2], expected: { median: 2.5, min: 1, max: 4, runs: 4 } },
    // A figure a run could not measure does not drag the median.
    { values: [null, 7, undefined, 9], expected: { median: 8, min: 7, max: 9, runs: 2 } },
    { values: [null, null], expected: null },
  ];
  for (const { values, expected } of cases) {
    test(`of ${JSON.stringify(values)}`, () => assert.deepEqual(spread(values), expected));
  }
});

test('summarise gives one spread per figure, nested figures by their dotted path', () => {
  // tiles is null and settled a boolean in both runs, so neither yields a spread, and the strict
  // comparison fails if either turns up.
  const runs = [
    { appBarMs: 300, bytes: { js: { raw: 10 } }, tiles: null, settled: true },
    { appBarMs: 200, bytes: { js: { raw: 10 } }, tiles: null, settled: false },
  ];
  assert.deepEqual(summarise(runs), {
    appBarMs: { median: 250, min: 200, max: 300, runs: 2 },
    'bytes.js.raw': { median: 10, min: 10, max: 10, runs: 2 },
  });
});

describe('ratio', () => {
  // A value of 0 is a measurement and gives 0; a baseline of 0 or a missing side gives null.
  const cases = [
    [300, 200, 1.5],
    [0, 200, 0],
    [300, 0, null],
    [undefined, 200, null],
    [300, null, null],
  ];
  for (const [value, baseline, expected] of cases) {
    test(`${value} to ${baseline}`, () => assert.equal(ratio(value, baseline), expected));
  }
});
