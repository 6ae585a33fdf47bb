import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { startStaticServer } from '../browser/static_server.mjs';
import { startPictureHost } from '../host/server.mjs';
import { engines } from './engines.mjs';
import { builtTileCount, openApp, shownPictureHash, tile } from './fixture.mjs';
import { buildDir, pictureHostPort } from './settings.mjs';
import { phone } from '../browser/chromium.mjs';
import { catalogue, homeGallery, lazyBudget, texts } from '../browser/app_rules.mjs';

const { catalogueUrls } = catalogue;

const gallery = homeGallery(phone);
const budget = lazyBudget(phone);
const galleryHeight = gallery.heightOf(catalogue.wallpaperIdentifiers.length);

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

const pictureRequests = (host) => host.requestLog().filter((entry) => entry.path.startsWith('/uc'));
const scroller = (page) => page.getByTestId('wallpaper-scroll');
// React Native Web replaces the scroll node's scrollTo() with its own signature, so set scrollTop.
const scrollTo = (page, top) =>
  scroller(page).evaluate((element, y) => {
    element.scrollTop = y;
  }, top);
const scrollTop = (page) => scroller(page).evaluate((element) => element.scrollTop);

describe('home screen and gallery', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(() => app.close());

  test('shows its title at once and builds only the tiles on and near the screen', async () => {
    const { page, host } = app;
    await page.getByText(texts.appTitle).waitFor();
    await tile(page, 0).locator('img').waitFor();
    await page.waitForLoadState('networkidle');
    // Pictures the page itself showed are asked for once more when the app stores their copy.
    const requested = new Set(pictureRequests(host).map((entry) => entry.id)).size;
    const built = await builtTileCount(page);
    assert.ok(
      requested > 0 && requested <= budget.picturesBeforeScroll,
      `${requested} pictures requested before any scroll`,
    );
    assert.ok(
      built >= gallery.tilesOnScreen && built <= budget.tilesBeforeScroll,
      `${built} tiles built before any scroll`,
    );
  });

  test('shows the first catalogue picture first and the 84th last', async () => {
    const { page, host } = app;
    const [first, last] = [host.identifiers[0], host.identifiers[83]];
    assert.equal(await shownPictureHash(page, 0), sha256(host.pictureBytes(first)));

    let largestBuilt = 0;
    for (let top = 0; top < galleryHeight; top += 600) {
      await scrollTo(page, top);
      await page.waitForTimeout(50);
      largestBuilt = Math.max(largestBuilt, await builtTileCount(page));
    }
    await scrollTo(page, 1e6);
    assert.equal(await shownPictureHash(page, 83), sha256(host.pictureBytes(last)));
    assert.ok(
      largestBuilt <= budget.tilesDuringScroll,
      `${largestBuilt} tiles built at once during the scroll`,
    );
    // Tiles far out of view are discarded (the list keeps its first screenful for a quick return).
    await tile(page, catalogue.wallpaperIdentifiers.length / 2).waitFor({ state: 'detached' });
  });

  test('paints its app bar from the page itself, before the bundle has run, as the app draws it', async () => {
    const { page } = app;
    const bar = { x: 0, y: 0, width: 360, height: 70 };
    await scrollTo(page, 0);
    const drawnByTheApp = await page.screenshot({ clip: bar });
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.reload();
    await page.getByText(texts.appTitle).waitFor();
    const drawnByThePage = await page.screenshot({ clip: bar });
    await page.unroute('**/_expo/static/js/**');
    await page.reload();
    await tile(page, 0).locator('img').waitFor();
    assert.ok(drawnByThePage.equals(drawnByTheApp), 'the shell and the app bar differ');
  });

  test('is as it was left after a page above it closes: same offset, same tiles', async () => {
    const { page } = app;
    const tappedAt = 28;
    // A whole pixel, so that the offset reads back as it was set.
    const restingTop = Math.round(gallery.scrollTopOf(tappedAt) - 100);
    await scrollTo(page, restingTop - 100);
    const tapped = tile(page, tappedAt);
    await tapped.locator('img').waitFor();
    // A mark of our own on the tile's node: only the very same node still carries it afterwards.
    await tapped.evaluate((element) => element.setAttribute('data-was-here', 'yes'));
    // Tapped the moment a scroll stops: the scroll view reports a scroll's end 100 ms after its
    // last event, so here that report comes while the wallpaper page covers the gallery.
    await scroller(page).evaluate(
      async (element, { top, position }) => {
        const scrolled = new Promise((resolve) =>
          element.addEventListener('scroll', resolve, { once: true }),
        );
        element.scrollTop = top;
        await scrolled;
        element.querySelector(`[data-testid="wallpaper-tile-${position}"]`).click();
      },
      { top: restingTop, position: tappedAt },
    );
    await page.getByTestId('wallpaper-page').waitFor();
    await page.waitForTimeout(200);
    await page.goBack();
    await page.getByTestId('wallpaper-page').waitFor({ state: 'detached' });

    await page.waitForFunction(
      (top) => document.querySelector('[data-testid="wallpaper-scroll"]')?.scrollTop === top,
      restingTop,
    );
    await tile(page, gallery.tileRowsBelow(tappedAt, 2)).locator('img').waitFor();
    assert.equal(await tapped.getAttribute('data-was-here'), 'yes', 'the tile was built again');
  });

  test('keeps the scroll offset when the window is resized', async () => {
    const { page } = app;
    await scrollTo(page, 1500);
    await page.waitForTimeout(100);
    await page.setViewportSize({ width: 380, height: 700 });
    await page.waitForTimeout(300);
    assert.equal(await scrollTop(page), 1500);
    await page.setViewportSize({ width: 360, height: 740 });
  });
});

