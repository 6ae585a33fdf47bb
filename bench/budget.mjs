// The performance budget, checked against one run's summaries. Times compare medians, and so do
// slow frames, which a shared machine's load moves from run to run; other counts compare the worst
// run, since one visit over the limit is one too many. The phone profile's figures come from the
// real link; Lighthouse's scores are medians of its runs on loopback.
import { fadeMsToOpacity, lazyBudget, motion } from '../browser/app_rules.mjs';
import { phone } from '../browser/chromium.mjs';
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
const bytesAgainst = (mine, theirs) =>
  `${times(ratio(mine, theirs))} (${kB(mine)} vs ${kB(theirs)})`;
const median = (summary, figure) => summary?.[figure]?.median;
const worst = (summary, figure) => summary?.[figure]?.max;
const startFrames = ['cold', 'repeat', 'offline'].map((visit) => `${visit}.framesWithoutScreen`);
/** The picture fade's way to half opacity, which the plain page, showing pictures at once, does not have. */
export const fadeToHalfMs = Math.round(fadeMsToOpacity(motion.pictureFadeIn, 0.5));
/** Tiles and pictures on or near the phone's screen: both profiles lay the app out for the phone. */
export const lazyLimits = lazyBudget(phone);
const { picturesBeforeScroll, tilesBeforeScroll, tilesDuringScroll } = lazyLimits;
/** The whole first screen may follow the plain page's by the fade and a little more. */
const screenLeadMs = 500;
const menuLiveLimitMs = 3000;
const heapGrowthLimit = 1.1;
/** Lighthouse's scores the app must reach, out of 100. */
const lighthouseMinimums = {
  performance: 98,
  accessibility: 100,
  'best-practices': 96,
  seo: 100,
};
/** Two medians of a few visits each, on a shared machine, differ by this much with nothing changed. */
const startNoise = 1.1;

/**
 * The budget's lines; each reads its figures from one profile's summaries, checks and describes
 * them. The phone profile is held to the plain page; loopback keeps the lines it always had.
 */
const budget = [
  {
    label: `Phone: whole first screen opaque, cold, within the plain page's + ${screenLeadMs} ms`,
    figures: ({ phone: { app, plainGallery } }) => [
      median(app, 'cold.screenOpaqueMs'),
      median(plainGallery, 'cold.screenOpaqueMs'),
    ],
    passes: (mine, theirs) => mine <= theirs + screenLeadMs,
    describe: (mine, theirs) => `${ms(mine)} vs ${ms(theirs)} + ${screenLeadMs} ms`,
  },
  {
    label: "Phone: Chromium's largest contentful paint, cold, within 1.1× the plain page",
    figures: ({ phone: { app, plainGallery } }) => [
      median(app, 'cold.largestContentfulPaintMs'),
      median(plainGallery, 'cold.largestContentfulPaintMs'),
    ],
    passes: within(1.1),
    describe: ratioLine,
  },
  {
    label: `Phone: the app's own menu button live, cold, within ${ms(menuLiveLimitMs)}`,
    figures: ({ phone: { app } }) => [median(app, 'cold.menuLiveMs')],
    passes: (live) => live <= menuLiveLimitMs,
    describe: (live) => ms(live),
  },
  {
    label: 'Phone: bytes down the link before any scroll within 1.3× the plain page',
    figures: ({ phone: { app, plainGallery } }) => [
      median(app, 'cold.linkBytesBeforeScroll'),
      median(plainGallery, 'cold.linkBytesBeforeScroll'),
    ],
    passes: within(1.3),
    describe: bytesAgainst,
  },
  {
    label: 'Phone: no file crosses the link twice on a cold visit',
    figures: ({ phone: { app } }) => [worst(app, 'cold.filesTwice')],
    passes: (files) => files === 0,
    describe: (files) => `${files} in the worst run`,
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
    label: 'Phone: at most 2 frames over 50 ms while scrolling to the end and back (median)',
    figures: ({ phone, stress }) => [
      median(phone.app, 'cold.slowFrames'),
      worst(phone.app, 'cold.slowFrames'),
      median(phone.app, 'cold.droppedFrames'),
      worst(phone.app, 'cold.worstFrameMs'),
      median(stress.app, 'cold.slowFrames'),
      worst(stress.app, 'cold.slowFrames'),
    ],
    passes: (frames) => frames <= 2,
    // A frame is counted in 16.7 ms steps and the machine's load moves it: the rest says how close.
    describe: (frames, worstRun, over25, worstFrame, stressMedian, stressWorst) =>
      `median ${frames} (worst run ${worstRun}); over 25 ms: median ${over25}; ` +
      `worst frame ${ms(worstFrame)}; CPU 5× slower: median ${stressMedian}, worst ${stressWorst}`,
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
    label: 'Loopback: first picture at half opacity within 1.5× the plain page',
    // Reported, not required: the fade alone takes `fadeToHalfMs` to half opacity.
    stretch: true,
    figures: ({ loopback: { app, plainGallery } }) => [
      median(app, 'cold.firstPictureMs'),
      median(plainGallery, 'cold.firstPictureMs'),
    ],
    passes: within(1.5),
    describe: ratioLine,
  },
  {
    label: `Loopback: at most ${picturesBeforeScroll} pictures requested and ${tilesBeforeScroll} tiles built before any scroll (2 and 4 screens' worth)`,
    figures: ({ loopback: { app } }) => [
      worst(app, 'cold.picturesBeforeScroll'),
      worst(app, 'cold.tilesBeforeScroll'),
    ],
    passes: (pictures, tiles) => pictures <= picturesBeforeScroll && tiles <= tilesBeforeScroll,
    describe: (pictures, tiles) => `${pictures} pictures, ${tiles} tiles`,
  },
  {
    label: `Loopback: at most ${tilesDuringScroll} tiles built at any time during the scroll (6 screens' worth)`,
    figures: ({ loopback: { app } }) => [worst(app, 'cold.tilesMaxDuringScroll')],
    passes: (tiles) => tiles <= tilesDuringScroll,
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
    describe: bytesAgainst,
  },
  ...['cold', 'repeat'].map((visit) => ({
    label: `Phone: first picture visible, ${visit}, within 1.0× the plain page`,
    figures: ({ phone: { app, plainGallery } }) => [
      median(app, `${visit}.firstPictureFadeStartMs`),
      median(plainGallery, `${visit}.firstPictureFadeStartMs`),
    ],
    passes: within(1),
    describe: ratioLine,
  })),
  ...['cold', 'repeat'].map((visit) => ({
    label: `Phone: first picture at half opacity, ${visit}, within the plain page's picture + ${fadeToHalfMs} ms`,
    figures: ({ phone: { app, plainGallery } }) => [
      median(app, `${visit}.firstPictureMs`),
      median(plainGallery, `${visit}.firstPictureMs`),
    ],
    passes: (mine, theirs) => mine <= theirs + fadeToHalfMs,
    describe: (mine, theirs) => `${ms(mine)} vs ${ms(theirs)} + ${fadeToHalfMs} ms`,
  })),
  {
    label:
      'One host request and one download per picture before any scroll, downloads cacheable (loopback) or not',
    figures: ({ loopback, noStore }) => [
      worst(loopback.app, 'cold.hostRequestsPerPicture'),
      worst(loopback.app, 'cold.downloadsPerPicture'),
      worst(noStore.app, 'cold.hostRequestsPerPicture'),
      worst(noStore.app, 'cold.downloadsPerPicture'),
    ],
    passes: (...perPicture) => perPicture.every((count) => count <= 1),
    describe: (requests, downloads, noStoreRequests, noStoreDownloads) =>
      `cacheable: ${requests} requests, ${downloads} downloads; not cacheable: ${noStoreRequests} requests, ${noStoreDownloads} downloads (worst run)`,
  },
  {
    label: `Loopback: JS heap after a second pass over the whole gallery within ${heapGrowthLimit}× the first`,
    figures: ({ loopback: { app } }) => [
      median(app, 'cold.heapAfterSecondPassMB'),
      median(app, 'cold.heapAfterFirstPassMB'),
    ],
    passes: within(heapGrowthLimit),
    describe: (second, first) =>
      `${times(ratio(second, first))} (${second.toFixed(2)} MB vs ${first.toFixed(2)} MB)`,
  },
  {
    label: `No start figure of the app more than ${startNoise}× and a frame behind the app before the scroll work (same run)`,
    figures: (summaries) => {
      const behind = startComparisons(summaries).filter(fallsBehind);
      // A figure that was not measured is the furthest behind.
      const most = behind.sort((a, b) => (b.factor ?? Infinity) - (a.factor ?? Infinity) || 0)[0];
      return [behind.length, most ? describeComparison(most) : 'none'];
    },
    passes: (count) => count === 0,
    describe: (count, most) =>
      `${count} of ${keptStartFigures.length * 2} behind${count ? `; most: ${most}` : ''}`,
  },
  ...Object.entries(lighthouseMinimums).map(([category, minimum]) => ({
    label: `Lighthouse (mobile, loopback): ${category} at least ${minimum}`,
    figures: ({ lighthouse }) => [median(lighthouse?.app, category)],
    passes: (score) => score >= minimum,
    describe: (score) => `${score} (median)`,
  })),
];

