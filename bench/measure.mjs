// One measured visit of one page in a fresh browser context: load, scroll, open a picture.
import { phone } from '../e2e/fixture.mjs';
import { pictureUrl } from './fixtures/plain-gallery/page.mjs';
import { byteTotals, watchNetwork } from './network.mjs';
import { installProbe } from './probe.mjs';
import { quietMs, scrollStepPx } from './settings.mjs';

const tileSelector = '[data-testid^="wallpaper-tile-"]';
const firstPictureSelector = '[data-testid="wallpaper-tile-0"] img';
const scrollerSelector = '[data-testid="wallpaper-scroll"]';
const lastTileSelector = '[data-testid="wallpaper-tile-83"]';
const probeOptions = { appBarText: 'Zorvan Wallpapers', tileSelector, firstPictureSelector };

/** A frame that took longer than one and a half frames at 60 Hz. */
const droppedFrameMs = 1.5 * (1000 / 60);

/**
 * What each page has: the bare stack shows no pictures and has nothing to scroll; only the app
 * opens a picture full screen.
 */
export const pages = {
  app: { label: 'App', pictures: true, scrolls: true, opensPicture: true },
  bareStack: { label: 'Bare stack', pictures: false, scrolls: false, opensPicture: false },
  plainGallery: { label: 'Plain gallery', pictures: true, scrolls: true, opensPicture: false },
};

const pictureRequests = (host) => host.requestLog().filter((entry) => entry.path.startsWith('/uc'));
/** Milliseconds, to a tenth. */
const toTenthMs = (value) => (value === null ? null : Math.round(value * 10) / 10);
const longest = (tasks) => tasks.reduce((most, task) => Math.max(most, task.duration), 0);
const during = (tasks, { startedAt, endedAt }) =>
  tasks.filter((task) => task.start + task.duration > startedAt && task.start < endedAt);

async function untilLoaded(page, { pictures }) {
  await page.waitForFunction(
    (withPictures) => {
      const { seen } = window.__bench;
      const done = withPictures ? seen.pictureOpaqueAt : seen.firstContentfulPaintAt;
      return seen.appBarAt !== null && done !== null;
    },
    pictures,
    { timeout: 30_000 },
  );
}

/**
 * The first picture's way to the screen: from the page's resource timing, and from the probe's
 * timing of the Cache Storage and decode calls made for it.
 */
function firstPictureTimeline(page, pictureUrl) {
  return page.evaluate(
    ({ url, selector }) => {
      const { seen, calls } = window.__bench;
      const resources = performance.getEntriesByType('resource');
      const bundle = resources.find((entry) => entry.initiatorType === 'script');
      const download = resources.find((entry) => entry.name === url);
      const decode = calls.decode[document.querySelector(selector)?.src];
      return {
        bundleLoadedMs: bundle?.responseEnd,
        rootContentMs: seen.rootContentAt,
        firstTileMs: seen.firstTileAt,
        cacheOpenedMs: calls.cacheOpen.first?.end,
        storedCopyCheckedMs: calls.cacheMatch[url]?.end,
        pictureRequestedMs: download?.startTime,
        pictureReceivedMs: download?.responseEnd,
        decodeStartedMs: decode?.start,
        decodedMs: decode?.end,
        storeStartedMs: calls.cachePut[url]?.start,
        storedMs: calls.cachePut[url]?.end,
        pictureAttachedMs: seen.pictureAttachedAt,
      };
    },
    { url: pictureUrl, selector: firstPictureSelector },
  );
}

const roundedTimes = (times) =>
  Object.fromEntries(Object.entries(times).map(([name, ms]) => [name, toTenthMs(ms ?? null)]));

async function firstLoadFigures(page, network, host, kind) {
  const { seen, longTasks } = await page.evaluate(() => {
    const { seen, longTasks } = window.__bench;
    return { seen, longTasks };
  });
  const timeline = await firstPictureTimeline(page, pictureUrl(host.origin, host.identifiers[0]));
  return {
    appBarMs: toTenthMs(seen.appBarAt),
    firstPictureMs: toTenthMs(seen.pictureFadeStartAt),
    firstPictureOpaqueMs: toTenthMs(seen.pictureOpaqueAt),
    firstContentfulPaintMs: toTenthMs(seen.firstContentfulPaintAt),
    picturesBeforeScroll: kind.pictures ? pictureRequests(host).length : null,
    tilesBeforeScroll: kind.pictures ? await page.locator(tileSelector).count() : null,
    loadLongTasks: longTasks.length,
    loadLongestTaskMs: toTenthMs(longest(longTasks)),
    bytes: byteTotals(await network.stopCounting()),
    timeline: roundedTimes(timeline),
  };
}

async function scrollFigures(page) {
  await page.evaluate(() => window.__bench.watchTiles());
  const scroll = await page.evaluate(
    ({ scroller, lastTile, step }) => window.__bench.scrollGallery(scroller, lastTile, step),
    { scroller: scrollerSelector, lastTile: lastTileSelector, step: scrollStepPx },
  );
  const { longTasks, tiles } = await page.evaluate(() => {
    const { longTasks, tiles } = window.__bench;
    return { longTasks, tiles: { max: tiles.max, highestPosition: tiles.highestPosition } };
  });
  // Chromium reports only tasks over 50 ms as long tasks.
  const slowTasks = during(longTasks, scroll);
  return {
    scrollFrames: scroll.intervals.length,
    droppedFrames: scroll.intervals.filter((interval) => interval > droppedFrameMs).length,
    scrollLongTasks: slowTasks.length,
    scrollLongestTaskMs: toTenthMs(longest(slowTasks)),
    lastTileWaitMs: toTenthMs(scroll.lastTileWaitMs),
    tilesMaxDuringScroll: tiles.max,
    lastTileReached: tiles.highestPosition,
  };
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return Math.round((usedSize / 2 ** 20) * 100) / 100;
}

async function openPictureFigures(page, host) {
  const shownTile = page.getByTestId('wallpaper-tile-0');
  await page.waitForFunction(
    (selector) => window.__bench.showsFully(selector),
    firstPictureSelector,
  );
  host.clearLog();
  await page.evaluate(() => window.__bench.watchOpenPicture(5000));
  await shownTile.click();
  const opened = await page.evaluate(() => window.__bench.openedPicture);
  await page.waitForTimeout(1000);
  return {
    openPictureMs: toTenthMs(opened.paintedAt - opened.pressedAt),
    openPictureRequests: host.requestLog().length,
  };
}

/** Opens `origin` in a fresh context and measures the visit; each step adds its figures. */
export async function measureVisit({ browser, origin, kind, host }) {
  const context = await browser.newContext({ viewport: phone });
  try {
    const page = await context.newPage();
    await page.addInitScript(installProbe, { ...probeOptions, withPictures: kind.pictures });
    const cdp = await context.newCDPSession(page);
    const network = watchNetwork(page, host.origin);

    host.clearLog();
    await page.goto(origin);
    await untilLoaded(page, kind);
    const settled = await network.quiet(quietMs);
    const figures = { settled, ...(await firstLoadFigures(page, network, host, kind)) };
    if (kind.scrolls) Object.assign(figures, await scrollFigures(page));
    figures.heapMB = await heapAfterGc(cdp);
    if (kind.opensPicture) Object.assign(figures, await openPictureFigures(page, host));
    return figures;
  } finally {
    await context.close();
  }
}
