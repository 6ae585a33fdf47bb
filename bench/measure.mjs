// One measured visit sequence of one page, on one network profile, in a fresh browser context:
// a cold load with its scroll and the opening of a picture, then a repeat visit with the HTTP
// cache warm, then a repeat visit offline.
import { phone } from '../browser/chromium.mjs';
import { filesTwice } from './link.mjs';
import { byteTotals, watchNetwork } from './network.mjs';
import { installProbe } from '../browser/probe.mjs';
import { quietMs, scrollStepPx } from './settings.mjs';
import { pictureAddress, texts } from '../browser/app_rules.mjs';

const tileSelector = '[data-testid^="wallpaper-tile-"]';
// The page's own first-screen tiles (public/index.html) count as what they show.
const firstPictureSelector = '[data-testid="wallpaper-tile-0"] img, [data-shell-tile="0"] img';
const screenTileSelector = `${tileSelector}, [data-shell-tile]`;
const scrollerSelector = '[data-testid="wallpaper-scroll"]';
const lastTileSelector = '[data-testid="wallpaper-tile-83"]';
const probeOptions = {
  appBarText: texts.appTitle,
  tileSelector,
  firstPictureSelector,
  screenTileSelector,
  menuSelector: `[aria-label="${texts.openMenuLabel}"]`,
};

const probeOptionsFor = (kind) => ({
  ...probeOptions,
  menuSelector: kind.menu ? probeOptions.menuSelector : undefined,
  withPictures: kind.pictures,
});

/** A frame that took longer than one and a half frames at 60 Hz. */
const droppedFrameMs = 1.5 * (1000 / 60);
/** A frame a user sees as a stutter. */
const slowFrameMs = 50;

/**
 * The networks and processors a visit runs on. `phone`: a phone on a mobile network, on the real
 * link (`link.mjs`: 150 ms round trip, 1.6 Mbit/s each way, crossed by the service worker's
 * requests too) with the CPU 4× slower through the DevTools protocol. `phoneEmulated`: the same
 * phone with the DevTools protocol's network emulation instead (150 ms, 1.6 Mbit/s down,
 * 750 kbit/s up), which leaves the service worker's own requests unslowed.
 */
const phoneNetwork = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
export const profiles = {
  phone: {
    label: 'Phone (real link: 150 ms RTT, 1.6 Mbit/s each way; CPU 4× slower)',
    network: null,
    link: true,
    cpuSlowdown: 4,
  },
  phoneEmulated: {
    label: 'Phone, emulated (DevTools: 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up; CPU 4× slower)',
    network: phoneNetwork,
    cpuSlowdown: 4,
  },
  loopback: { label: 'Loopback (no latency, no throttling)', network: null, cpuSlowdown: 1 },
  /** The scroll on a slower phone still: only the cold visit, of the pages that scroll. */
  stress: {
    label: 'Stress (the emulated phone network, CPU 5× slower; cold visit only)',
    network: phoneNetwork,
    cpuSlowdown: 5,
    coldOnly: true,
    pages: ['app', 'plainGallery'],
  },
  /** A picture host that lets no browser cache its downloads, so each request is a download. */
  noStore: {
    label: 'Loopback, picture downloads not cacheable (cold visit only)',
    network: null,
    cpuSlowdown: 1,
    coldOnly: true,
    pages: ['app', 'plainGallery'],
    hostServing: { downloads: 'no-store' },
  },
};

/**
 * What each page has: the bare stack shows no pictures and has nothing to scroll; only the app,
 * as it is and as it was, opens a picture full screen.
 */
const appKind = { pictures: true, scrolls: true, opensPicture: true, menu: true };
export const pages = {
  app: { label: 'App', ...appKind },
  appBefore: { label: 'App before the scroll work', ...appKind },
  bareStack: { label: 'Bare stack', pictures: false, scrolls: false, opensPicture: false },
  plainGallery: { label: 'Plain gallery', pictures: true, scrolls: true, opensPicture: false },
};

const pictureRequests = (host) => host.requestLog().filter((entry) => entry.path.startsWith('/uc'));
/** Different pictures asked for: a copy the app stores asks for a picture shown once more. */
const picturesRequested = (host) => new Set(pictureRequests(host).map((entry) => entry.id)).size;
/** Answers that carried a picture's bytes: `/uc` may redirect to its download first. */
const downloads = (host) => host.requestLog().filter((entry) => entry.id && entry.status === 200);
/** Per picture asked for, to a hundredth. */
const perPicture = (count, host) => {
  const pictures = picturesRequested(host);
  return pictures === 0 ? null : Math.round((count / pictures) * 100) / 100;
};
/** Milliseconds, to a tenth. */
const toTenthMs = (value) => (value === null ? null : Math.round(value * 10) / 10);
const longest = (tasks) => tasks.reduce((most, task) => Math.max(most, task.duration), 0);
const during = (tasks, { startedAt, endedAt }) =>
  tasks.filter((task) => task.start + task.duration > startedAt && task.start < endedAt);