describe('gallery without the picture host', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(() => app.close());

  test('pictures seen before still show after a reload; unseen ones fail until built again', async () => {
    const { page, host } = app;
    await tile(page, 0).locator('img').waitFor();
    // The app keeps its copy of a picture the page itself showed once it runs, in the background.
    const [firstUrl] = catalogueUrls(host.origin);
    const kept = (url) => page.evaluate(async (key) => Boolean(await caches.match(key)), url);
    for (let tries = 0; !(await kept(firstUrl)); tries++) {
      assert.ok(tries < 100, 'the first picture was never stored');
      await page.waitForTimeout(100);
    }
    await page.waitForLoadState('networkidle');
    const fetched = host.requestLog().map((entry) => entry.id);

    await app.stopHost();
    await page.reload();
    await page.getByText(texts.appTitle).waitFor();
    assert.equal(
      await shownPictureHash(page, 0),
      sha256(app.host.pictureBytes(app.host.identifiers[0])),
    );

    const rowOfTile30 = gallery.scrollTopOf(30);
    await scrollTo(page, rowOfTile30);
    const unseen = tile(page, 30);
    await unseen.getByText(texts.failureNotice).waitFor();
    assert.ok(!fetched.includes(app.host.identifiers[30]), 'tile 30 was never fetched before');

    await app.startHost();
    await page.waitForTimeout(300);
    assert.equal(await unseen.getByText(texts.failureNotice).count(), 1, 'no retry on its own');

    // Far enough away for the tile to be discarded, then back: it is built afresh and asks again.
    await scrollTo(page, 1e6);
    await tile(page, 30).waitFor({ state: 'detached' });
    await scrollTo(page, rowOfTile30);
    await tile(page, 30).locator('img').waitFor();
    assert.equal(
      await shownPictureHash(page, 30),
      sha256(app.host.pictureBytes(app.host.identifiers[30])),
    );
  });

  test('a failed tile asking again on a resize keeps its failure tile until the picture replaces it', async () => {
    const { page } = app;
    await app.stopHost();
    const failed = tile(page, 62);
    await scrollTo(page, gallery.scrollTopOf(62));
    await failed.getByText(texts.failureNotice).waitFor();

    await app.startHost();
    app.host.setFault({ mode: 'slow', delayMs: 1500, ids: [app.host.identifiers[62]] });
    await page.setViewportSize({ width: 361, height: 740 });
    await page.waitForTimeout(800);
    assert.equal(await failed.getByText(texts.failureNotice).count(), 1, 'still the failure tile');
    assert.equal(await failed.getByRole('progressbar').count(), 0, 'no spinner over it');
    // The picture replaces the failure tile once it has decoded, a moment after its <img> is there.
    await failed.getByText(texts.failureNotice).waitFor({ state: 'detached' });
    assert.equal(await failed.getByRole('progressbar').count(), 0, 'no spinner fading out');
    await page.setViewportSize({ width: 360, height: 740 });
    app.host.setFault(null);
  });
});

