/*
 * Feeds made-up summaries to budgetChecks and reads back each check's pass flag and measured text.
 * The tests start from atTheLimits(), where all checks pass, then spoil one thing and look at what
 * fails. Checks are known only by their zero-based place in the returned array, so the numbers in
 * the case tables, the order of the measured texts and the literal 23 near the end must move
 * together when a budget line is added, dropped or reordered.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { budgetChecks, fadeToHalfMs, lazyLimits } from './budget.mjs';

/**
 * Max and min default to the median, as if all runs agreed. figure(0, 1) therefore spoils only the
 * worst run, while a low outlier needs all three arguments: figure(1, 1, 0) keeps median and max
 * at 1 and drops min to 0.
 */
const figure = (median, max = median, min = median) => ({ median, min, max, runs: 5 });

/** The start's figures, the same for the app and the app before the scroll work. */
const startFigures = () => ({
  'cold.appBarMs': figure(230),
  'cold.menuLiveMs': figure(3000),
  'cold.firstPictureFadeStartMs': figure(900),
  'cold.firstPictureMs': figure(1250),
  'cold.firstPictureOpaqueMs': figure(1400),
  'cold.screenHalfMs': figure(1900),
  'cold.screenOpaqueMs': figure(2100),
  'cold.firstContentfulPaintMs': figure(300),
  'repeat.appBarMs': figure(150),
  'repeat.firstPictureMs': figure(625),
  'repeat.screenOpaqueMs': figure(900),
  'offline.appBarMs': figure(150),
});

/** Summaries that meet every line of the budget exactly at its limit. */
function atTheLimits() {
  // Spread into both the phone's and the loopback app, so the two share these figure objects. A
  // case has to replace a figure under its key; changing one in place would alter both profiles.
  const noBlankFrames = {
    'cold.framesWithoutScreen': figure(0),
    'repeat.framesWithoutScreen': figure(0),
    'offline.framesWithoutScreen': figure(0),
  };
  // Many limits are relative to a reference page, so the numbers belong in pairs: 2100 is the
  // plain gallery's 1600 + 500, 625 is 1.25 × 500, and on loopback 230 is 1.15 × the bare stack's
  // 200. Changing one side alone moves the pair off its limit. Keys written after a startFigures()
  // spread override it: loopback's first picture is 150 instead of 1250, and its appBefore gets
  // the same 150 to stay level.
  return {
    phone: {
      app: {
        ...startFigures(),
        'cold.firstPictureMs': figure(1250),
        'cold.screenOpaqueMs': figure(2100),
        'cold.largestContentfulPaintMs': figure(1100),
        'cold.linkBytesBeforeScroll': figure(1300),
        'cold.filesTwice': figure(0),
        'repeat.firstPictureMs': figure(625),
        'offline.started': figure(1),
        'offline.picturesShownOnScreen': figure(6),
        'offline.tilesOnScreen': figure(6),
        'cold.slowFrames': figure(2, 7),
        'cold.droppedFrames': figure(9),
        'cold.worstFrameMs': figure(66.7),
        'cold.firstPictureFadeStartMs': figure(900),
        'repeat.firstPictureFadeStartMs': figure(400),
        ...noBlankFrames,
      },
      appBefore: startFigures(),
      bareStack: {},
      plainGallery: {
        'cold.firstPictureMs': figure(1000),
        'cold.screenOpaqueMs': figure(1600),
        'cold.largestContentfulPaintMs': figure(1000),
        'cold.linkBytesBeforeScroll': figure(1000),
        'repeat.firstPictureMs': figure(500),
        'cold.firstPictureFadeStartMs': figure(900),
        'repeat.firstPictureFadeStartMs': figure(400),
      },
    },
    stress: { app: { 'cold.slowFrames': figure(7, 12) }, bareStack: {}, plainGallery: {} },
    noStore: {
      app: { 'cold.hostRequestsPerPicture': figure(1), 'cold.downloadsPerPicture': figure(1) },
      bareStack: {},
      plainGallery: {},
    },
    loopback: {
      app: {
        ...startFigures(),
        'cold.appBarMs': figure(230),
        'cold.firstPictureMs': figure(150),
        'cold.picturesBeforeScroll': figure(lazyLimits.picturesBeforeScroll),
        'cold.tilesBeforeScroll': figure(lazyLimits.tilesBeforeScroll),
        'cold.tilesMaxDuringScroll': figure(lazyLimits.tilesDuringScroll),
        'cold.scrollLongTasks': figure(0),
        'cold.scrollLongestTaskMs': figure(0),
        'cold.openPictureRequests': figure(0),
        'cold.openPictureMs': figure(100),
        'cold.bytes.total.gzip': figure(120),
        'cold.hostRequestsPerPicture': figure(1),
        'cold.downloadsPerPicture': figure(1),
        'cold.heapAfterFirstPassMB': figure(10),
        'cold.heapAfterSecondPassMB': figure(11),
        ...noBlankFrames,
      },
      appBefore: { ...startFigures(), 'cold.firstPictureMs': figure(150) },
      bareStack: { 'cold.appBarMs': figure(200), 'cold.bytes.total.gzip': figure(100) },
      plainGallery: { 'cold.firstPictureMs': figure(100) },
    },
    lighthouse: {
      app: {
        performance: figure(98),
        accessibility: figure(100),
        'best-practices': figure(96),
        seo: figure(100),
      },
      plainGallery: {},
    },
  };
}

