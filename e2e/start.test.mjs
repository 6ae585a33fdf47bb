/*
 * Runs the built web app in Chromium and checks how it starts: the hand-over from the page-drawn
 * first screen to the app, the order of pictures, bundle and worker, offline starts, failed
 * bundles and full storage. Each test hooks the page in openApp's prepare callback, waits for a
 * sign in the page that a stage is over, then reads times, hashes or request lists back into Node
 * to compare. Hooks have to be in place before the page's own scripts run, and lists filled by
 * listeners have to be given time to settle before they are read. Each test closes its own app
 * through t.after.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';

import { installProbe } from '../browser/probe.mjs';
import {
  drawerSettles,
  inPageUntil,
  limitStorage,
  openApp,
  shownPictureHash,
  tile,
} from './fixture.mjs';
import { bundleLoader, catalogue, texts } from '../browser/app_rules.mjs';
import { buildDir } from './settings.mjs';
import { cacheHolds, shellOf } from './shell_files.mjs';

/**
 * These values come from the app's own rules, so the texts, picture addresses and reload delays
 * expected here change along with the app.
 */
const { catalogueUrls } = catalogue;
const { cannotStartText, tryAgainText } = texts;
const { reloadDelaysMs, reloadNoteKey } = bundleLoader;
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');
/**
 * Read once as this module loads, so the build with its finished sw.js has to exist by then;
 * without it the whole file fails before a single test starts.
 */
const shell = shellOf(buildDir);

/** Waits until the worker has kept every file of the shell, those it keeps once the page is idle too. */
const wholeShellKept = (page) =>
  inPageUntil(page, cacheHolds, { cacheName: shell.cacheName, paths: shell.everyFile });

/**
 * The selectors with two alternatives match the page-drawn element as well as the app's own. That
 * lets the probe follow the screen and its first picture across the hand-over. tileSelector names
 * the app's tiles alone, which is what makes firstTileAt the moment the app has taken over.
 */
const probeOptions = {
  appBarText: texts.appTitle,
  tileSelector: '[data-testid^="wallpaper-tile-"]',
  firstPictureSelector: '[data-testid="wallpaper-tile-0"] img, [data-shell-tile="0"] img',
  screenTileSelector: '[data-testid^="wallpaper-tile-"], [data-shell-tile]',
  menuSelector: `[aria-label="${texts.openMenuLabel}"]`,
  withPictures: true,
};

/** Watches every frame from the start, and holds the bundle back so the page's own screen shows. */
const slowBundle = (delayMs) => async (page) => {
  // An init script runs in every new document ahead of the page's scripts, so the probe misses no
  // early frame and starts with fresh records after a reload.
  await page.addInitScript(installProbe, probeOptions);
  await page.route('**/_expo/static/js/**', async (route) => {
    // The delay holds back each matching request separately, and the request then goes on to the
    // real server, so the bundle arrives late but unchanged.
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.continue();
  });
};

/**
 * Returns a copy of the probe's records as they stand at the call. Later frames do not update it,
 * so wait for the marks a test needs before calling this.
 */
const seen = (page) => page.evaluate(() => window.__bench.seen);

