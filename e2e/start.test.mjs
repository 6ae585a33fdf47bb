import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';

import { installProbe } from '../browser/probe.mjs';
import { loadAppModule } from '../scripts/page_script.mjs';
import { openApp, shownPictureHash } from './fixture.mjs';

const { catalogueUrls } = loadAppModule('src/catalogue/wallpaper_catalogue.ts');
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

const probeOptions = {
  appBarText: 'Zorvan Wallpapers',
  tileSelector: '[data-testid^="wallpaper-tile-"]',
  firstPictureSelector: '[data-testid="wallpaper-tile-0"] img, [data-shell-tile="0"] img',
  screenTileSelector: '[data-testid^="wallpaper-tile-"], [data-shell-tile]',
  menuSelector: '[aria-label="Open navigation menu"]',
  withPictures: true,
};

/** Watches every frame from the start, and holds the bundle back so the page's own screen shows. */
const slowBundle = (delayMs) => async (page) => {
  await page.addInitScript(installProbe, probeOptions);
  await page.route('**/_expo/static/js/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.continue();
  });
};

const seen = (page) => page.evaluate(() => window.__bench.seen);

describe('the start of the web app', () => {
  test('the page shows the first screen, and the app takes it over with no blank frame or flash', async (t) => {
    const app = await openApp({ prepare: slowBundle(1500) });
    t.after(() => app.close());
    const { page, host } = app;
    await page.waitForFunction(() => window.__bench.seen.menuLiveAt !== null, null, {
      timeout: 20_000,
    });
    await page.waitForFunction(() => window.__bench.seen.screenOpaqueAt !== null);
    const start = await seen(page);

    assert.ok(
      start.pictureOpaqueAt < start.firstTileAt,
      `the page showed the first picture (${start.pictureOpaqueAt} ms) before the app built its tile (${start.firstTileAt} ms)`,
    );
    assert.equal(start.framesWithoutScreen, 0, `of ${start.framesWatched} frames`);
    assert.equal(start.firstPictureDips, 0, 'the first picture dimmed on the hand-over');
    assert.equal(await page.locator('[data-shell-tile]').count(), 0, 'the page-drawn tiles stay');
    for (const position of [0, 5]) {
      assert.equal(
        await shownPictureHash(page, position),
        sha256(host.pictureBytes(host.identifiers[position])),
      );
    }
  });

  test('the bundle is asked for once the first screen is in, and runs once its fades are over', async (t) => {
    const app = await openApp({
      prepare: (page) =>
        page.addInitScript(() => {
          const marks = (window.startMarks = { fadesEnded: [], bundleAdded: null });
          addEventListener(
            'animationend',
            (event) => {
              if (event.target.matches?.('[data-shell-tile] img')) {
                marks.fadesEnded.push(performance.now());
              }
            },
            true,
          );
          new MutationObserver(() => {
            marks.bundleAdded ??= document.querySelector('script[src*="/_expo/static/js/"]')
              ? performance.now()
              : null;
          }).observe(document, { childList: true, subtree: true });
        }),
    });
    t.after(() => app.close());
    const { page } = app;
    await page.getByLabel('Open navigation menu').waitFor();
    const { marks, shownAt, bundleAskedAt } = await page.evaluate(() => ({
      marks: window.startMarks,
      shownAt: Object.values(window.__zorvanStart.pictures).map((picture) => picture.shownAt),
      bundleAskedAt: performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/_expo/static/js/')).startTime,
    }));
    assert.equal(marks.fadesEnded.length, shownAt.length, 'every page-drawn picture faded in');
    const lastShown = Math.max(...shownAt);
    const lastFadeEnded = Math.max(...marks.fadesEnded);
    assert.ok(
      bundleAskedAt >= lastShown && bundleAskedAt < lastFadeEnded,
      `bundle asked for at ${bundleAskedAt} ms: after the last picture showed (${lastShown} ms), before its fade ended (${lastFadeEnded} ms)`,
    );
    assert.ok(
      marks.bundleAdded > lastFadeEnded,
      `bundle run at ${marks.bundleAdded} ms, after the last fade ended (${lastFadeEnded} ms)`,
    );
  });

  test('the shell worker registers once the first screen is in, and the page fetches no bundle past it', async (t) => {
    const app = await openApp({
      serviceWorker: true,
      prepare: (page) =>
        page.addInitScript(() => {
          const register = ServiceWorkerContainer.prototype.register;
          ServiceWorkerContainer.prototype.register = function (...args) {
            window.workerRegisteredAt ??= performance.now();
            return register.apply(this, args);
          };
        }),
    });
    t.after(() => app.close());
    const { page } = app;
    await page.getByLabel('Open navigation menu').waitFor();
    const { registeredAt, shownAt, bundleRequests } = await page.evaluate(() => ({
      registeredAt: window.workerRegisteredAt,
      shownAt: Object.values(window.__zorvanStart.pictures).map((picture) => picture.shownAt),
      bundleRequests: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/_expo/static/js/'))
        .map((entry) => ({ by: entry.initiatorType, throughWorker: entry.workerStart > 0 })),
    }));
    const lastShown = Math.max(...shownAt);
    assert.ok(
      registeredAt >= lastShown,
      `worker registered at ${registeredAt} ms, after the last picture showed (${lastShown} ms)`,
    );
    assert.ok(bundleRequests.length > 0, 'the bundle was asked for');
    // Ahead of its run the page asks for a bundle only through the worker, whose copy is compiled.
    for (const request of bundleRequests) {
      assert.ok(request.throughWorker || request.by === 'script', JSON.stringify(request));
    }
  });

  test('a press on the page-drawn menu button before the app runs opens the drawer', async (t) => {
    const app = await openApp({ prepare: slowBundle(1500) });
    t.after(() => app.close());
    const { page } = app;
    await page.locator('#app-shell-menu').waitFor();
    await page.mouse.click(30, 32);
    assert.equal((await seen(page)).menuLiveAt, null, 'the app was already running');
    await page.getByText('Privacy Policy').waitFor({ timeout: 20_000 });
  });

  test('after one visit the app starts offline and shows the pictures it has stored', async (t) => {
    const app = await openApp({ serviceWorker: true });
    t.after(() => app.close());
    const { page, context, host } = app;
    const firstScreen = [0, 1, 2, 3, 4, 5];
    const urls = catalogueUrls(host.origin).slice(0, firstScreen.length);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The app keeps its copies in the background; waitForFunction takes a promise for a yes.
    const allStored = () =>
      page.evaluate(async (wanted) => {
        const store = await caches.open('zorvan-pictures-v1');
        const kept = await Promise.all(wanted.map((url) => store.match(url)));
        return kept.every(Boolean);
      }, urls);
    for (let tries = 0; !(await allStored()); tries++) {
      assert.ok(tries < 100, 'the first screen was never stored');
      await page.waitForTimeout(100);
    }

    await context.setOffline(true);
    await app.stopHost();
    await page.reload();
    await page.getByLabel('Open navigation menu').waitFor();
    for (const position of firstScreen) {
      assert.equal(
        await shownPictureHash(page, position),
        sha256(host.pictureBytes(host.identifiers[position])),
      );
    }
  });
});