const checks = (summaries) => budgetChecks(summaries);
const verdicts = (summaries) => checks(summaries).map((check) => check.pass);
/**
 * Counted from a real result while the file loads, so the test below needs no edit when a line is
 * added. A throw from budgetChecks here would stop the file before any test is registered.
 */
const lineCount = checks(atTheLimits()).length;

// This is also the baseline for the cases that follow: as nothing fails here, a failing index
// there must come from the case's own change. The comparison is strict, so pass has to be true
// itself and not merely truthy.
test('every line passes at its limit', () => {
  assert.deepEqual(verdicts(atTheLimits()), Array(lineCount).fill(true));
});

// Together with the test above, this pins each tested limit from both sides: 2100 ms still passes
// and 2101 ms fails.
describe('a line fails just past its limit', () => {
  const cases = [
    { line: 0, change: (s) => (s.phone.app['cold.screenOpaqueMs'] = figure(2101)) },
    { line: 1, change: (s) => (s.phone.app['cold.largestContentfulPaintMs'] = figure(1101)) },
    { line: 2, change: (s) => (s.phone.app['cold.menuLiveMs'] = figure(3001)) },
    { line: 3, change: (s) => (s.phone.app['cold.linkBytesBeforeScroll'] = figure(1301)) },
    // One run that sent a file twice is one too many.
    { line: 4, change: (s) => (s.phone.app['cold.filesTwice'] = figure(0, 1)) },
    { line: 5, change: (s) => (s.phone.app['repeat.firstPictureMs'] = figure(626)) },
    // One run that did not start, or showed one picture fewer, is one too many.
    { line: 6, change: (s) => (s.phone.app['offline.started'] = figure(1, 1, 0)) },
    { line: 6, change: (s) => (s.phone.app['offline.picturesShownOnScreen'] = figure(6, 6, 5)) },
    { line: 6, change: (s) => (s.phone.app['offline.tilesOnScreen'] = figure(0)) },
    { line: 7, change: (s) => (s.phone.app['repeat.framesWithoutScreen'] = figure(0, 1)) },
    { line: 8, change: (s) => (s.loopback.app['offline.framesWithoutScreen'] = figure(0, 1)) },
    // Slow frames are held to the median: the worst run alone does not fail the line.
    { line: 9, change: (s) => (s.phone.app['cold.slowFrames'] = figure(3, 3, 1)) },
    { line: 10, change: (s) => (s.loopback.app['cold.appBarMs'] = figure(231)) },
    { line: 11, change: (s) => (s.loopback.app['cold.firstPictureMs'] = figure(151)) },
    // Counts are held to the worst run, not the median.
    {
      line: 12,
      // The median stays at 10 and only the worst run goes one over.
      change: (s) => {
        const { picturesBeforeScroll } = lazyLimits;
        s.loopback.app['cold.picturesBeforeScroll'] = figure(10, picturesBeforeScroll + 1);
      },
    },
    {
      line: 12,
      // With a single argument the max follows the median, so here both are one over.
      change: (s) =>
        (s.loopback.app['cold.tilesBeforeScroll'] = figure(lazyLimits.tilesBeforeScroll + 1)),
    },
    {
      line: 13,
      // The median sits exactly on the limit, so the line can fail only if it reads the worst run.
      change: (s) => {
        const { tilesDuringScroll } = lazyLimits;
        s.loopback.app['cold.tilesMaxDuringScroll'] = figure(
          tilesDuringScroll,
          tilesDuringScroll + 1,
        );
      },
    },
    { line: 14, change: (s) => (s.loopback.app['cold.scrollLongTasks'] = figure(0, 1)) },
    { line: 15, change: (s) => (s.loopback.app['cold.openPictureRequests'] = figure(0, 1)) },
    { line: 15, change: (s) => (s.loopback.app['cold.openPictureMs'] = figure(101)) },
    { line: 16, change: (s) => (s.loopback.app['cold.bytes.total.gzip'] = figure(121)) },
    { line: 17, change: (s) => (s.phone.app['cold.firstPictureFadeStartMs'] = figure(901)) },
    { line: 18, change: (s) => (s.phone.app['repeat.firstPictureFadeStartMs'] = figure(401)) },
    // Past the fade's way to half opacity, yet level with the app before.
    {
      line: 19,
      change: (s) => {
        s.phone.plainGallery['cold.firstPictureMs'] = figure(1400);
        s.phone.app['cold.firstPictureMs'] = s.phone.appBefore['cold.firstPictureMs'] = figure(
          1400 + fadeToHalfMs + 1,
        );
      },
    },
    {
      line: 20,
      change: (s) => {
        s.phone.plainGallery['repeat.firstPictureMs'] = figure(1374);
        s.phone.app['repeat.firstPictureMs'] = s.phone.appBefore['repeat.firstPictureMs'] = figure(
          1374 + fadeToHalfMs + 1,
        );
      },
    },
    { line: 21, change: (s) => (s.loopback.app['cold.downloadsPerPicture'] = figure(1, 2)) },
    { line: 21, change: (s) => (s.noStore.app['cold.hostRequestsPerPicture'] = figure(1, 3)) },
    { line: 22, change: (s) => (s.loopback.app['cold.heapAfterSecondPassMB'] = figure(11.01)) },
    // Behind the app before the scroll work by more than 1.1× and a frame.
    { line: 23, change: (s) => (s.phone.appBefore['cold.menuLiveMs'] = figure(2700)) },
    { line: 24, change: (s) => (s.lighthouse.app.performance = figure(97)) },
    { line: 25, change: (s) => (s.lighthouse.app.accessibility = figure(99)) },
    { line: 26, change: (s) => (s.lighthouse.app['best-practices'] = figure(95)) },
    { line: 27, change: (s) => (s.lighthouse.app.seo = figure(99)) },
  ];
  for (const { line, change } of cases) {
    // The title is the change's own source text without its leading "(s) => ", so the parameter
    // has to be called s for the prefix to go.
    test(`line ${line}: ${change.toString().replace(/^\(s\) => /, '')}`, () => {
      // Built anew for each case, because the change writes into it and would otherwise leak into
      // the next one.
      const summaries = atTheLimits();
      change(summaries);
      // Turns verdicts into the indexes that failed: [true, false, true] gives [1].
      const failing = verdicts(summaries).flatMap((pass, index) => (pass ? [] : [index]));
      // Comparing the whole list also catches a change that spills over onto another line.
      assert.deepEqual(failing, [line]);
    });
  }
});