describe('the start of the web app', () => {
  test('the page shows the first screen, and the app takes it over with no blank frame or flash', async (t) => {
    const app = await openApp({ prepare: slowBundle(1500) });
    t.after(() => app.close());
    const { page, host } = app;
    // The null is the argument for the page function. It has to be there, because waitForFunction
    // takes its options third and would otherwise pass the timeout to the page as data.
    await page.waitForFunction(() => window.__bench.seen.menuLiveAt !== null, null, {
      timeout: 20_000,
    });
    // The menu can be live while the screen is still fading in. Reading the records before the
    // screen is opaque would leave out the frames in which a dip or a blank could still occur.
    await page.waitForFunction(() => window.__bench.seen.screenOpaqueAt !== null);
    const start = await seen(page);

    assert.ok(
      start.pictureOpaqueAt < start.firstTileAt,
      `the page showed the first picture (${start.pictureOpaqueAt} ms) before the app built its tile (${start.firstTileAt} ms)`,
    );
    assert.equal(start.framesWithoutScreen, 0, `of ${start.framesWatched} frames`);
    assert.equal(start.firstPictureDips, 0, 'the first picture dimmed on the hand-over');
    assert.equal(await page.locator('[data-shell-tile]').count(), 0, 'the page-drawn tiles stay');
    // Positions 0 and 5 are the two ends of the six-picture first screen. Comparing hashes with
    // the host's bytes proves that each tile shows its own picture, not merely some picture.
    for (const position of [0, 5]) {
      assert.equal(
        await shownPictureHash(page, position),
        sha256(host.pictureBytes(host.identifiers[position])),
      );
    }
  });

  test("Chromium's largest contentful paint is the page's first picture as its fade starts, not the app's tile", async (t) => {
    const app = await openApp({ prepare: slowBundle(1500) });
    t.after(() => app.close());
    const { page } = app;
    await page.waitForFunction(() => window.__bench.seen.menuLiveAt !== null, null, {
      timeout: 20_000,
    });
    // The buffered flag replays paints recorded before the observer existed. Chromium reports a
    // new entry when a larger paint replaces the last, so the final entry of the first batch is
    // the largest so far. Its two fields are copied out because plain values cross from the page
    // to Node intact.
    const { largest, pagePictures } = await page.evaluate(async () => ({
      largest: await new Promise((resolve) =>
        new PerformanceObserver((list) => {
          const { startTime, url } = list.getEntries().at(-1);
          resolve({ startTime, url });
        }).observe({ type: 'largest-contentful-paint', buffered: true }),
      ),
      pagePictures: Object.values(window.__zorvanStart.pictures).map(({ objectUrl }) => objectUrl),
    }));
    const start = await seen(page);
    // The page shows its pictures through object URLs, so a match on the URL tells the page's
    // image from any other. Text paints carry an empty URL, hence the fallback word in the
    // message.
    assert.ok(
      pagePictures.includes(largest.url),
      `the largest paint was of ${largest.url || 'text'}`,
    );
    // The probe notes a frame before it is drawn; Chromium times the paint as it is presented.
    const twoFramesMs = 34;
    // Two frames at 60 Hz last about 33.3 ms, rounded up to 34. With a fade starting at 500 ms, a
    // paint at 534 ms passes and one at 535 ms fails. The second condition stands by itself: even
    // within that margin, the paint has to come before the app's first tile.
    assert.ok(
      largest.startTime <= start.pictureFadeStartAt + twoFramesMs &&
        largest.startTime < start.firstTileAt,
      `largest contentful paint at ${largest.startTime} ms: the page's first picture faded in from ${start.pictureFadeStartAt} ms, the app's tile came at ${start.firstTileAt} ms`,
    );
  });

  test('the bundle is asked for once the first screen is in, and runs once its fades are over', async (t) => {
    const app = await openApp({
      prepare: (page) =>
        page.addInitScript(() => {
          // Kept on window so that the test can fetch the marks later. Both times use
          // performance.now(), the same clock as shownAt and the resource timings, so they can be
          // compared directly.
          const marks = (window.startMarks = { fadesEnded: [], bundleAdded: null });
          addEventListener(
            'animationend',
            (event) => {
              // Listening in the capture phase on window catches the event before a handler
              // further down could stop it. The optional call covers targets that have no matches
              // method, such as the document.
              if (event.target.matches?.('[data-shell-tile] img')) {
                marks.fadesEnded.push(performance.now());
              }
            },
            true,
          );
          new MutationObserver(() => {
            // While no bundle script is in the document this stays null and is tried again at the
            // next change. The first time found is then kept, however many changes follow. It
            // looks for a script element, so a request that merely fetches the file ahead does not
            // count as running it.
            marks.bundleAdded ??= document.querySelector('script[src*="/_expo/static/js/"]')
              ? performance.now()
              : null;
          }).observe(document, { childList: true, subtree: true });
        }),
    });
    t.after(() => app.close());
    const { page } = app;
    await page.getByLabel(texts.openMenuLabel).waitFor();
    const { marks, shownAt, bundleAskedAt } = await page.evaluate(() => ({
      marks: window.startMarks,
      shownAt: Object.values(window.__zorvanStart.pictures).map((picture) => picture.shownAt),
      bundleAskedAt: performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/_expo/static/js/')).startTime,
    }));
    // This also guards the two maxima below: a fade still under way would be missing from the
    // list, and the last one noted would then pass for the end of them all.
    assert.equal(marks.fadesEnded.length, shownAt.length, 'every page-drawn picture faded in');
    const lastShown = Math.max(...shownAt);
    const lastFadeEnded = Math.max(...marks.fadesEnded);
    // The request has to fall in the span from the last picture showing up to, but not including,
    // the end of its fade. With a picture shown at 400 ms and its fade over at 700 ms, 400 and 699
    // pass, while 399 and 700 fail.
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
          // The prototype is wrapped before the page's code runs, so its first call is timed. A
          // later call leaves that time alone, and each call still reaches the real method with
          // its own receiver and arguments.
          const register = ServiceWorkerContainer.prototype.register;
          ServiceWorkerContainer.prototype.register = function (...args) {
            window.workerRegisteredAt ??= performance.now();
            return register.apply(this, args);
          };
        }),
    });
    t.after(() => app.close());
    const { page } = app;
    await page.getByLabel(texts.openMenuLabel).waitFor();
    // A resource's workerStart is 0 unless a service worker handled the request, so a value above
    // 0 shows that the bundle came by way of the worker.
    const { registeredAt, shownAt, bundleRequests } = await page.evaluate(() => ({
      registeredAt: window.workerRegisteredAt,
      shownAt: Object.values(window.__zorvanStart.pictures).map((picture) => picture.shownAt),
      bundleRequests: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/_expo/static/js/'))
        .map((entry) => ({ by: entry.initiatorType, throughWorker: entry.workerStart > 0 })),
    }));
    const lastShown = Math.max(...shownAt);
    // If the page had not registered a worker, registeredAt would be undefined; comparing that
    // with a number gives false, so the check fails then too.
    assert.ok(
      registeredAt >= lastShown,
      `worker registered at ${registeredAt} ms, after the last picture showed (${lastShown} ms)`,
    );
    // Without this, an empty list would let the loop below pass without checking anything.
    assert.ok(bundleRequests.length > 0, 'the bundle was asked for');
    // The page asks for a bundle only through the worker, whose copy is compiled.
    for (const request of bundleRequests) {
      assert.ok(request.throughWorker, JSON.stringify(request));
    }
  });

  test('a repeat visit with the worker answering shows the first screen with no blank frame or flash', async (t) => {
    const app = await openApp({
      serviceWorker: true,
      prepare: (page) => page.addInitScript(installProbe, probeOptions),
    });
    t.after(() => app.close());
    const { page, host } = app;
    // The reload stands for a repeat visit only if the worker is active and the six first-screen
    // pictures are already stored, so both are awaited first.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await inPageUntil(
      page,
      async (urls) => {
        const store = await caches.open('zorvan-pictures-v1');
        return (await Promise.all(urls.map((url) => store.match(url)))).every(Boolean);
      },
      catalogueUrls(host.origin).slice(0, 6),
    );

    await page.reload();
    await page.waitForFunction(() => window.__bench.seen.menuLiveAt !== null, null, {
      timeout: 20_000,
    });
    await page.waitForFunction(() => window.__bench.seen.screenOpaqueAt !== null);
    const start = await seen(page);
    // Confirms that a worker controls the reloaded page; otherwise the frame checks below would
    // describe an ordinary network start.
    assert.ok(await page.evaluate(() => Boolean(navigator.serviceWorker.controller)));
    assert.equal(start.framesWithoutScreen, 0, `of ${start.framesWatched} frames`);
    assert.equal(start.firstPictureDips, 0, 'the first picture dimmed on the hand-over');
  });

  test('a press on the page-drawn menu button before the app runs opens the drawer', async (t) => {
    const app = await openApp({ prepare: slowBundle(1500) });
    t.after(() => app.close());
    const { page } = app;
    await page.locator('#app-shell-menu').waitFor();
    // A click at bare coordinates lands at once on whatever is drawn there, without the waiting a
    // locator's click does. The check that follows shows that the app was not yet live, so the
    // press has to be remembered by the page and acted on once the bundle, held for 1.5 s, has
    // run.
    await page.mouse.click(30, 32);
    assert.equal((await seen(page)).menuLiveAt, null, 'the app was already running');
    await page.getByText(texts.privacyPolicyTitle).waitFor({ timeout: 20_000 });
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
    // Tries 0 to 99 each pause for 100 ms and the hundredth gives up, so the limit is about ten
    // seconds plus the time the lookups take.
    for (let tries = 0; !(await allStored()); tries++) {
      assert.ok(tries < 100, 'the first screen was never stored');
      await page.waitForTimeout(100);
    }
    // Going offline before the last shell file is kept would make the reload depend on how far the
    // worker had got.
    await wholeShellKept(page);

    // The browser is cut off and the picture host is stopped as well, so the pictures shown after
    // the reload have to come from stored copies. The host object still supplies the expected
    // bytes, since those are read in the test's own process.
    await context.setOffline(true);
    await app.stopHost();
    await page.reload();
    await page.getByLabel(texts.openMenuLabel).waitFor();
    for (const position of firstScreen) {
      assert.equal(
        await shownPictureHash(page, position),
        sha256(host.pictureBytes(host.identifiers[position])),
      );
    }
  });
});

