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

/** The budget's lines; each reads its figures from the summaries, checks and describes them. */
const budget = [
  {
    label: 'App bar painted within 1.15× the bare stack',
    figures: ({ app, bareStack }) => [app.appBarMs?.median, bareStack.appBarMs?.median],
    passes: within(1.15),
    describe: (mine, theirs) => `${times(ratio(mine, theirs))} (${ms(mine)} vs ${ms(theirs)})`,
  },
  {
    label: 'First picture within 1.5× the plain gallery (stretch goal)',
    figures: ({ app, plainGallery }) => [
      app.firstPictureMs?.median,
      plainGallery.firstPictureMs?.median,
    ],
    passes: within(1.5),
    describe: (mine, theirs) => `${times(ratio(mine, theirs))} (${ms(mine)} vs ${ms(theirs)})`,
  },
  {
    label: 'At most 12 pictures requested and 24 tiles built before any scroll',
    figures: ({ app }) => [app.picturesBeforeScroll?.max, app.tilesBeforeScroll?.max],
    passes: (pictures, tiles) => pictures <= 12 && tiles <= 24,
    describe: (pictures, tiles) => `${pictures} pictures, ${tiles} tiles`,
  },
  {
    label: 'At most 40 tiles built at any time during the scroll',
    figures: ({ app }) => [app.tilesMaxDuringScroll?.max],
    passes: (tiles) => tiles <= 40,
    describe: (tiles) => `${tiles} tiles`,
  },
  {
    label: 'No long task over 50 ms during the scroll',
    figures: ({ app }) => [app.scrollLongTasks?.max, app.scrollLongestTaskMs?.max],
    passes: (count) => count === 0,
    describe: (count, longest) => `${count} in the worst run, longest ${ms(longest)}`,
  },
  {
    label: 'Opening a shown picture: zero host requests, painted within 100 ms',
    figures: ({ app }) => [app.openPictureRequests?.max, app.openPictureMs?.median],
    passes: (requests, paintedMs) => requests === 0 && paintedMs <= 100,
    describe: (requests, paintedMs) => `${requests} requests, ${ms(paintedMs)}`,
  },
  {
    label: 'First-load bytes within 1.2× the bare stack (gzip)',
    figures: ({ app, bareStack }) => [
      app['bytes.total.gzip']?.median,
      bareStack['bytes.total.gzip']?.median,
    ],
    passes: within(1.2),
    describe: (mine, theirs) => `${times(ratio(mine, theirs))} (${kB(mine)} vs ${kB(theirs)})`,
  },
];

/**
 * Every budget line with its verdict. A figure that was not measured fails its line.
 * @param {{ app: object, bareStack: object, plainGallery: object }} summaries figure → spread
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
