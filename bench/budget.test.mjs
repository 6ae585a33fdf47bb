import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { budgetChecks } from './budget.mjs';

const figure = (median, max = median) => ({ median, min: median, max, runs: 5 });

/** Summaries that meet every line of the budget exactly at its limit. */
function atTheLimits() {
  return {
    app: {
      appBarMs: figure(230),
      firstPictureMs: figure(150),
      picturesBeforeScroll: figure(12),
      tilesBeforeScroll: figure(24),
      tilesMaxDuringScroll: figure(40),
      scrollLongTasks: figure(0),
      scrollLongestTaskMs: figure(0),
      openPictureRequests: figure(0),
      openPictureMs: figure(100),
      'bytes.total.gzip': figure(120),
    },
    bareStack: { appBarMs: figure(200), 'bytes.total.gzip': figure(100) },
    plainGallery: { firstPictureMs: figure(100) },
  };
}

const verdicts = (summaries) => budgetChecks(summaries).map((check) => check.pass);

test('every line passes at its limit', () => {
  assert.deepEqual(verdicts(atTheLimits()), [true, true, true, true, true, true, true]);
});

describe('a line fails just past its limit', () => {
  const cases = [
    { line: 0, change: (s) => (s.app.appBarMs = figure(231)) },
    { line: 1, change: (s) => (s.app.firstPictureMs = figure(151)) },
    // Counts are held to the worst run, not the median.
    { line: 2, change: (s) => (s.app.picturesBeforeScroll = figure(10, 13)) },
    { line: 2, change: (s) => (s.app.tilesBeforeScroll = figure(25)) },
    { line: 3, change: (s) => (s.app.tilesMaxDuringScroll = figure(40, 41)) },
    { line: 4, change: (s) => (s.app.scrollLongTasks = figure(0, 1)) },
    { line: 5, change: (s) => (s.app.openPictureRequests = figure(0, 1)) },
    { line: 5, change: (s) => (s.app.openPictureMs = figure(101)) },
    { line: 6, change: (s) => (s.app['bytes.total.gzip'] = figure(121)) },
  ];
  for (const { line, change } of cases) {
    test(`line ${line}: ${change.toString().replace(/^\(s\) => /, '')}`, () => {
      const summaries = atTheLimits();
      change(summaries);
      const failing = verdicts(summaries).flatMap((pass, index) => (pass ? [] : [index]));
      assert.deepEqual(failing, [line]);
    });
  }
});

describe('a line without figures to compare fails', () => {
  const cases = [
    ['the app bar was never seen', (s) => delete s.app.appBarMs, 0],
    ['the bare stack paints in no time', (s) => (s.bareStack.appBarMs = figure(0)), 0],
    ['the plain gallery showed no picture', (s) => delete s.plainGallery.firstPictureMs, 1],
    ['no picture was opened', (s) => delete s.app.openPictureMs, 5],
  ];
  for (const [name, change, line] of cases) {
    test(name, () => {
      const summaries = atTheLimits();
      change(summaries);
      const check = budgetChecks(summaries)[line];
      assert.equal(check.pass, false);
    });
  }
});

test('each line says what was measured', () => {
  const measured = budgetChecks(atTheLimits()).map((check) => check.measured);
  assert.deepEqual(measured, [
    '1.150× (230 ms vs 200 ms)',
    '1.500× (150 ms vs 100 ms)',
    '12 pictures, 24 tiles',
    '40 tiles',
    '0 in the worst run, longest 0 ms',
    '0 requests, 100 ms',
    '1.200× (0.1 kB vs 0.1 kB)',
  ]);
});