/**
 * Every answer from the app's own server taken in the page's context, the worker's requests among
 * them, as { path, byWorker, overNetwork }: whether a body came over the network, which is not so
 * for a copy the HTTP cache had (revalidated or not) nor for the worker's answer to the page.
 */
function appAnswers(page, origin) {
  // The caller gets this array while it is still being filled. Entries arrive after further
  // awaits, and in order of completion, so callers pause before reading and sort before comparing.
  // Call it in prepare, ahead of the first navigation, or the earliest answers are missed.
  const answers = [];
  page.context().on('requestfinished', async (request) => {
    if (new URL(request.url()).origin !== origin) return;
    const response = await request.response();
    const { responseBodySize } = await request.sizes();
    // When the worker answers the page from its cache, overNetwork is false for the page's
    // request. The worker's own earlier download is a separate entry with byWorker true, and
    // counts if it had a body. A revalidated copy has a body size of 0, so it does not count as
    // crossing again.
    answers.push({
      path: new URL(request.url()).pathname,
      byWorker: Boolean(request.serviceWorker()),
      overNetwork: !response.fromServiceWorker() && responseBodySize > 0,
    });
  });
  return answers;
}

/** Waits until the `<img>` of the element with test id `testId` shows a decoded picture. */
const pictureShown = (page, testId) =>
  page.waitForFunction(
    (selector) => {
      // A broken image also reports complete, so the natural width is needed to tell a decoded
      // picture from a failed one.
      const picture = document.querySelector(selector);
      return Boolean(picture?.complete && picture.naturalWidth > 0);
    },
    `[data-testid="${testId}"] img`,
    { timeout: 10_000 },
  );

