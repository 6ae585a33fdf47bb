// The bench's printed report: Markdown tables, so the README can show them as they are.
import { ratio } from './stats.mjs';

/** How a figure of each unit is written; bytes are counted, kilobytes shown. */
const units = {
  ms: (value) => value.toFixed(0),
  count: (value) => (Number.isInteger(value) ? String(value) : value.toFixed(1)),
  kB: (bytes) => (bytes / 1024).toFixed(1),
  MB: (value) => value.toFixed(2),
};

const bare = ['bareStack'];
const plain = ['plainGallery'];
const both = ['bareStack', 'plainGallery'];

/**
 * The figures: label, figure, unit and the baselines it is compared with. On the bare stack,
 * which shows no picture, its first contentful paint stands in for the first picture.
 */
export const figureRows = [
  ['App bar painted, ms', 'appBarMs', 'ms', bare],
  ['First picture painted (fade starts), ms ¹', 'firstPictureMs', 'ms', both],
  ['First picture fully opaque, ms', 'firstPictureOpaqueMs', 'ms', plain],
  ['First contentful paint, ms', 'firstContentfulPaintMs', 'ms', bare],
  ['Long tasks > 50 ms during the load', 'loadLongTasks', 'count', []],
  ['Longest long task in the load, ms', 'loadLongestTaskMs', 'ms', bare],
  ['Pictures requested before any scroll', 'picturesBeforeScroll', 'count', plain],
  ['Tiles built before any scroll', 'tilesBeforeScroll', 'count', []],
  ['Tiles built at most, during the scroll', 'tilesMaxDuringScroll', 'count', []],
  ['Long tasks > 50 ms during the scroll', 'scrollLongTasks', 'count', []],
  ['Longest long task in the scroll, ms', 'scrollLongestTaskMs', 'ms', []],
  ['Frames dropped (> 25 ms) in the scroll', 'droppedFrames', 'count', []],
  ['Frames in the scroll', 'scrollFrames', 'count', []],
  ['Wait at the end for the last tile, ms', 'lastTileWaitMs', 'ms', []],
  ['Open shown picture: painted after press, ms', 'openPictureMs', 'ms', []],
  ['Open shown picture: host requests', 'openPictureRequests', 'count', []],
  ['First load, JavaScript, kB raw', 'bytes.js.raw', 'kB', both],
  ['First load, JavaScript, kB gzip', 'bytes.js.gzip', 'kB', both],
  ['First load, fonts, kB raw', 'bytes.fonts.raw', 'kB', both],
  ['First load, fonts, kB gzip', 'bytes.fonts.gzip', 'kB', both],
  ['First load, the rest, kB raw', 'bytes.other.raw', 'kB', both],
  ['First load, the rest, kB gzip', 'bytes.other.gzip', 'kB', both],
  ['First load, total, kB raw', 'bytes.total.raw', 'kB', both],
  ['First load, total, kB gzip', 'bytes.total.gzip', 'kB', both],
  ['JS heap after the scroll, after GC, MB ²', 'heapMB', 'MB', both],
].map(([label, figure, unit, versus]) => ({ label, figure, unit, versus }));

const bareStackStandIns = { firstPictureMs: 'firstContentfulPaintMs' };

/** The first picture's way to the screen, in the order it happens. */
export const timelineRows = [
  ['Bundle received', 'timeline.bundleLoadedMs'],
  ['First content in the page', 'timeline.rootContentMs'],
  ['App bar painted', 'appBarMs'],
  ['First tile built', 'timeline.firstTileMs'],
  ['Cache Storage opened', 'timeline.cacheOpenedMs'],
  ['Stored copy looked up', 'timeline.storedCopyCheckedMs'],
  ['Picture requested', 'timeline.pictureRequestedMs'],
  ['Picture received', 'timeline.pictureReceivedMs'],
  ['Decode started', 'timeline.decodeStartedMs'],
  ['Decoded', 'timeline.decodedMs'],
  ['Storing started', 'timeline.storeStartedMs'],
  ['Stored', 'timeline.storedMs'],
  ['`<img>` in the tile', 'timeline.pictureAttachedMs'],
  ['Picture painted (fade starts)', 'firstPictureMs'],
  ['Picture fully opaque', 'firstPictureOpaqueMs'],
].map(([label, figure]) => ({ label, figure, unit: 'ms' }));