describe('gallery without the picture host, on a fresh start', () => {
  test('a tile that failed asks again when a page that covered it closes', async (t) => {
    // An app of its own: the tests before have fetched around their tiles, and on a gallery of
    // small tiles that leaves no row that none of them has reached.
    const app = await openApp();
    t.after(() => app.close());
    const { page } = app;
    await tile(page, 0).locator('img').waitFor();
    await app.stopHost();
    // Two screens down, beyond the rows built before any scroll.
    const position = gallery.tileRowsBelow(0, 2 * gallery.rowsOnScreen);
    await scrollTo(page, gallery.scrollTopOf(position));
    const failed = tile(page, position);
    await failed.getByText(texts.failureNotice).waitFor();

    await app.startHost();
    await failed.click();
    await page.getByTestId('wallpaper-page').waitFor();
    await page.goBack();
    await page.getByTestId('wallpaper-page').waitFor({ state: 'detached' });
    await failed.getByText(texts.failureNotice).waitFor({ state: 'detached' });
    assert.equal(
      await shownPictureHash(page, position),
      sha256(app.host.pictureBytes(app.host.identifiers[position])),
    );
  });
});

describe('gallery on a first start without a connection', () => {
  test('failed first-screen tiles ask again once back from far out of view, with the spinner meanwhile', async () => {
    const app = await openApp({ hostAway: true });
    after(() => app.close());
    const { page } = app;
    const first = tile(page, 0);
    await first.getByText(texts.failureNotice).waitFor();

    await app.startHost();
    app.host.setFault({ mode: 'slow', delayMs: 1500, ids: [app.host.identifiers[0]] });
    await scrollTo(page, 1e6);
    await page.waitForTimeout(300);
    await scrollTo(page, 0);
    await first.getByRole('progressbar').waitFor();
    assert.equal(await first.getByText(texts.failureNotice).count(), 0);
    await first.locator('img').waitFor();
    assert.equal(
      await shownPictureHash(page, 0),
      sha256(app.host.pictureBytes(app.host.identifiers[0])),
    );
    app.host.setFault(null);
  });
});

// Windows wider than a phone: the page's first screen holds more pictures than the app keeps in
// memory unused, so coming back to the gallery once let go of pictures still on screen.
const windows = {
  tablet: { width: 768, height: 1024 },
  laptop: { width: 1366, height: 768 },
  desktop: { width: 1920, height: 1080 },
};