describe('the shell worker on a first visit', () => {
  test('its install asks for what an offline start needs alone, the rest comes later, and no file crosses twice', async (t) => {
    let answers;
    const app = await openApp({
      serviceWorker: true,
      prepare: (page, { web }) => {
        answers = appAnswers(page, web.origin);
      },
    });
    t.after(() => app.close());
    const { page } = app;
    await tile(page, 0).waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The install is over; the page asks for the rest a while after the app has rendered.
    await page.waitForTimeout(1000);
    // The worker's script is left out because it is not one of the files it keeps. What remains
    // has to match the install list exactly, so an extra file, a missing one or one asked for
    // twice by the worker fails the comparison.
    const installed = answers
      .filter(({ byWorker, path }) => byWorker && path !== '/sw.js')
      .map(({ path }) => path);
    assert.deepEqual(installed.sort(), [...shell.installFiles].sort());

    await wholeShellKept(page);
    await page.waitForTimeout(1000);
    const crossed = answers.filter(({ overNetwork }) => overNetwork).map(({ path }) => path);
    // Keeps each path whose first place in the list is an earlier one. For /a, /b, /a the third
    // entry has index 2 but first index 0, so the result holds /a.
    const twice = crossed.filter((path, index) => crossed.indexOf(path) !== index);
    assert.deepEqual(twice, []);
  });

  test('once it has kept the rest, the wallpaper screen, the drawer’s emblem and About work offline', async (t) => {
    const app = await openApp({ serviceWorker: true });
    t.after(() => app.close());
    const { page, context, host } = app;
    await tile(page, 0).waitFor();
    // The wallpaper screen opened offline below needs this picture, which is kept in the picture
    // cache, apart from the shell files awaited next.
    await inPageUntil(
      page,
      async (url) => Boolean(await caches.match(url, { cacheName: 'zorvan-pictures-v1' })),
      catalogueUrls(host.origin)[0],
    );
    await wholeShellKept(page);

    await context.setOffline(true);
    await app.stopHost();
    await page.reload();
    await tile(page, 0).click();
    await pictureShown(page, 'wallpaper-page');
    await page.goBack();
    await page.getByLabel(texts.openMenuLabel).click();
    // The drawer has to be at rest before its entries are used, since an entry still sliding is a
    // moving target for the press.
    await drawerSettles(page, true);
    await pictureShown(page, 'drawer-emblem');
    await page.getByTestId('drawer-entry-about-us').click();
    await pictureShown(page, 'about-us-picture');
  });
});

