// The performance budget, checked against one run's summaries. Times compare medians; counts
// compare the worst run, since one visit over the limit is one too many.
import { ratio } from './stats.mjs';

const times = (value) => (value === null ? 'no ratio' : `${value.toFixed(3)}×`);
const ms = (value) => `${Math.round(value)} ms`;
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** Whether `mine` is at most `limit` times `theirs`; never when there is no ratio to take. */
const within = (limit) => (mine, theirs) => {
  const factor = ratio(mine, theirs);
  return factor !== null && factor <= limit;
};

const ratioLine = (mine, theirs) => `${times(ratio(mine, theirs))} (${ms(mine)} vs ${ms(theirs)})`;
const median = (summary, figure) => summary?.[figure]?.median;
const worst = (summary, figure) => summary?.[figure]?.max;
const startFrames = ['cold', 'repeat', 'offline'].map((visit) => `${visit}.framesWithoutScreen`);

/**
 * The budget's lines; each reads its figures from one profile's summaries, checks and describes
 * them. The phone profile is held to the plain page; loopback keeps the lines it always had.
 */
const budget = [
  {
    label: 'Phone: first picture at half opacity, cold, within 1.25× the plain page',
    figures: ({ phone: { app, plainGallery } }) => [
      median(app, 'cold.firstPictureMs'),
      median(plainGallery, 'cold.firstPictureMs'),
    ],
    passes: within(1.25),
    describe: (mine, theirs) =>
      `${ratioLine(mine, theirs)}; stretch 1.0× ${mine <= theirs ? 'met' : 'missed'}`,
  },
  {
    label: 'Phone: whole first screen opaque, cold, within 1.5× the plain page',
    figures: ({ phone: { app, plainGallery } }) => [
      median(app, 'cold.screenOpaqueMs'),
      median(plainGallery, 'cold.screenOpaqueMs'),
    ],
    passes: within(1.5),
    describe: ratioLine,
  },
  {
    label: 'Phone: first picture at half opacity, repeat visit, within 1.25× the plain page',
    figures: ({ phone: { app, plainGallery } }) => [
      median(app, 'repeat.firstPictureMs'),
      median(plainGallery, 'repeat.firstPictureMs'),
    ],
    passes: within(1.25),
    describe: ratioLine,
  },
  {
    label: 'Phone: offline repeat visit starts and shows every picture on screen',
    figures: ({ phone: { app } }) => [
      app?.['offline.started']?.min,
      app?.['offline.picturesShownOnScreen']?.min,
      worst(app, 'offline.tilesOnScreen'),
    ],
    passes: (started, shown, tiles) => started === 1 && tiles > 0 && shown >= tiles,
    describe: (started, shown, tiles) =>
      `${started === 1 ? 'starts' : 'does not start'} in every run; at least ${shown} of ${tiles} tiles show their picture`,
  },
  ...['phone', 'loopback'].map((profile) => ({
    label: `${profile === 'phone' ? 'Phone' : 'Loopback'}: no frame without the app bar or the grid from the first paint to the whole first screen (cold, repeat, offline)`,
    figures: (summaries) => startFrames.map((figure) => worst(summaries[profile].app, figure)),
    passes: (...frames) => frames.every((count) => count === 0),
    describe: (cold, repeat, offline) =>
      `worst run ${cold} cold, ${repeat} repeat, ${offline} offline`,
  })),
  {
    label: 'Phone: at most 2 frames over 50 ms while scrolling to the end and back',
    figures: ({ phone: { app } }) => [worst(app, 'cold.slowFrames')],
    passes: (frames) => frames <= 2,
    describe: (frames) => `${frames} in the worst run`,
  },
  {
    label: 'Loopback: app bar painted within 1.15× the bare stack',
    figures: ({ loopback: { app, bareStack } }) => [
      median(app, 'cold.appBarMs'),
      median(bareStack, 'cold.appBarMs'),
    ],
    passes: within(1.15),
    describe: ratioLine,
  },
  {
    label: 'Loopback: first picture at half opacity within 1.5× the plain page (stretch goal)',
    figures: ({ loopback: { app, plainGallery } }) => [
      median(app, 'cold.firstPictureMs'),
      median(plainGallery, 'cold.firstPictureMs'),
    ],
    passes: within(1.5),
    describe: ratioLine,
  },
  {
    label: 'Loopback: at most 12 pictures requested and 24 tiles built before any scroll',
    figures: ({ loopback: { app } }) => [
      worst(app, 'cold.picturesBeforeScroll'),
      worst(app, 'cold.tilesBeforeScroll'),
    ],
    passes: (pictures, tiles) => pictures <= 12 && tiles <= 24,
    describe: (pictures, tiles) => `${pictures} pictures, ${tiles} tiles`,
  },
  {
    label: 'Loopback: at most 40 tiles built at any time during the scroll',
    figures: ({ loopback: { app } }) => [worst(app, 'cold.tilesMaxDuringScroll')],
    passes: (tiles) => tiles <= 40,
    describe: (tiles) => `${tiles} tiles`,
  },
  {
    label: 'Loopback: no long task over 50 ms during the scroll',
    figures: ({ loopback: { app } }) => [
      worst(app, 'cold.scrollLongTasks'),
      worst(app, 'cold.scrollLongestTaskMs'),
    ],
    passes: (count) => count === 0,
    describe: (count, longest) => `${count} in the worst run, longest ${ms(longest)}`,
  },
  {
    label: 'Loopback: opening a shown picture: zero host requests, painted within 100 ms',
    figures: ({ loopback: { app } }) => [
      worst(app, 'cold.openPictureRequests'),
      median(app, 'cold.openPictureMs'),
    ],
    passes: (requests, paintedMs) => requests === 0 && paintedMs <= 100,
    describe: (requests, paintedMs) => `${requests} requests, ${ms(paintedMs)}`,
  },
  {
    label: 'First-load bytes within 1.2× the bare stack (gzip)',
    figures: ({ loopback: { app, bareStack } }) => [
      median(app, 'cold.bytes.total.gzip'),
      median(bareStack, 'cold.bytes.total.gzip'),
    ],
    passes: within(1.2),
    describe: (mine, theirs) => `${times(ratio(mine, theirs))} (${kB(mine)} vs ${kB(theirs)})`,
  },
];

/**
 * Every budget line with its verdict. A figure that was not measured fails its line.
 * @param {{ phone: object, loopback: object }} summaries per profile, per page: figure → spread
 */
export function budgetChecks(summaries) {
  return budget.map(({ label, figures, passes, describe }) => {
    const values = figures(summaries);
    if (values.some((value) => typeof value !== 'number')) {
      return { label, pass: false, measured: 'not measured' };
    }
    return { label, pass: Boolean(passes(...values)), measured: describe(...values) };
  });
}
