// The bench's printed report: Markdown tables, so the README can show them as they are.
import prettier from 'prettier';

import { lighthouseCategories } from './lighthouse.mjs';
import { ratio, spread } from './stats.mjs';

/** How a figure of each unit is written; bytes are counted, kilobytes shown. */
const units = {
  ms: (value) => value.toFixed(0),
  // Averages such as downloads per picture are fractions: 1.333 prints as 1.33, and 1.5 stays 1.5
  // because String adds no trailing zeros.
  count: (value) =>
    Number.isInteger(value) ? String(value) : String(Math.round(value * 100) / 100),
  // The division happens only here, so figures with this unit must arrive in bytes: 1536 prints as
  // 1.5.
  kB: (bytes) => (bytes / 1024).toFixed(1),
  // Heap figures already arrive in units of 2^20 bytes from heapAfterGc, so they are not divided
  // again.
  MB: (value) => value.toFixed(2),
};

/**
 * The summaries passed to figuresTable need an entry for each of these names, even an empty one,
 * since a figure is read straight from it.
 */
const pageNames = ['app', 'appBefore', 'bareStack', 'plainGallery'];
/**
 * This list and the next two fill the last column of figureRows: the baselines a figure gets a
 * ratio against. The app before is in none of them, as its ratio is worked out for every row.
 */
const bare = ['bareStack'];
const plain = ['plainGallery'];
const both = ['bareStack', 'plainGallery'];

/**
 * The figures: label, figure, unit and the baselines it is compared with, beside the app before
 * the scroll work, which measures every figure the app does. On the bare stack,
 * which shows no picture, its first contentful paint stands in for the first picture. A picture
 * counts at half opacity and at full opacity as painted; see the README.
 */