const loadTimeoutMs = 60_000;

/**
 * Waits for the page's start, asking from here over the DevTools protocol: Playwright's own
 * waiting runs its injected script in the page, which costs a slowed phone tens of milliseconds
 * in the middle of the start it is measuring.
 */
async function untilLoaded(cdp, { pictures, menu }) {
  // The app's own screen too: the network may fall quiet while a worker installs for the page,
  // whose requests the page's events do not show.
  const milestones = ['appBarAt', pictures ? 'screenOpaqueAt' : 'firstContentfulPaintAt'];
  if (menu) milestones.push('menuLiveAt');
  const reached = milestones.map((name) => `seen.${name} !== null`).join(' && ');
  const expression = `(({ seen }) => ${reached})(window.__bench)`;
  const giveUpAt = Date.now() + loadTimeoutMs;
  while (!(await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value) {
    if (Date.now() > giveUpAt)
      throw new Error(`The page did not finish its start in ${loadTimeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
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
      // The page may ask for the bundle ahead of running it, with a preload link.
      const bundle = resources.find((entry) => entry.name.includes('/_expo/static/js/'));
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

/** What the probe saw of the start, on any visit. */
const startFigures = (seen) => ({
  appBarMs: toTenthMs(seen.appBarAt),
  menuLiveMs: toTenthMs(seen.menuLiveAt),
  firstPictureFadeStartMs: toTenthMs(seen.pictureFadeStartAt),
  firstPictureMs: toTenthMs(seen.pictureHalfAt),
  firstPictureOpaqueMs: toTenthMs(seen.pictureOpaqueAt),
  screenHalfMs: toTenthMs(seen.screenHalfAt),
  screenOpaqueMs: toTenthMs(seen.screenOpaqueAt),
  framesWithoutScreen: seen.framesWithoutScreen,
  firstPictureDips: seen.firstPictureDips,
});

/** Chromium's largest contentful paint so far: it stops at the first scroll or input. */
const largestContentfulPaint = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const observer = new PerformanceObserver((list) => {
          observer.disconnect();
          resolve(list.getEntries().at(-1).startTime);
        });
        observer.observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => resolve(null), 1000);
      }),
  );

async function firstLoadFigures(page, network, host, kind) {
  const { seen, longTasks } = await page.evaluate(() => {
    const { seen, longTasks } = window.__bench;
    return { seen, longTasks };
  });
  const timeline = await firstPictureTimeline(
    page,
    pictureAddress(host.origin, host.identifiers[0]),
  );
  return {
    ...startFigures(seen),
    firstContentfulPaintMs: toTenthMs(seen.firstContentfulPaintAt),
    largestContentfulPaintMs: toTenthMs(await largestContentfulPaint(page)),
    picturesBeforeScroll: kind.pictures ? picturesRequested(host) : null,
    hostRequestsBeforeScroll: kind.pictures ? pictureRequests(host).length : null,
    hostRequestsPerPicture: kind.pictures ? perPicture(pictureRequests(host).length, host) : null,
    downloadsPerPicture: kind.pictures ? perPicture(downloads(host).length, host) : null,
    tilesBeforeScroll: kind.pictures ? await page.locator(tileSelector).count() : null,
    loadLongTasks: longTasks.length,
    loadLongestTaskMs: toTenthMs(longest(longTasks)),
    bytes: byteTotals(await network.stopCounting()),
    timeline: roundedTimes(timeline),
  };
}

const scrollToEndAndBack = (page) =>
  page.evaluate(
    ({ scroller, lastTile, step }) => window.__bench.scrollGallery(scroller, lastTile, step),
    { scroller: scrollerSelector, lastTile: lastTileSelector, step: scrollStepPx },
  );

/**
 * Two passes over the whole gallery, to the end and back: the frames of the first, and the heap
 * after each, so that memory that grows with every picture seen shows as a second pass heavier
 * than the first.
 */
async function scrollFigures(page, cdp) {
  await page.evaluate(() => window.__bench.watchTiles());
  const scroll = await scrollToEndAndBack(page);
  const { longTasks, tiles } = await page.evaluate(() => {
    const { longTasks, tiles } = window.__bench;
    return { longTasks, tiles: { max: tiles.max, highestPosition: tiles.highestPosition } };
  });
  // Chromium reports only tasks over 50 ms as long tasks.
  const slowTasks = during(longTasks, scroll);
  const heapAfterFirstPassMB = await heapAfterGc(cdp);
  await scrollToEndAndBack(page);
  return {
    scrollFrames: scroll.intervals.length,
    droppedFrames: scroll.intervals.filter((interval) => interval > droppedFrameMs).length,
    slowFrames: scroll.intervals.filter((interval) => interval > slowFrameMs).length,
    worstFrameMs: toTenthMs(Math.max(0, ...scroll.intervals)),
    heapAfterFirstPassMB,
    heapAfterSecondPassMB: await heapAfterGc(cdp),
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

async function openPictureFigures(page, host, network) {
  const shownTile = page.getByTestId('wallpaper-tile-0');
  await network.quiet(quietMs);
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

async function emulate(cdp, profile) {
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
}

/** A repeat visit in the same context: a new tab, with the HTTP cache (and any worker) kept. */
async function repeatVisit({ context, origin, kind, host, profile, offline }) {
  const page = await context.newPage();
  try {
    await page.addInitScript(installProbe, probeOptionsFor(kind));
    const cdp = await context.newCDPSession(page);
    await emulate(cdp, profile);
    host.clearLog();
    const started = await page.goto(origin).then(
      () => true,
      () => false,
    );
    if (!started) return { started: 0 };
    if (offline) {
      // Whatever the page can show offline, it has shown when nothing more changes for a while.
      await page.waitForTimeout(kind.pictures ? 8000 : 4000);
    } else {
      await untilLoaded(cdp, kind);
    }
    const seen = await page.evaluate(() => window.__bench.seen);
    const figures = { started: seen.appBarAt === null ? 0 : 1, ...startFigures(seen) };
    if (offline && kind.pictures) {
      const { tiles, shown } = await page.evaluate(() => window.__bench.picturesOnScreen());
      Object.assign(figures, { tilesOnScreen: tiles, picturesShownOnScreen: shown });
    }
    if (!offline && kind.pictures) figures.picturesRequested = picturesRequested(host);
    return figures;
  } finally {
    await page.close();
  }
}

/**
 * Opens `origin` in a fresh context on `profile` and measures the cold visit (each step adds its
 * figures), then a repeat visit and an offline repeat visit. With the phone's `link`, the cold visit
 * also counts the bytes sent down it before any scroll and the files whose bodies crossed it twice.
 */
/** What crossed the link, each answer timed from the navigation: where a phone's start waits. */
const linkTimeline = (answers, navigatedAt) =>
  answers.map(({ port, path, status, bodyBytes, askedAt, answeredAt, endedAt }) => ({
    port,
    path,
    status,
    bodyBytes,
    askedMs: toTenthMs(askedAt - navigatedAt),
    answeredMs: toTenthMs(answeredAt === null ? null : answeredAt - navigatedAt),
    endedMs: toTenthMs(endedAt === null ? null : endedAt - navigatedAt),
  }));

export async function measureVisit({ browser, origin, kind, host, profile, link }) {
  const context = await browser.newContext({ viewport: phone });
  try {
    const page = await context.newPage();
    await page.addInitScript(installProbe, probeOptionsFor(kind));
    const cdp = await context.newCDPSession(page);
    await emulate(cdp, profile);
    const network = watchNetwork(page, host.origin);

    host.clearLog();
    const linkMark = link?.mark();
    const bytesDownAtStart = link?.bytesDown();
    const navigatedAt = performance.now();
    await page.goto(origin);
    await untilLoaded(cdp, kind);
    const settled = await network.quiet(quietMs);
    const cold = { settled, ...(await firstLoadFigures(page, network, host, kind)) };
    if (link) {
      cold.linkBytesBeforeScroll = link.bytesDown() - bytesDownAtStart;
      cold.linkAnswersBeforeScroll = linkTimeline(link.answersSince(linkMark), navigatedAt);
    }
    if (kind.scrolls) Object.assign(cold, await scrollFigures(page, cdp));
    cold.heapMB = await heapAfterGc(cdp);
    if (kind.opensPicture && !profile.coldOnly) {
      Object.assign(cold, await openPictureFigures(page, host, network));
    }
    // Let the page finish what it keeps for later (stored pictures, the service worker's cache).
    await network.quiet(quietMs);
    await page.evaluate(async () => {
      if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
    });
    if (link) {
      cold.filesTwiceNames = filesTwice(link.answersSince(linkMark));
      cold.filesTwice = cold.filesTwiceNames.length;
    }
    await page.close();
    if (profile.coldOnly) return { cold };

    const visit = { context, origin, kind, host, profile };
    const repeat = await repeatVisit({ ...visit, offline: false });
    await context.setOffline(true);
    const offline = await repeatVisit({ ...visit, offline: true });
    return { cold, repeat, offline };
  } finally {
    await context.close();
  }
}