// A missing or zero figure must give a failed check, neither a pass nor an exception.
describe('a line without figures to compare fails', () => {
  const cases = [
    ['the app bar was never seen', (s) => delete s.loopback.app['cold.appBarMs'], 10],
    [
      'the bare stack paints in no time',
      (s) => (s.loopback.bareStack['cold.appBarMs'] = figure(0)),
      10,
    ],
    [
      'the plain page showed no picture',
      (s) => delete s.phone.plainGallery['cold.firstPictureMs'],
      19,
    ],
    ['the offline visit was not measured', (s) => delete s.phone.app['offline.started'], 6],
    ['the menu button never came', (s) => delete s.phone.app['cold.menuLiveMs'], 2],
    ['the phone was not on the link', (s) => delete s.phone.app['cold.filesTwice'], 4],
    ['no picture was opened', (s) => delete s.loopback.app['cold.openPictureMs'], 15],
    ['the host could not serve uncacheable downloads', (s) => (s.noStore.app = {}), 21],
    ['a start figure was not measured', (s) => delete s.phone.app['cold.menuLiveMs'], 23],
    ['the app before the scroll work was not measured', (s) => (s.loopback.appBefore = {}), 23],
    ['Lighthouse was not run', (s) => delete s.lighthouse, 24],
    ['Lighthouse could not score the page', (s) => delete s.lighthouse.app.seo, 27],
  ];
  for (const [name, change, line] of cases) {
    test(name, () => {
      const summaries = atTheLimits();
      change(summaries);
      assert.equal(checks(summaries)[line].pass, false);
    });
  }
});