export const figureRows = [
  ['Cold: app bar painted, ms', 'cold.appBarMs', 'ms', bare],
  ["Cold: the app's own menu button live, ms", 'cold.menuLiveMs', 'ms', []],
  ['Cold: first picture, fade starts, ms', 'cold.firstPictureFadeStartMs', 'ms', plain],
  ['Cold: first picture at half opacity, ms ¹', 'cold.firstPictureMs', 'ms', both],
  ['Cold: first picture opaque, ms', 'cold.firstPictureOpaqueMs', 'ms', plain],
  ['Cold: whole first screen at half opacity, ms', 'cold.screenHalfMs', 'ms', plain],
  ['Cold: whole first screen opaque, ms', 'cold.screenOpaqueMs', 'ms', plain],
  ['Cold: frames without app bar or grid', 'cold.framesWithoutScreen', 'count', []],
  ['Cold: frames the first picture dimmed in (a flash)', 'cold.firstPictureDips', 'count', []],
  ['Cold: first contentful paint, ms', 'cold.firstContentfulPaintMs', 'ms', bare],
  ["Cold: Chromium's largest contentful paint, ms", 'cold.largestContentfulPaintMs', 'ms', both],
  ['Cold: long tasks > 50 ms during the load', 'cold.loadLongTasks', 'count', []],
  ['Cold: longest long task in the load, ms', 'cold.loadLongestTaskMs', 'ms', bare],
  ['Cold: pictures requested before any scroll', 'cold.picturesBeforeScroll', 'count', plain],
  [
    'Cold: picture host requests before any scroll',
    'cold.hostRequestsBeforeScroll',
    'count',
    plain,
  ],
  ['Cold: picture host requests per picture', 'cold.hostRequestsPerPicture', 'count', plain],
  ['Cold: downloads per picture', 'cold.downloadsPerPicture', 'count', plain],
  ['Cold: tiles built before any scroll', 'cold.tilesBeforeScroll', 'count', []],
  ['Repeat: app bar painted, ms', 'repeat.appBarMs', 'ms', bare],
  ['Repeat: first picture at half opacity, ms ¹', 'repeat.firstPictureMs', 'ms', both],
  ['Repeat: whole first screen opaque, ms', 'repeat.screenOpaqueMs', 'ms', plain],
  ['Repeat: frames without app bar or grid', 'repeat.framesWithoutScreen', 'count', []],
  ['Offline repeat: starts (1) or not (0)', 'offline.started', 'count', both],
  ['Offline repeat: app bar painted, ms', 'offline.appBarMs', 'ms', bare],
  ['Offline repeat: tiles on screen', 'offline.tilesOnScreen', 'count', []],
  ['Offline repeat: of those, showing their picture', 'offline.picturesShownOnScreen', 'count', []],
  ['Offline repeat: frames without app bar or grid', 'offline.framesWithoutScreen', 'count', []],
  ['Scroll: tiles built at most', 'cold.tilesMaxDuringScroll', 'count', []],
  ['Scroll: long tasks > 50 ms', 'cold.scrollLongTasks', 'count', []],
  ['Scroll: longest long task, ms', 'cold.scrollLongestTaskMs', 'ms', []],
  ['Scroll: frames over 50 ms', 'cold.slowFrames', 'count', plain],
  ['Scroll: frames dropped (> 25 ms)', 'cold.droppedFrames', 'count', plain],
  ['Scroll: worst frame, ms', 'cold.worstFrameMs', 'ms', plain],
  ['Scroll: frames', 'cold.scrollFrames', 'count', []],
  ['Scroll: wait at the end for the last tile, ms', 'cold.lastTileWaitMs', 'ms', []],
  ['Open shown picture: painted after press, ms', 'cold.openPictureMs', 'ms', []],
  ['Open shown picture: host requests', 'cold.openPictureRequests', 'count', []],
  ['First load, JavaScript, kB raw', 'cold.bytes.js.raw', 'kB', both],
  ['First load, JavaScript, kB gzip', 'cold.bytes.js.gzip', 'kB', both],
  ['First load, fonts, kB gzip', 'cold.bytes.fonts.gzip', 'kB', both],
  ['First load, the rest, kB gzip', 'cold.bytes.other.gzip', 'kB', both],
  ['First load, total, kB raw', 'cold.bytes.total.raw', 'kB', both],
  ['First load, total, kB gzip', 'cold.bytes.total.gzip', 'kB', both],
  [
    'Down the link before any scroll, everything, kB as sent',
    'cold.linkBytesBeforeScroll',
    'kB',
    both,
  ],
  ['Files that crossed the link twice (cold visit)', 'cold.filesTwice', 'count', both],
  [
    'JS heap after one pass over the gallery, after GC, MB',
    'cold.heapAfterFirstPassMB',
    'MB',
    plain,
  ],
  ['JS heap after two passes, after GC, MB', 'cold.heapAfterSecondPassMB', 'MB', plain],
  ['JS heap at the end of the visit, after GC, MB ²', 'cold.heapMB', 'MB', both],
].map(([label, figure, unit, versus]) => ({ label, figure, unit, versus }));

/**
 * A repeat visit records no first contentful paint, only the figures of startFigures, so there the
 * app bar stands in instead.
 */
const bareStackStandIns = {
  'cold.firstPictureMs': 'cold.firstContentfulPaintMs',
  'repeat.firstPictureMs': 'repeat.appBarMs',
};

/** The first picture's way to the screen on a cold visit, in the order it happens. */
export const timelineRows = [
  ['Bundle received', 'cold.timeline.bundleLoadedMs'],
  ['First content in the page', 'cold.timeline.rootContentMs'],
  ['App bar painted', 'cold.appBarMs'],
  ['First tile built by the app', 'cold.timeline.firstTileMs'],
  ['Cache Storage opened', 'cold.timeline.cacheOpenedMs'],
  ['Stored copy looked up', 'cold.timeline.storedCopyCheckedMs'],
  ['Picture requested', 'cold.timeline.pictureRequestedMs'],
  ['Picture received', 'cold.timeline.pictureReceivedMs'],
  ['`<img>` in the first tile', 'cold.timeline.pictureAttachedMs'],
  ['Picture painted (fade starts)', 'cold.firstPictureFadeStartMs'],
  ['Picture at half opacity', 'cold.firstPictureMs'],
  ['Picture fully opaque', 'cold.firstPictureOpaqueMs'],
  ['Whole first screen opaque', 'cold.screenOpaqueMs'],
].map(([label, figure]) => ({ label, figure, unit: 'ms' }));