const notes = [
  '¹ For the bare stack, which shows no picture: its first contentful paint.',
  '² The bare stack has nothing to scroll: its heap after load.',
  'Each cell: median (min–max) over the runs; ×: the ratio of the medians, where it compares.',
];

function cell(spread, unit) {
  if (!spread) return '—';
  const write = units[unit];
  const [median, min, max] = [write(spread.median), write(spread.min), write(spread.max)];
  return min === max ? median : `${median} (${min}–${max})`;
}

function timesCell(mine, theirs) {
  const factor = ratio(mine?.median, theirs?.median);
  return factor === null ? '—' : `${factor.toFixed(2)}×`;
}

/** A Markdown table with its columns padded, the way Prettier lays one out. */
export function markdownTable(header, rows) {
  const widths = header.map((_, column) =>
    Math.max(3, ...[header, ...rows].map((row) => row[column].length)),
  );
  const line = (row) => `| ${row.map((text, column) => text.padEnd(widths[column])).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}

/** The figures table: the app beside each baseline, and how many times the baseline it is. */
export function figuresTable(summaries) {
  const header = ['Figure', 'App', 'Bare stack', '× bare', 'Plain gallery', '× plain'];
  const rows = figureRows.map(({ label, figure, unit, versus }) => {
    const mine = summaries.app[figure];
    const baseline = (page) =>
      summaries[page][page === 'bareStack' ? (bareStackStandIns[figure] ?? figure) : figure];
    const times = (page) => (versus.includes(page) ? timesCell(mine, baseline(page)) : '');
    return [
      label,
      cell(mine, unit),
      cell(baseline('bareStack'), unit),
      times('bareStack'),
      cell(baseline('plainGallery'), unit),
      times('plainGallery'),
    ];
  });
  return `${markdownTable(header, rows)}\n\n${notes.join('\n')}`;
}

/** Milliseconds since navigation at each step on the way to the first picture, per page. */
export function timelineTable({ app, bareStack, plainGallery }) {
  const rows = timelineRows.map(({ label, figure, unit }) => [
    label,
    cell(app[figure], unit),
    cell(bareStack[figure], unit),
    cell(plainGallery[figure], unit),
  ]);
  const header = ['First picture, ms since navigation', 'App', 'Bare stack', 'Plain gallery'];
  return markdownTable(header, rows);
}

export function budgetLines(checks) {
  return checks
    .map(({ label, pass, measured }) => `${pass ? 'PASS' : 'FAIL'}  ${label}: ${measured}`)
    .join('\n');
}

const kB = (bytes) => (bytes / 1024).toFixed(1);
const signedKB = (bytes) => `${bytes >= 0 ? '+' : '−'}${kB(Math.abs(bytes))}`;

/** The bundle analysis: the app's largest packages, and what it has beyond the bare stack. */
export function bundleTables(analysis, { top = 12 } = {}) {
  const packages = markdownTable(
    ['Package (app bundle)', 'kB raw', 'kB gzip alone', 'kB in bare stack'],
    analysis.app.packages.slice(0, top).map((row) => {
      const bare = analysis.bareStack.packages.find((other) => other.name === row.name);
      return [row.name, kB(row.bytes), kB(row.gzip), bare ? kB(bare.bytes) : '—'];
    }),
  );
  const growth = (rows, key, label) =>
    markdownTable(
      [label, 'kB app', 'kB bare stack', 'kB more'],
      rows
        .filter((row) => row.growth > 0)
        .slice(0, top)
        .map((row) => [row[key], kB(row.mine), kB(row.theirs), signedKB(row.growth)]),
    );
  const summary =
    `App bundle ${kB(analysis.app.bytes)} kB (${kB(analysis.app.gzip)} kB gzip), ` +
    `bare stack ${kB(analysis.bareStack.bytes)} kB (${kB(analysis.bareStack.gzip)} kB gzip): ` +
    `${signedKB(analysis.app.bytes - analysis.bareStack.bytes)} kB raw, ` +
    `${signedKB(analysis.app.gzip - analysis.bareStack.gzip)} kB gzip.`;
  return [
    summary,
    packages,
    growth(analysis.packageGrowth, 'name', 'Package the app grows'),
    growth(analysis.fileGrowth, 'source', 'File the app adds or grows'),
  ].join('\n\n');
}