/** Every load of the app's page in this tab, reloads included. */
function pageLoads(page) {
  // Listening starts when this is called, so the load that opened the app is not in the list, and
  // navigations of inner frames are filtered out. The array goes on growing while the test holds
  // it.
  const loads = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) loads.push(frame.url());
  });
  return loads;
}

const cannotStart = (page) => page.getByRole('alert').filter({ hasText: cannotStartText });

describe('a start whose bundle fails', () => {
  test('with the connection dropped: no reload onto an error page; the message, and the app once tried again', async (t) => {
    // The connection drops as the bundle is asked for.
    let drops = true;
    // Two flags, because the drop happens once while the outage lasts. The first bundle request
    // sets both to false and is aborted, as are later ones. Once the test sets online to true, a
    // request finds drops still false and goes through, instead of cutting the connection again.
    let online = true;
    const app = await openApp({
      prepare: (page) =>
        page.route('**/_expo/static/js/**', async (route) => {
          if (drops) {
            drops = false;
            online = false;
            await page.context().setOffline(true);
          }
          await (online ? route.continue() : route.abort('internetdisconnected'));
        }),
    });
    t.after(() => app.close());
    const { page, context, appOrigin } = app;
    const loads = pageLoads(page);
    await cannotStart(page).waitFor({ timeout: 20_000 });
    // Leaves time for a late reload to show itself before the list is expected to be empty.
    await page.waitForTimeout(1000);
    assert.deepEqual(loads, [], 'the page stayed');
    assert.equal(new URL(page.url()).origin, appOrigin);

    // Both the browser's connection and the route's own flag have to be restored before the press,
    // or the new request for the bundle would still fail.
    await context.setOffline(false);
    online = true;
    await page.getByRole('button', { name: tryAgainText }).click();
    await page.getByLabel(texts.openMenuLabel).waitFor({ timeout: 20_000 });
  });

  test('with the bundle gone for good: a few reloads, then the message; once it is back, Try Again starts the app for good', async (t) => {
    let gone = true;
    const app = await openApp({
      prepare: (page) =>
        // Gone, the host answers with its page, as it does for a path of the app.
        page.route('**/_expo/static/js/**', (route) =>
          gone
            ? route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html>' })
            : route.continue(),
        ),
    });
    t.after(() => app.close());
    const { page } = app;
    const loads = pageLoads(page);
    await cannotStart(page).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(2000);
    // One reload is expected for each delay in the app's list, so three delays would mean three
    // loads. The two-second pause before this gives a surplus reload the chance to be counted.
    assert.equal(loads.length, reloadDelaysMs.length, 'reloads before the message');

    gone = false;
    await page.getByRole('button', { name: tryAgainText }).click();
    await page.getByLabel(texts.openMenuLabel).waitFor({ timeout: 20_000 });
    // Session storage outlives a reload in the same tab, which is how the count carries over from
    // one load to the next. A leftover count would shorten the retries of a later failed start.
    const reloadsNoted = await page.evaluate((key) => sessionStorage.getItem(key), reloadNoteKey);
    assert.equal(reloadsNoted, null, 'the count of reloads ends with a good start');

    // The running app's own errors are its own: the page's guard is gone.
    const loadsBefore = loads.length;
    // The made-up error names the bundle as its source, so a start guard still listening would
    // take it for a failed bundle. The number of loads is noted beforehand because trying again
    // may itself have loaded the page.
    await page.evaluate(() => {
      const bundle = document.querySelector('script[src*="/_expo/static/js/"]').src;
      dispatchEvent(new ErrorEvent('error', { filename: bundle, message: 'a later fault' }));
    });
    await page.waitForTimeout(1000);
    assert.equal(loads.length, loadsBefore, 'no reload for a later error');
    assert.equal(await cannotStart(page).count(), 0);
  });
});