/**
 * The marks ¹ and ² also appear in the labels of figureRows, so the two places must change
 * together.
 */
const notes = [
  '¹ For the bare stack, which shows no picture: its first contentful paint (repeat: its app bar).',
  '² The bare stack has nothing to scroll: its heap after load.',
  'Each cell: median (min–max) over the runs; ×: the ratio of the medians, where it compares.',
];

/**
 * Here `spread` is one figure's summary and hides the imported function of that name. A missing
 * summary gives a dash, while a measured 0 is still written, because the summary is an object and
 * not the number itself.
 */
function cell(spread, unit) {
  if (!spread) return '—';
  const write = units[unit];
  const [median, min, max] = [write(spread.median), write(spread.min), write(spread.max)];
  // The written forms are compared, not the numbers: runs between 151.2 and 151.4 ms all read 151,
  // so the cell shows a single 151 and no range.
  return min === max ? median : `${median} (${min}–${max})`;
}

/**
 * Either summary may be missing; its median is then undefined and is left to `ratio`, whose null
 * becomes a dash.
 */
function timesCell(mine, theirs) {
  const factor = ratio(mine?.median, theirs?.median);
  return factor === null ? '—' : `${factor.toFixed(2)}×`;
}

/** A Markdown table laid out by Prettier, as the README's own tables are. */
export async function markdownTable(header, rows) {
  // Cells are joined as they are, so a label or value must not contain a vertical bar, which would
  // start another column.
  const line = (row) => `| ${row.join(' | ')} |`;
  // The separator row is made from the header, so the two have the same number of columns; each
  // row must supply that many cells too.
  const table = [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
  // Prettier ends its output with a newline, which is trimmed so that callers set their own blank
  // lines between blocks.
  return (await prettier.format(table, { parser: 'markdown' })).trimEnd();
}

/** The figures table: the app beside the app before and each baseline, and how many times each it is. */
export async function figuresTable(summaries) {
  const header = [
    'Figure',
    'App',
    'Before',
    '× before',
    'Bare stack',
    '× bare',
    'Plain gallery',
    '× plain',
  ];
  // A row stays if at least one page has the figure under its own name. The link's byte counts,
  // for example, exist only on a profile with the real link and drop out elsewhere.
  const measured = ({ figure }) => pageNames.some((page) => summaries[page][figure]);
  const rows = figureRows.filter(measured).map(({ label, figure, unit, versus }) => {
    const mine = summaries.app[figure];
    const baseline = (page) =>
      summaries[page][page === 'bareStack' ? (bareStackStandIns[figure] ?? figure) : figure];
    // An empty cell means the row is not compared with that page; a dash means it is, but there is
    // no ratio to show.
    const times = (page) => (versus.includes(page) ? timesCell(mine, baseline(page)) : '');
    return [
      label,
      cell(mine, unit),
      cell(summaries.appBefore[figure], unit),
      timesCell(mine, summaries.appBefore[figure]),
      cell(baseline('bareStack'), unit),
      times('bareStack'),
      cell(baseline('plainGallery'), unit),
      times('plainGallery'),
    ];
  });
  return `${await markdownTable(header, rows)}\n\n${notes.join('\n')}`;
}

/** Milliseconds since navigation at each step on the way to the first picture, per page. */
export async function timelineTable({ app, appBefore, bareStack, plainGallery }) {
  const rows = timelineRows.map(({ label, figure, unit }) => [
    label,
    cell(app[figure], unit),
    cell(appBefore[figure], unit),
    cell(bareStack[figure], unit),
    cell(plainGallery[figure], unit),
  ]);
  const header = [
    'First picture, ms since navigation',
    'App',
    'Before',
    'Bare stack',
    'Plain gallery',
  ];
  return markdownTable(header, rows);
}

/** Lighthouse's scores per category, the app beside the plain page, and what cost the app points. */
export async function lighthouseTable(reports) {
  const { app, plainGallery } = reports;
  // Gathers one category's score from every run, so the cell shows the median and range like the
  // measured figures.
  const scores = (runs, category) => spread(runs.map((run) => run.scores[category]));
  const rows = lighthouseCategories.map((category) => [
    category,
    cell(scores(app, category), 'count'),
    cell(scores(plainGallery, category), 'count'),
  ]);
  const table = await markdownTable(['Lighthouse (mobile)', 'App', 'Plain gallery'], rows);
  // The version is read from the app's first run; an empty list of runs gives "not run".
  const version = app[0]?.version ?? 'not run';
  // An audit is listed once even if it failed in several runs, and failing in a single run is
  // enough to be listed.
  const failing = [...new Set(app.flatMap((run) => run.failing))].join(', ') || 'none';
  return `${table}\n\nLighthouse ${version}; audits that cost the app points: ${failing}.`;
}

/**
 * The first word is for a pass, the second for a miss. "MET " is padded to four characters so that
 * the labels after the verdicts line up.
 */
const verdicts = { budget: ['PASS', 'FAIL'], stretch: ['MET ', 'MISS'] };

/** The budget's lines, then its stretch goals, each with its verdict. */
export function budgetLines(checks) {
  const line = ({ label, pass, measured, stretch }) =>
    `${verdicts[stretch ? 'stretch' : 'budget'][pass ? 0 : 1]}  ${label}: ${measured}`;
  // The comparison is strict, so each check must carry `stretch` as true or false; with the field
  // left undefined it would appear in neither list.
  const lines = (stretch) =>
    checks
      .filter((check) => check.stretch === stretch)
      .map(line)
      .join('\n');
  const goals = lines(true);
  // Without stretch goals the heading is left out too.
  return goals ? `${lines(false)}\n\nStretch goals\n\n${goals}` : lines(false);
}

const kB = (bytes) => (bytes / 1024).toFixed(1);
/**
 * The sign is written separately from the absolute value, so a decrease gets a true minus sign and
 * an increase a plus: 2048 gives +2.0 and -2048 gives −2.0. Zero counts as +0.0.
 */
const signedKB = (bytes) => `${bytes >= 0 ? '+' : '−'}${kB(Math.abs(bytes))}`;

/** The bundle analysis: the app's largest packages, and what it has beyond the bare stack. */
export async function bundleTables(analysis, { top = 12 } = {}) {
  // Nothing is sorted here: the first `top` rows are the largest only if the analysis already
  // lists its packages by size.
  const packages = await markdownTable(
    ['Package (app bundle)', 'kB raw', 'kB gzip alone', 'kB in bare stack'],
    analysis.app.packages.slice(0, top).map((row) => {
      // Packages are matched by name; one the bare stack does not have gets a dash rather than
      // 0.0.
      const bare = analysis.bareStack.packages.find((other) => other.name === row.name);
      return [row.name, kB(row.bytes), kB(row.gzip), bare ? kB(bare.bytes) : '—'];
    }),
  );
  // Filtering comes before the cut, so entries that shrank or stayed equal take none of the `top`
  // places. `key` names the field shown in the first column, and the result is a promise that the
  // caller awaits.
  const growth = (rows, key, label) =>
    markdownTable(
      [label, 'kB app', 'kB bare stack', 'kB more'],
      rows
        .filter((row) => row.growth > 0)
        .slice(0, top)
        .map((row) => [row[key], kB(row.mine), kB(row.theirs), signedKB(row.growth)]),
    );
  // The differences are taken in bytes and rounded afterwards, so they can be 0.1 kB off the
  // difference of the two rounded sizes printed beside them.
  const summary =
    `App bundle ${kB(analysis.app.bytes)} kB (${kB(analysis.app.gzip)} kB gzip), ` +
    `bare stack ${kB(analysis.bareStack.bytes)} kB (${kB(analysis.bareStack.gzip)} kB gzip): ` +
    `${signedKB(analysis.app.bytes - analysis.bareStack.bytes)} kB raw, ` +
    `${signedKB(analysis.app.gzip - analysis.bareStack.gzip)} kB gzip.`;
  return [
    summary,
    packages,
    await growth(analysis.packageGrowth, 'name', 'Package the app grows'),
    await growth(analysis.fileGrowth, 'source', 'File the app adds or grows'),
  ].join('\n\n');
}