/** The start's figures that no later build may let fall behind the app before the scroll work. */
const keptStartFigures = [
  'cold.appBarMs',
  'cold.menuLiveMs',
  'cold.firstPictureFadeStartMs',
  'cold.firstPictureMs',
  'cold.firstPictureOpaqueMs',
  'cold.screenHalfMs',
  'cold.screenOpaqueMs',
  'cold.firstContentfulPaintMs',
  'repeat.appBarMs',
  'repeat.firstPictureMs',
  'repeat.screenOpaqueMs',
  'offline.appBarMs',
];
/** The probe notes a milestone in the first frame that shows it: less than a frame apart is the same. */
const frameMs = 1000 / 60;

/** Each kept start figure of the app beside the app's own before the scroll work, on both profiles. */
const startComparisons = (summaries) =>
  ['phone', 'loopback'].flatMap((profile) =>
    keptStartFigures.map((figure) => {
      const [mine, before] = [summaries[profile].app, summaries[profile].appBefore].map((summary) =>
        median(summary, figure),
      );
      return { figure: `${profile} ${figure}`, mine, before, factor: ratio(mine, before) };
    }),
  );
/** A figure not measured on either side counts as behind. */
const fallsBehind = ({ mine, before, factor }) =>
  factor === null || (factor > startNoise && mine - before > frameMs);
const describeComparison = ({ figure, mine, before, factor }) =>
  factor === null ? `${figure} not measured` : `${figure} ${ratioLine(mine, before)}`;

/**
 * Every budget line with its verdict; a stretch goal's is reported beside the budget, not part of
 * it. A figure that was not measured fails its line.
 * @param {Record<string, object>} summaries per profile, per page: figure → spread
 */
export function budgetChecks(summaries) {
  return budget.map(({ label, figures, passes, describe, stretch = false }) => {
    const values = figures(summaries);
    // A line may name what it measured; every other value must be a number.
    if (values.some((value) => typeof value !== 'number' && typeof value !== 'string')) {
      return { label, stretch, pass: false, measured: 'not measured' };
    }
    return { label, stretch, pass: Boolean(passes(...values)), measured: describe(...values) };
  });
}
