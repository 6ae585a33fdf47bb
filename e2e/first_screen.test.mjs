// The page's own first screen before the app runs, and what it hands the app: the same tiles,
// in any window; presses; each picture fetched once; never a damaged copy.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';

import { inPageUntil, openApp, shownPictureHash, tile } from './fixture.mjs';
import { catalogue, texts } from '../browser/app_rules.mjs';

const { catalogueUrls } = catalogue;
/**
 * Pictures are compared by hash, so a mismatch reports two short strings and not two byte arrays.
 */
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** Holds the bundle back, so the page's own screen is what shows meanwhile. */
const slowBundle = (delayMs) => (page) =>
  page.route('**/_expo/static/js/**', async (route) => {
    // Each matching request is held for the full delay separately, so bundle files requested one
    // after another add their delays up.
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.continue();
  });

/** Gives every scroll area a classic scrollbar 15 px wide, as a desktop browser draws it. */
const classicScrollbars = (page) =>
  page.addInitScript(() => {
    // Init scripts run before the page's own scripts, when there may be no head yet, so the style
    // is attached to the root element.
    const style = document.createElement('style');
    style.textContent =
      '::-webkit-scrollbar { width: 15px; height: 15px; } ::-webkit-scrollbar-thumb { background: #888; }';
    document.documentElement.appendChild(style);
  });

const pageTiles = '[data-shell-tile]';
const appTiles = '[data-testid^="wallpaper-tile-"]';

/** Each tile's box in the window, by its place in the gallery. */
const tileBoxes = (page, selector) =>
  page.$$eval(selector, (tiles) =>
    Object.fromEntries(
      tiles.map((element) => {
        // Everything but digits is dropped, so "wallpaper-tile-12" and a shell tile's "12" both
        // give 12. The attributes must hold no other digits, or the two sets of boxes would no
        // longer share keys.
        const position = Number(
          (element.getAttribute('data-shell-tile') ?? element.getAttribute('data-testid')).replace(
            /\D+/g,
            '',
          ),
        );
        // Copied into a plain object, because a DOMRect's values are getters on its prototype and
        // not fields of its own.
        const { left, top, width, height } = element.getBoundingClientRect();
        return [position, { left, top, width, height }];
      }),
    ),
  );

/**
 * The first callback runs before its frame is laid out and painted, the second once that frame is
 * done, so a resize has taken effect when this resolves.
 */
