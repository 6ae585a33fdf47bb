// The page's side of the bench. Playwright serialises `installProbe` into every page before the
// page's own scripts run, so it must not refer to anything outside its own body.

/**
 * Watches, frame by frame, for what the user sees, and exposes it as `window.__bench`.
 * Times are `performance.now()` values: milliseconds since the navigation started.
 * A picture counts at the painted opacity it reaches: the product of the computed opacity of
 * its `<img>` and of every ancestor, sampled once per animation frame, i.e. as the frame is drawn.
 * @param {{ appBarText: string, tileSelector: string, firstPictureSelector: string,
 *   screenTileSelector: string, menuSelector?: string, withPictures: boolean }} options
 *   `tileSelector`: the app's own tiles; `screenTileSelector`: every tile that can be on screen,
 *   the page's first-screen tiles included; `menuSelector`: the app's own, working menu button;
 *   `withPictures`: whether the page shows pictures
 */
export function installProbe({
  appBarText,
  tileSelector,
  firstPictureSelector,
  screenTileSelector,
  menuSelector,
  withPictures,
}) {
  const seen = {
    appBarAt: null,
    rootContentAt: null,
    firstTileAt: null,
    menuLiveAt: null,
    pictureAttachedAt: null,
    pictureFadeStartAt: null,
    pictureHalfAt: null,
    pictureOpaqueAt: null,
    screenHalfAt: null,
    screenOpaqueAt: null,
    firstContentfulPaintAt: null,
    /** Frames from the first painted one until the first screen is complete. */
    framesWatched: 0,
    /** Of those, frames that showed no app bar, or (on a page with pictures) no tile. */
    framesWithoutScreen: 0,
    /** Frames in which the first picture showed less than in the frame before: a flash. */
    firstPictureDips: 0,
  };
  let firstPictureOpacity = 0;
  const longTasks = [];
  const calls = { cacheOpen: {}, cacheMatch: {}, cachePut: {}, decode: {} };

  /** Notes when the first call per key to a browser API started and when its promise settled. */
  function timeCalls(owner, method, keyOf, into) {
    const original = owner?.prototype[method];
    if (!original) return;
    owner.prototype[method] = function timedCall(...args) {
      const key = keyOf(this, args);
      const record = { start: performance.now(), end: null };
      if (!(key in into)) into[key] = record;
      const result = original.apply(this, args);
      const settled = () => (record.end = performance.now());
      Promise.resolve(result).then(settled, settled);
      return result;
    };
  }
  const requestUrl = (_, [request]) => String(request?.url ?? request);
  timeCalls(window.CacheStorage, 'open', () => 'first', calls.cacheOpen);
  // A stored copy is looked up in one store (Cache) or across the storage (CacheStorage).
  timeCalls(window.CacheStorage, 'match', requestUrl, calls.cacheMatch);
  timeCalls(window.Cache, 'match', requestUrl, calls.cacheMatch);
  timeCalls(window.Cache, 'put', requestUrl, calls.cachePut);
  timeCalls(window.HTMLImageElement, 'decode', (img) => img.src, calls.decode);

  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      longTasks.push({ start: task.startTime, duration: task.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const paint of list.getEntries()) {
      if (paint.name === 'first-contentful-paint') seen.firstContentfulPaintAt = paint.startTime;
    }
  }).observe({ type: 'paint', buffered: true });

  /** Opacity as painted: the product of the element's and all its ancestors' opacity. */
  function paintedOpacity(element) {
    let opacity = 1;
    for (let node = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  }

  /** Area of the element inside the viewport, 0 when hidden by display or visibility. */
  function areaOnScreen(element) {
    if (!element.checkVisibility({ visibilityProperty: true })) return 0;
    const box = element.getBoundingClientRect();
    const width = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
    const height = Math.min(box.bottom, innerHeight) - Math.max(box.top, 0);
    return width > 0 && height > 0 ? width * height : 0;
  }

  const shows = (element) => areaOnScreen(element) > 0 && paintedOpacity(element) > 0;
  const decoded = (img) => img.complete && img.naturalWidth > 0;

  function elementWithText(text) {
    if (!document.body) return null;
    const found = document.evaluate(
      `.//*[text()[normalize-space(.)="${text}"]]`,
      document.body,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < found.snapshotLength; i++) {
      if (shows(found.snapshotItem(i))) return found.snapshotItem(i);
    }
    return null;
  }

  /** Painted opacity of the most visible decoded, on-screen picture among the elements. */
  function shownOpacity(pictures) {
    let most = 0;
    for (const img of pictures) {
      if (decoded(img) && areaOnScreen(img) > 0) most = Math.max(most, paintedOpacity(img));
    }
    return most;
  }

  /** The tiles on screen, and the lowest painted opacity of their pictures (0 if one has none). */
  function screenTiles() {
    const tiles = [...document.querySelectorAll(screenTileSelector)].filter(
      (tile) => areaOnScreen(tile) > 0,
    );
    let least = tiles.length ? 1 : 0;
    for (const tile of tiles) least = Math.min(least, shownOpacity(tile.querySelectorAll('img')));
    return { count: tiles.length, leastOpacity: least };
  }

  let appBar = null;
  function appBarShows() {
    if (!appBar?.isConnected || !shows(appBar)) appBar = elementWithText(appBarText);
    return appBar !== null;
  }

  function noteLoadMilestones(now) {
    const root = document.getElementById('root') ?? document.body;
    if (seen.rootContentAt === null && root?.firstElementChild) seen.rootContentAt = now;
    const barShows = appBarShows();
    if (seen.appBarAt === null && barShows) seen.appBarAt = now;
    if (seen.firstTileAt === null && document.querySelector(tileSelector)) seen.firstTileAt = now;
    if (seen.menuLiveAt === null && menuSelector && document.querySelector(menuSelector)) {
      seen.menuLiveAt = now;
    }
    if (!withPictures) return;
    const screen = screenTiles();
    if (barShows || screen.count > 0 || seen.framesWatched > 0) {
      seen.framesWatched += 1;
      if (!barShows || screen.count === 0) seen.framesWithoutScreen += 1;
    }
    if (seen.screenHalfAt === null && screen.leastOpacity >= 0.5) seen.screenHalfAt = now;
    if (seen.screenOpaqueAt === null && screen.leastOpacity >= 0.999) seen.screenOpaqueAt = now;
    const pictures = document.querySelectorAll(firstPictureSelector);
    if (pictures.length === 0) return;
    if (seen.pictureAttachedAt === null) seen.pictureAttachedAt = now;
    const opacity = shownOpacity(pictures);
    if (opacity < firstPictureOpacity - 0.01) seen.firstPictureDips += 1;
    firstPictureOpacity = opacity;
    if (seen.pictureFadeStartAt === null && opacity > 0) seen.pictureFadeStartAt = now;
    if (seen.pictureHalfAt === null && opacity >= 0.5) seen.pictureHalfAt = now;
    if (seen.pictureOpaqueAt === null && opacity >= 0.999) seen.pictureOpaqueAt = now;
  }

  // Watched until the whole first screen is opaque and the app's menu button is there, so that
  // the hand-over from the page to the app is watched too.
  const loadSettled = () =>
    seen.appBarAt !== null &&
    (!menuSelector || seen.menuLiveAt !== null) &&
    (!withPictures || (seen.screenOpaqueAt !== null && seen.pictureOpaqueAt !== null));

  // The frame a milestone is first true in is the frame that paints it.
  const watchForMs = 60_000;
  requestAnimationFrame(function watchLoad() {
    const now = performance.now();
    noteLoadMilestones(now);
    if (!loadSettled() && now < watchForMs) requestAnimationFrame(watchLoad);
  });

  const tiles = { max: 0, highestPosition: -1, observer: null };
  function countTiles() {
    const built = document.querySelectorAll(tileSelector);
    tiles.max = Math.max(tiles.max, built.length);
    for (const tile of built) {
      const position = Number(tile.dataset.testid.replace(/\D+/g, ''));
      tiles.highestPosition = Math.max(tiles.highestPosition, position);
    }
  }

  /**
   * Scrolls the element down by `step` pixels a frame, holds still at the end until the last
   * tile is built (the list may lag behind a fast scroll), then scrolls back up to the top.
   */
  function scrollThrough(scroller, lastTileSelector, step) {
    const maxWaitMs = 3000;
    return new Promise((resolve) => {
      const intervals = [];
      let direction = 1;
      let last = null;
      let reachedEndAt = null;
      let lastTileWaitMs = null;
      const startedAt = performance.now();
      requestAnimationFrame(function scrollOneFrame(now) {
        if (last !== null) intervals.push(now - last);
        last = now;
        const end = scroller.scrollHeight - scroller.clientHeight;
        if (direction === 1 && scroller.scrollTop >= end - 1) {
          reachedEndAt ??= now;
          if (!document.querySelector(lastTileSelector) && now - reachedEndAt < maxWaitMs) {
            requestAnimationFrame(scrollOneFrame);
            return;
          }
          lastTileWaitMs = now - reachedEndAt;
          direction = -1;
        }
        if (direction === -1 && scroller.scrollTop <= 0) {
          resolve({ startedAt, endedAt: performance.now(), intervals, lastTileWaitMs });
          return;
        }
        scroller.scrollTop = Math.min(end, Math.max(0, scroller.scrollTop + direction * step));
        requestAnimationFrame(scrollOneFrame);
      });
    });
  }

  /** A decoded picture showing over at least half the screen, outside the gallery. */
  function fullScreenPicture() {
    const half = (innerWidth * innerHeight) / 2;
    return [...document.images].find(
      (img) =>
        decoded(img) &&
        !img.closest(tileSelector) &&
        areaOnScreen(img) >= half &&
        paintedOpacity(img) > 0,
    );
  }

  window.__bench = {
    seen,
    longTasks,
    calls,
    tiles,

    /** Whether a picture among the selected is decoded, on screen and painted fully opaque. */
    showsFully(selector) {
      return shownOpacity(document.querySelectorAll(selector)) >= 0.999;
    },

    /** Of the tiles on screen now, how many show their picture fully opaque. */
    picturesOnScreen() {
      const tiles = [...document.querySelectorAll(screenTileSelector)].filter(
        (tile) => areaOnScreen(tile) > 0,
      );
      const shown = tiles.filter((tile) => shownOpacity(tile.querySelectorAll('img')) >= 0.999);
      return { tiles: tiles.length, shown: shown.length };
    },

    /** Starts counting built tiles at every change of the page, for the largest count. */
    watchTiles() {
      countTiles();
      tiles.observer = new MutationObserver(countTiles);
      tiles.observer.observe(document.body, { childList: true, subtree: true });
    },

    async scrollGallery(scrollerSelector, lastTileSelector, step) {
      const scroller = document.querySelector(scrollerSelector);
      const scroll = await scrollThrough(scroller, lastTileSelector, step);
      tiles.observer?.disconnect();
      return scroll;
    },

    /** From the next press on, looks each frame for a full-screen picture; see `openedPicture`. */
    watchOpenPicture(timeoutMs) {
      this.openedPicture = new Promise((resolve, reject) => {
        addEventListener(
          'pointerdown',
          (press) => {
            requestAnimationFrame(function lookForPicture() {
              const now = performance.now();
              if (fullScreenPicture()) resolve({ pressedAt: press.timeStamp, paintedAt: now });
              else if (now - press.timeStamp > timeoutMs)
                reject(new Error('No full-screen picture'));
              else requestAnimationFrame(lookForPicture);
            });
          },
          { capture: true, once: true },
        );
      });
    },

    /** Settles once the watched press has led to a full-screen picture. */
    openedPicture: null,
  };
}