describe('with the browser’s storage full', () => {
  test('the failed install leaves nothing behind, and the next visit downloads no shell', async (t) => {
    const app = await openApp({
      serviceWorker: true,
      prepare: async (page, { web }) => {
        // The limit is set before the page first loads, so the worker's very first install meets
        // it.
        await limitStorage(page, web.origin, 1_000_000);
        await page.addInitScript(() => {
          const register = ServiceWorkerContainer.prototype.register;
          ServiceWorkerContainer.prototype.register = function (...args) {
            // The promise is kept for installOutcome to await and is also handed back, so the
            // page's own code gets the result it would have had without the wrapper.
            window.__registering = register.apply(this, args);
            return window.__registering;
          };
        });
      },
    });
    t.after(() => app.close());
    const { page, web } = app;
    /** How the shell's install ended in this page. */
    const installOutcome = () =>
      inPageUntil(page, () => Boolean(window.__registering)).then(() =>
        page.evaluate(async () => {
          const registration = await window.__registering;
          // A worker moves through these places in this order, so the first one filled holds the
          // newest worker. An install that is still running is then followed to its end by the
          // loop below.
          const worker = registration.installing ?? registration.waiting ?? registration.active;
          // A first install that failed leaves its registration without a worker.
          if (!worker) return 'redundant';
          while (worker.state === 'installing') {
            await new Promise((resolve) => worker.addEventListener('statechange', resolve));
          }
          return worker.state;
        }),
      );
    // Matches on the prefix without the version, so a cache left by any version of the shell would
    // be found.
    const shellCaches = () =>
      page.evaluate(async () =>
        (await caches.keys()).filter((name) => name.startsWith('zorvan-app-shell-')),
      );
    await page.getByLabel(texts.openMenuLabel).waitFor();
    assert.equal(await installOutcome(), 'redundant');
    assert.deepEqual(await shellCaches(), []);

    // The server's log goes on growing across visits. Taking its length here and slicing from it
    // leaves just the second visit's requests: with 12 logged before, the slice starts at the
    // thirteenth.
    const before = web.requests().length;
    await page.reload();
    await page.getByLabel(texts.openMenuLabel).waitFor();
    await page.waitForTimeout(2000);
    const asked = web
      .requests()
      .slice(before)
      .map(({ path }) => path);
    // The page asks for itself and its bundles, the browser for the favicon; an install would ask
    // for the page again and for the rest.
    assert.deepEqual(
      asked.filter((path) => path === '/'),
      ['/'],
      'the page alone asked for itself',
    );
    // Files the page requests for itself say nothing about an install, so they are taken out of
    // the shell's list first. A request for any of the files that remain can then be put down to
    // the worker.
    const pageOwn = ['/', '/favicon.ico', ...shell.bundles];
    const workerOwn = shell.everyFile.filter((path) => !pageOwn.includes(path));
    const shellFilesAsked = asked.filter((path) => workerOwn.includes(path));
    assert.deepEqual(shellFilesAsked, [], 'shell files the page itself never asks for');
    assert.deepEqual(await shellCaches(), []);
  });

  test('Set Wallpaper says "Wallpaper Applied" with no room left for its record', async (t) => {
    const app = await openApp();
    t.after(() => app.close());
    const { page, appOrigin } = app;
    await tile(page, 0).click();
    const dial = page.getByTestId('wallpaper-dial');
    await dial.waitFor();
    // The picture has to be stored before the usage is measured; otherwise storing it would use up
    // the small allowance and the test would fill the storage at the wrong step.
    await inPageUntil(
      page,
      async (url) => Boolean(await caches.match(url, { cacheName: 'zorvan-pictures-v1' })),
      catalogueUrls(app.host.origin)[0],
    );
    // Room for a few kilobytes more: the picture is kept, a record of it would not fit.
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    // The limit covers everything the origin stores, so the current usage is added in: with
    // 500,000 bytes in use it becomes 510,000, which leaves 10,000 for anything new.
    await limitStorage(page, appOrigin, usage + 10_000);

    await dial.click();
    await page.getByText(texts.setWallpaperLabel, { exact: true }).click();
    await page.getByText(texts.appliedNotice).waitFor({ timeout: 10_000 });
  });
});