const nextFrames = (page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/**
 * The app counts as running once its first tile is visible. The timeout must outlast the longest
 * hold on the bundle, 8 seconds here.
 */
const appRuns = (page) => page.locator(appTiles).first().waitFor({ timeout: 30_000 });

/** The page's tiles as it drew them, and the app's once it runs, in the window as it is then. */
async function pageAndAppTiles(page, turnTo) {
  await page.locator(pageTiles).first().waitFor();
  if (turnTo) {
    await page.setViewportSize(turnTo);
    await nextFrames(page);
  }
  // The page's boxes have to be read while the bundle is still held back, and after any turn, so
  // that both sets are measured in a window of the same size.
  const drawn = await tileBoxes(page, pageTiles);
  await appRuns(page);
  await nextFrames(page);
  return { drawn, built: await tileBoxes(page, appTiles) };
}

/** Every tile the page shows stands where the app's stands, to the pixel; none is missing. */
function assertSameTiles({ drawn, built }, windowHeight) {
  // Tiles the page drew for a taller window stay, hidden below the screen.
  const drawnPositions = Object.keys(drawn).filter(
    (position) => drawn[position].top < windowHeight,
  );
  // Without this, a page that drew nothing would pass the loop below with no comparison made.
  assert.ok(drawnPositions.length > 0, 'the page drew tiles');
  for (const position of drawnPositions) {
    const app = built[position];
    assert.ok(app, `the app built tile ${position}`);
    for (const side of ['left', 'top', 'width', 'height']) {
      assert.ok(
        Math.abs(drawn[position][side] - app[side]) < 0.5,
        `tile ${position} ${side}: page ${drawn[position][side]}, app ${app[side]}`,
      );
    }
  }
  // The loop proves that each drawn tile has its match; this adds the other direction, a tile the
  // app shows on screen that the page left out. The keys are strings and sort as text, "10" before
  // "2", which is harmless as both lists sort alike.
  const appOnScreen = Object.keys(built).filter((position) => built[position].top < windowHeight);
  assert.deepEqual(appOnScreen.sort(), drawnPositions.sort(), 'the tiles on screen');
}

describe('the page-drawn first screen has the app’s tiles', () => {
  // The third member is the size the window takes before the app runs; null keeps the first size.
  const windows = [
    ['a phone', { width: 360, height: 740 }, null],
    [
      'a phone turned before the app runs',
      { width: 360, height: 740 },
      { width: 740, height: 360 },
    ],
    ['a desktop window', { width: 1024, height: 768 }, null],
    [
      'a window of 421 + 24 narrowed to 420 + 24',
      { width: 445, height: 700 },
      { width: 444, height: 700 },
    ],
  ];
  for (const [name, viewport, turnTo] of windows) {
    test(`in ${name}`, async (t) => {
      // A turned window needs time to resize, lay out again and be measured before the app starts,
      // hence the longer hold.
      const app = await openApp({ viewport, prepare: slowBundle(turnTo ? 8000 : 1500) });
      t.after(() => app.close());
      const tiles = await pageAndAppTiles(app.page, turnTo);
      // What counts as on screen depends on the height after the turn: 360 for the turned phone,
      // not 740.
      assertSameTiles(tiles, (turnTo ?? viewport).height);
    });
  }

  test('inside a classic scrollbar, for the page and the app alike', async (t) => {
    const app = await openApp({
      viewport: { width: 1024, height: 768 },
      showScrollbars: true,
      prepare: async (page) => {
        await classicScrollbars(page);
        await slowBundle(1500)(page);
      },
    });
    t.after(() => app.close());
    const { page } = app;
    const tiles = await pageAndAppTiles(page, null);
    assertSameTiles(tiles, 768);
    // clientWidth leaves the scrollbar out and the bounding width includes it, so their difference
    // is the bar's width, and left plus clientWidth is where the tiles must end.
    const scrollArea = await page.getByTestId('wallpaper-scroll').evaluate((element) => ({
      left: element.getBoundingClientRect().left,
      inside: element.clientWidth,
      outside: element.getBoundingClientRect().width,
    }));
    assert.equal(scrollArea.outside - scrollArea.inside, 15, 'the scrollbar takes 15 px');
    // Runs over both the page's boxes and the app's, so neither may reach under the scrollbar.
    for (const [which, boxes] of Object.entries(tiles)) {
      for (const [position, box] of Object.entries(boxes)) {
        assert.ok(box.left >= scrollArea.left - 0.5, `${which} tile ${position} starts inside`);
        assert.ok(
          box.left + box.width <= scrollArea.left + scrollArea.inside + 0.5,
          `${which} tile ${position} ends at ${box.left + box.width}, the scrollbar at ${scrollArea.left + scrollArea.inside}`,
        );
      }
    }
  });
});

describe('presses before the app runs', () => {
  test('a tap on a page-drawn tile opens that picture once the app runs', async (t) => {
    // The hold leaves time for the click to land on the page's own tile.
    const app = await openApp({ prepare: slowBundle(3000) });
    t.after(() => app.close());
    const { page, host } = app;
    // Positions count from 0, so this is the fourth picture, the one at host.identifiers[3] below.
    await page.locator('[data-shell-tile="3"]').click();
    // Proves that the press came before the app had any tile; otherwise the app itself could have
    // handled it.
    assert.equal(await page.locator(appTiles).count(), 0, 'the app was already running');
    const picture = page.locator('[data-testid="wallpaper-page"] img');
    await picture.waitFor({ timeout: 30_000 });
    // decode rejects if the picture cannot be drawn. The bytes are fetched inside the page, where
    // the address in src is valid, and leave it as a plain array of numbers.
    const shown = await picture.evaluate(async (element) => {
      await element.decode();
      return [...new Uint8Array(await (await fetch(element.src)).arrayBuffer())];
    });
    assert.equal(sha256(Buffer.from(shown)), sha256(host.pictureBytes(host.identifiers[3])));
  });
});

/** Waits until the app's store holds a copy of each URL. */
const waitUntilStored = (page, urls) =>
  inPageUntil(
    page,
    async (wanted) => {
      // The name must be the one the app stores under: open creates an empty store for an unknown
      // name, and the wait would then never be met. match gives undefined for a URL not yet
      // stored, which counts as false.
      const store = await caches.open('zorvan-pictures-v1');
      return (await Promise.all(wanted.map((url) => store.match(url)))).every(Boolean);
    },
    urls,
  );

const firstScreen = [0, 1, 2, 3, 4, 5];

describe('each first-screen picture', () => {
  // The test runs under both caching rules, because with no-store the browser's HTTP cache cannot
  // hide a second request by answering it.
  for (const downloads of ['cacheable', 'no-store']) {
    test(`crosses the network once, with downloads ${downloads}`, async (t) => {
      const app = await openApp({ serving: { downloads } });
      t.after(() => app.close());
      const { page, host } = app;
      await appRuns(page);
      await waitUntilStored(page, catalogueUrls(host.origin).slice(0, firstScreen.length));
      // Gives a late duplicate request time to reach the host before the log is read.
      await page.waitForTimeout(500);
      const log = host.requestLog();
      for (const position of firstScreen) {
        const id = host.identifiers[position];
        // A picture is logged under the same id on both paths, so the prefix keeps the two counts
        // apart.
        const asked = (prefix) =>
          log.filter((entry) => entry.id === id && entry.path.startsWith(prefix)).length;
        assert.deepEqual(
          { uc: asked('/uc'), download: asked('/download/') },
          { uc: 1, download: 1 },
          `picture ${position + 1}`,
        );
      }
    });
  }

  test('is asked for by the page no more once the app runs, the window turned and grown', async (t) => {
    const app = await openApp({ serving: { downloads: 'no-store' } });
    t.after(() => app.close());
    const { page, host } = app;
    await appRuns(page);
    await waitUntilStored(page, catalogueUrls(host.origin).slice(0, firstScreen.length));
    const pagePictures = () => page.evaluate(() => Object.keys(window.__zorvanStart.pictures));
    const drawn = await pagePictures();
    // From here the log holds only what the resizing causes.
    host.clearLog();
    for (const size of [
      { width: 740, height: 360 },
      { width: 1024, height: 768 },
    ]) {
      await page.setViewportSize(size);
      await nextFrames(page);
    }
    await page.waitForTimeout(1500);
    assert.deepEqual(await pagePictures(), drawn, 'the page drew no more tiles');
    // Counts requests by picture. Pictures nobody asked for have no entry, so the check concerns
    // only those requested; a count of 2 would mean that a second request was made for the same
    // one.
    const asked = {};
    for (const entry of host.requestLog().filter(({ path }) => path.startsWith('/uc'))) {
      asked[entry.id] = (asked[entry.id] ?? 0) + 1;
    }
    for (const [id, times] of Object.entries(asked)) {
      assert.equal(
        times,
        1,
        `picture ${host.identifiers.indexOf(id) + 1} asked for once, by the app`,
      );
    }
  });

  test('on the app’s own origin, comes from the store on a repeat visit with the worker', async (t) => {
    const app = await openApp({
      picturesOnAppOrigin: true,
      serviceWorker: true,
      serving: { downloads: 'no-store' },
    });
    t.after(() => app.close());
    const { page, host, appOrigin } = app;
    await appRuns(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await waitUntilStored(page, catalogueUrls(appOrigin).slice(0, firstScreen.length));
    // ready only promises an active worker, which need not control this page yet; this waits until
    // it does.
    await inPageUntil(page, () => Boolean(navigator.serviceWorker.controller));

    // Cleared just before the reload, so the log covers the repeat visit alone.
    host.clearLog();
    await page.reload();
    await appRuns(page);
    for (const position of firstScreen) {
      assert.equal(
        await shownPictureHash(page, position),
        sha256(host.pictureBytes(host.identifiers[position])),
      );
    }
    // Later pictures may still be downloaded, so only the ids of the first six are kept. The log
    // is read after those six have been shown and hashed.
    const downloaded = host
      .requestLog()
      .filter((entry) => firstScreen.some((position) => entry.id === host.identifiers[position]));
    assert.deepEqual(downloaded, [], 'no first-screen picture crossed the network');
  });

  for (const [read, serviceWorker] of [
    ['by the page', false],
    ['by the service worker', true],
  ]) {
    test(`is never shown from a damaged copy read ${read}, and comes whole once the host is back`, async (t) => {
      const app = await openApp({ serviceWorker });
      t.after(() => app.close());
      const { page, host } = app;
      const [url] = catalogueUrls(host.origin);
      await appRuns(page);
      if (serviceWorker) await page.evaluate(() => navigator.serviceWorker.ready);
      await waitUntilStored(page, [url]);
      // Cuts the stored copy to its first half, 1000 bytes to 500 for example, and puts it back
      // under the same URL with the whole picture's headers, so that only the body gives the
      // damage away.
      await page.evaluate(async (damaged) => {
        const store = await caches.open('zorvan-pictures-v1');
        const kept = await store.match(damaged);
        const bytes = await kept.arrayBuffer();
        const half = bytes.slice(0, bytes.byteLength / 2);
        await store.put(damaged, new Response(half, { headers: kept.headers }));
      }, url);

      // The host goes down before the reload, so a fresh download cannot cover up how the damaged
      // copy is treated.
      await app.stopHost();
      await page.reload();
      const failed = page.getByRole('button', {
        name: `${catalogue.wallpaperName(0)}, ${texts.failureNotice}`,
        exact: true,
      });
      await failed.waitFor({ timeout: 30_000 });
      assert.equal(await tile(page, 0).locator('img').count(), 0, 'no picture shows in the tile');

      await app.startHost();
      // Turning the screen asks again.
      await page.setViewportSize({ width: 740, height: 360 });
      // The failed tile's name starts with this same name, so only an exact match tells that the
      // notice is gone.
      const whole = page.getByRole('button', { name: catalogue.wallpaperName(0), exact: true });
      await whole.locator('img').waitFor();
      const shown = await whole.locator('img').evaluate(async (element) => {
        await element.decode();
        return [...new Uint8Array(await (await fetch(element.src)).arrayBuffer())];
      });
      // Compared with the host's full bytes, so a half picture that happened to decode would still
      // fail.
      assert.equal(sha256(Buffer.from(shown)), sha256(host.pictureBytes(host.identifiers[0])));
    });
  }
});

/** How a spinner is drawn, and the animations the page would recompute for it in every frame. */
const spinnerLook = (spinner) =>
  spinner.evaluate((element) => {
    // getAnimations lists the CSS animations and transitions on the element itself; motion inside
    // its background image does not count.
    const { backgroundImage, width, height } = getComputedStyle(element);
    return { backgroundImage, width, height, animations: element.getAnimations().length };
  });

describe('the loading spinner', () => {
  test('is the same self-turning image on the page and in the app, with no animation of its own', async (t) => {
    const app = await openApp({
      prepare: async (page, { host }) => {
        // The first picture stays on its way, so its tile spins on the page and then in the app.
        host.setFault({ mode: 'slow', delayMs: 20_000, ids: [host.identifiers[0]] });
        await slowBundle(1500)(page);
      },
    });
    t.after(() => app.close());
    const { page } = app;
    const pageSpinner = page.locator('[data-shell-tile="0"] .shell-spinner > div');
    await pageSpinner.waitFor();
    // The page gives its spinners their image a frame after its first screen shows.
    await pageSpinner.evaluate(
      (element) =>
        new Promise(function untilDrawn(resolve) {
          // Looks again in every frame, since the spinner can be visible before it has its image,
          // and reading it then would give "none".
          if (getComputedStyle(element).backgroundImage !== 'none') resolve();
          else requestAnimationFrame(() => untilDrawn(resolve));
        }),
    );
    // Read while the bundle is still held back, since this is the page's spinner and not the
    // app's.
    const drawn = await spinnerLook(pageSpinner);
    await appRuns(page);
    const built = await spinnerLook(tile(page, 0).getByRole('progressbar'));

    assert.match(drawn.backgroundImage, /^url\("data:image\/svg\+xml,/);
    assert.equal(drawn.animations, 0, 'the page spinner turns as an image');
    // Compares image, size and animation count together, so the app's spinner is also held to a
    // data URL and to 0 animations.
    assert.deepEqual(built, drawn);
  });
});