test('each line says what was measured', () => {
  const measured = checks(atTheLimits()).map((check) => check.measured);
  // Ratios come from the unrounded figures: 120 and 100 bytes both print as 0.1 kB, yet the text
  // says 1.200×. The 24 is the twelve start figures on two profiles, phone and loopback.
  assert.deepEqual(measured, [
    '2100 ms vs 1600 ms + 500 ms',
    '1.100× (1100 ms vs 1000 ms)',
    '3000 ms',
    '1.300× (1.3 kB vs 1.0 kB)',
    '0 in the worst run',
    '1.250× (625 ms vs 500 ms)',
    'starts in every run; at least 6 of 6 tiles show their picture',
    'worst run 0 cold, 0 repeat, 0 offline',
    'worst run 0 cold, 0 repeat, 0 offline',
    'median 2 (worst run 7); over 25 ms: median 9; worst frame 67 ms; CPU 5× slower: median 7, worst 12',
    '1.150× (230 ms vs 200 ms)',
    '1.500× (150 ms vs 100 ms)',
    `${lazyLimits.picturesBeforeScroll} pictures, ${lazyLimits.tilesBeforeScroll} tiles`,
    `${lazyLimits.tilesDuringScroll} tiles`,
    '0 in the worst run, longest 0 ms',
    '0 requests, 100 ms',
    '1.200× (0.1 kB vs 0.1 kB)',
    '1.000× (900 ms vs 900 ms)',
    '1.000× (400 ms vs 400 ms)',
    `1250 ms vs 1000 ms + ${fadeToHalfMs} ms`,
    `625 ms vs 500 ms + ${fadeToHalfMs} ms`,
    'cacheable: 1 requests, 1 downloads; not cacheable: 1 requests, 1 downloads (worst run)',
    '1.100× (11.00 MB vs 10.00 MB)',
    '0 of 24 behind',
    '98 (median)',
    '100 (median)',
    '96 (median)',
    '100 (median)',
  ]);
});

describe('the start is compared with the app before the scroll work', () => {
  // Being behind takes both a ratio over 1.1 and a gap over a frame. Against 134 ms, 150 ms is
  // 1.119× but only 16 ms more, so it passes; against 133 ms it is 1.128× and 17 ms more, so it
  // fails.
  const cases = [
    // 1.1× is within a shared machine's noise, and less than a frame is no difference.
    ['1.1× behind', 'phone', 'cold.menuLiveMs', 3000 / 1.1, true],
    ['over 1.1× but within a frame', 'loopback', 'repeat.appBarMs', 150 - 16, true],
    ['over 1.1× and over a frame', 'loopback', 'repeat.appBarMs', 150 - 17, false],
    ['ahead of it', 'phone', 'cold.firstPictureMs', 2000, true],
  ];
  for (const [name, profile, startFigure, before, pass] of cases) {
    test(`${name}: ${pass ? 'passes' : 'fails'}`, () => {
      const summaries = atTheLimits();
      summaries[profile].appBefore[startFigure] = figure(before);
      assert.equal(checks(summaries)[23].pass, pass);
    });
  }

  // Two figures are behind, 3000 against 900 (3.333×) and 230 against 200 (1.150×). Both are
  // counted, but only the larger is named, with its profile.
  test('the line names the figure most behind', () => {
    const summaries = atTheLimits();
    summaries.loopback.appBefore['cold.menuLiveMs'] = figure(900);
    summaries.phone.appBefore['cold.appBarMs'] = figure(200);
    assert.equal(
      checks(summaries)[23].measured,
      '2 of 24 behind; most: loopback cold.menuLiveMs 3.333× (3000 ms vs 900 ms)',
    );
  });
});