/** Polls `fn(arg)` in the tab until it answers something truthy; on timeout says what `explain` finds. */
async function untilInTab(tab, what, fn, arg, explain) {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const value = await tab.evaluate(fn, arg);
    if (value) return value;
    if (Date.now() > deadline) {
      const found = explain ? `: ${JSON.stringify(await tab.evaluate(explain))}` : '';
      throw new Error(`timed out waiting for ${what}${found}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The tiles on screen that show neither their picture, nor the spinner, nor the failure tile. */
function blankTilesOnScreen() {
  return [...document.querySelectorAll('[data-testid^="wallpaper-tile-"]')]
    .filter((tile) => {
      const box = tile.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight - 40;
    })
    .filter((tile) => {
      const picture = tile.querySelector('img');
      const shown = picture?.complete && picture.naturalWidth > 0;
      return !shown && !tile.querySelector('[role="progressbar"]') && tile.textContent === '';
    })
    .map((tile) => tile.dataset.testid);
}

/** Whether every tile on screen, and at least a first screenful, shows its decoded picture. */
function picturesOnScreen(atLeast) {
  const tiles = [...document.querySelectorAll('[data-testid^="wallpaper-tile-"]')].filter(
    (tile) => {
      const box = tile.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight - 40;
    },
  );
  const shown = (tile) => {
    const picture = tile.querySelector('img');
    return Boolean(picture?.complete && picture.naturalWidth > 0);
  };
  return tiles.length >= atLeast && tiles.every(shown);
}

/** The middle of tile `position`, scrolled into view. */
function tileMiddle(position) {
  const tile = document.querySelector(`[data-testid="wallpaper-tile-${position}"]`);
  if (!tile) return null;
  tile.scrollIntoView({ block: 'nearest' });
  const box = tile.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

const wallpaperShown = () => {
  const picture = document.querySelector('[data-testid="wallpaper-page"] img');
  return Boolean(picture?.complete && picture.naturalWidth > 0);
};
/** What the wallpaper page shows, for a timeout's message. */
const wallpaperState = () => {
  const picture = document.querySelector('[data-testid="wallpaper-page"] img');
  const page = document.querySelector('[data-testid="wallpaper-page"]');
  return { page: Boolean(page), src: picture?.src, width: picture?.naturalWidth };
};
const onHome = () => !document.querySelector('[data-testid="wallpaper-page"]');

/** Scrolls a screen at a time to tile 84, as a person flicks, then back to the top the same way. */
async function scrollToTheEndAndBack(tab) {
  await untilInTab(tab, 'the last tile', () => {
    const scrolling = document.querySelector('[data-testid="wallpaper-scroll"]');
    if (document.querySelector('[data-testid="wallpaper-tile-83"]')) return true;
    scrolling.scrollTop += scrolling.clientHeight;
    return false;
  });
  await untilInTab(tab, 'the top again', () => {
    const scrolling = document.querySelector('[data-testid="wallpaper-scroll"]');
    scrolling.scrollTop = Math.max(0, scrolling.scrollTop - scrolling.clientHeight);
    return scrolling.scrollTop === 0 && document.querySelector('[data-testid="wallpaper-tile-0"]');
  });
}

/** A press waits for the scroll view to report its scroll's end, as a person's finger comes after it. */
const scrollEnds = () => new Promise((resolve) => setTimeout(resolve, 500));

for (const engine of ['chromium', 'webkit']) {
  describe(`the gallery on wider windows in ${engine}`, () => {
    let web;
    let host;
    before(async () => {
      web = await startStaticServer(buildDir);
      host = await startPictureHost({ port: pictureHostPort });
    });
    after(async () => {
      await host?.close();
      await web?.close();
    });

    for (const [name, viewport] of Object.entries(windows)) {
      test(`on a ${name} (${viewport.width}×${viewport.height}) no tile or opened picture is blank after Back and a scroll to the end`, async (t) => {
        const tab = await engines[engine]({ viewport });
        t.after(() => tab.close());
        await tab.open(web.origin);
        await untilInTab(tab, 'the first screen', picturesOnScreen, 6, blankTilesOnScreen);

        // A scroll through builds and lets go of many tiles; then a picture opened and Back, where
        // every tile asks again at once.
        await scrollToTheEndAndBack(tab);
        await scrollEnds();
        const middle = await untilInTab(tab, 'tile 0', tileMiddle, 0);
        await tab.clickAt(middle.x, middle.y);
        await untilInTab(tab, 'the opened picture', wallpaperShown, undefined, wallpaperState);
        await tab.back();
        await untilInTab(tab, 'the gallery again', onHome);
        await scrollToTheEndAndBack(tab);
        await untilInTab(tab, 'every tile on screen', picturesOnScreen, 1, blankTilesOnScreen);
        assert.deepEqual(await tab.evaluate(blankTilesOnScreen), []);

        // A top picture, let go of and taken again, opens full screen.
        await scrollEnds();
        const top = await untilInTab(tab, 'tile 1', tileMiddle, 1);
        await tab.clickAt(top.x, top.y);
        await untilInTab(tab, 'the top picture opened', wallpaperShown, undefined, wallpaperState);
      });
    }
  });
}

describe('gallery on a site with little storage', () => {
  test('keeps its picture copies within their share, and Set still records the wallpaper', async (t) => {
    // Less than the whole catalogue takes.
    const quotaBytes = 1.5 * 1024 * 1024;
    const app = await openApp({
      prepare: async (page, { web }) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Storage.overrideQuotaForOrigin', {
          origin: web.origin,
          quotaSize: quotaBytes,
        });
      },
    });
    t.after(() => app.close());
    const { page } = app;
    await tile(page, 0).locator('img').waitFor();
    for (let top = 0; top < galleryHeight; top += 600) {
      await scrollTo(page, top);
      await page.waitForTimeout(100);
    }
    await scrollTo(page, 1e6);
    await tile(page, 83).locator('img').waitFor();
    await page.waitForLoadState('networkidle');
    const pictureBytes = () =>
      page.evaluate(async () => {
        const store = await caches.open('zorvan-pictures-v1');
        let bytes = 0;
        for (const key of await store.keys()) {
          bytes += (await (await store.match(key)).arrayBuffer()).byteLength;
        }
        return bytes;
      });
    const stored = await pictureBytes();
    assert.ok(stored > 0 && stored <= quotaBytes / 3, `${stored} bytes of pictures kept`);

    await tile(page, 83).click();
    await page.getByTestId('wallpaper-dial').click();
    await page.getByText(texts.setWallpaperLabel, { exact: true }).click();
    await page.getByText(texts.appliedNotice).waitFor();
  });
});
