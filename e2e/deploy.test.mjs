// Deploys over a running build, under the cache policies static hosts use: every visit starts the
// app, the new build runs from the visit after the one that found it, and offline starts go on.
import assert from 'node:assert/strict';
import { after as afterAll, before as beforeAll, describe, test } from 'node:test';

import { bundleLoader, texts } from '../browser/app_rules.mjs';
import { engines } from './engines.mjs';
import { closeServersAndTab, inPageUntil, openApp, openServersAndTab } from './fixture.mjs';
import { buildDir, demoAdsBuildDir } from './settings.mjs';
import { cacheHolds, shellOf } from './shell_files.mjs';

const { cannotStartText, tryAgainText } = texts;
const { reloadDelaysMs, reloadNoteKey } = bundleLoader;

// What tells two builds apart: the bundles their page names, and their worker's cache.
const before = shellOf(buildDir);
const after = shellOf(demoAdsBuildDir);
assert.notDeepEqual(before.bundles, after.bundles, 'the two builds have bundles of their own');

const appRuns = (page) =>
  page.locator('[data-testid^="wallpaper-tile-"]').first().waitFor({ timeout: 30_000 });

/** The bundles of the build that runs in the page. */
const runningBundles = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('script[src]')].map((script) => script.getAttribute('src')),
  );

/** Notes in each page whether a worker took it over while it ran. */
const watchWorkers = (page) =>
  page.addInitScript(() => {
    window.__workerTookOver = false;
    navigator.serviceWorker?.addEventListener('controllerchange', () => {
      window.__workerTookOver = true;
    });
  });

/** What the install of `build` keeps: all an offline start needs. */
const startFiles = (build) => ({ cacheName: build.cacheName, paths: build.installFiles });

/**
 * Waits until the worker of `build` has taken this page over and is active (a page hears of a new
 * worker as its activation begins), with what an offline start needs kept.
 */
const workerOf = async (page, build) => {
  await inPageUntil(
    page,
    () => window.__workerTookOver && navigator.serviceWorker.controller?.state === 'activated',
  );
  await inPageUntil(page, cacheHolds, startFiles(build));
};

/** Waits until every file of the shell of `build` is kept, those for later too. */
const wholeShellOf = (page, build) =>
  inPageUntil(page, cacheHolds, { cacheName: build.cacheName, paths: build.everyFile });

/** A visit: the page opened again, which must start the app. */
async function visit(page, what, whileStarting = async () => {}) {
  await page.reload();
  await whileStarting();
  await appRuns(page).catch((error) => {
    throw new Error(`the app did not start on ${what}: ${error.message}`);
  });
  return runningBundles(page);
}

async function clearHttpCache(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.detach();
}

describe('a deploy over a running build', () => {
  const cases = [
    ['hashed files immutable, the page revalidated', 'static-host', {}],
    ['every file revalidated', 'revalidate-all', {}],
    ['the page cacheable for ten minutes', 'cacheable-page', {}],
    ['the HTTP cache cleared after the deploy', 'static-host', { clearCache: true }],
    [
      'the old page asking for its bundle late, not in the HTTP cache',
      'static-host',
      { lateBundle: true, clearCache: true },
    ],
  ];
  for (const [name, cachePolicy, { clearCache = false, lateBundle = false }] of cases) {
    test(`${name}: every visit starts, the new build from the visit after, offline too`, async (t) => {
      const app = await openApp({ serviceWorker: true, cachePolicy, prepare: watchWorkers });
      t.after(() => app.close());
      const { page, context, web, host } = app;
      await appRuns(page);
      await workerOf(page, before);
      assert.deepEqual(await visit(page, 'a repeat visit'), before.bundles);

      web.deploy(demoAdsBuildDir);
      if (clearCache) await clearHttpCache(page);
      if (lateBundle) {
        // The pictures come slowly, so the page asks for its bundle only after its 3 s wait.
        await page.evaluate(() => caches.delete('zorvan-pictures-v1'));
        host.setFault({ mode: 'slow', delayMs: 5000 });
      }
      // The browser looks for a new worker while the page waits to load its bundle, as it may.
      const lookForUpdate = () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration()).update());
      // That visit runs the build the worker had kept, its files still there for it.
      assert.deepEqual(
        await visit(
          page,
          'the visit that found the deploy',
          lateBundle ? lookForUpdate : undefined,
        ),
        before.bundles,
      );
      host.setFault(null);
      await workerOf(page, after);
      // The page of the older build, still open under the new worker, still gets its own files,
      // the browser's caches aside.
      const stillServed = await page.evaluate(
        async (src) => (await fetch(src, { cache: 'no-store' })).headers.get('Content-Type'),
        before.bundles[0],
      );
      assert.match(stillServed, /javascript/);
      if (clearCache) await clearHttpCache(page);
      assert.deepEqual(await visit(page, 'the visit after'), after.bundles);

      await wholeShellOf(page, after);
      await context.setOffline(true);
      await app.stopHost();
      assert.deepEqual(await visit(page, 'an offline visit'), after.bundles);
    });
  }

  test('the shell kept again after it was lost, so the app still starts offline', async (t) => {
    const app = await openApp({ serviceWorker: true, prepare: watchWorkers });
    t.after(() => app.close());
    const { page, context } = app;
    await appRuns(page);
    await workerOf(page, before);
    await page.evaluate(async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith('zorvan-app-shell-'))
          .map((name) => caches.delete(name)),
      );
    });
    await visit(page, 'the visit with the shell lost');
    await wholeShellOf(page, before);
    await context.setOffline(true);
    assert.deepEqual(await visit(page, 'an offline visit'), before.bundles);
  });

  test('a deploy file by file, its bundle missing a while: the worker keeps no page in its place, and the new build runs once it is there', async (t) => {
    const app = await openApp({ serviceWorker: true, prepare: watchWorkers });
    t.after(() => app.close());
    const { page, web } = app;
    await appRuns(page);
    await workerOf(page, before);

    // The new page and worker are there, their bundle not yet: the host answers it with its page.
    web.deploy(demoAdsBuildDir, { withheld: after.bundles });
    const installed = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration.update();
        const incoming = registration.installing;
        while (incoming?.state === 'installing') {
          await new Promise((resolve) => incoming.addEventListener('statechange', resolve));
        }
        return incoming?.state ?? null;
      });
    assert.equal(await installed(), 'redundant', 'the install without the bundle fails');
    assert.deepEqual(await visit(page, 'a visit during the deploy'), before.bundles);

    web.deploy(demoAdsBuildDir);
    await installed();
    await workerOf(page, after);
    assert.deepEqual(await visit(page, 'the visit after the deploy'), after.bundles);
    await wholeShellOf(page, after);
    await app.context.setOffline(true);
    await app.stopHost();
    assert.deepEqual(await visit(page, 'an offline visit'), after.bundles);
  });

  test('a first visit during a deploy file by file waits for the bundle its page names', async (t) => {
    let deployed = false;
    const app = await openApp({
      prepare: (page, { web }) =>
        page.route('**/_expo/static/js/**', async (route) => {
          if (!deployed) {
            deployed = true;
            web.deploy(demoAdsBuildDir, { withheld: after.bundles });
            setTimeout(() => web.deploy(demoAdsBuildDir), 2000);
          }
          await route.continue();
        }),
    });
    t.after(() => app.close());
    await appRuns(app.page);
    assert.deepEqual(await runningBundles(app.page), after.bundles);
    const reloadsNoted = await app.page.evaluate(
      (key) => sessionStorage.getItem(key),
      reloadNoteKey,
    );
    assert.equal(reloadsNoted, null, 'the count of reloads ends with a good start');
  });

  test('two builds answering in turn: a few reloads, the message, then the new build once it alone answers', async (t) => {
    const app = await openApp({
      prepare: (page, { web }) => web.answerInTurn([buildDir, demoAdsBuildDir]),
    });
    t.after(() => app.close());
    const { page, web } = app;
    let loads = 0;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) loads += 1;
    });
    // Each page's bundles come from the other build, so no start can succeed meanwhile.
    await page.waitForTimeout(20_000);
    assert.ok(loads <= reloadDelaysMs.length, `${loads} reloads in 20 s`);
    await page.getByRole('alert').filter({ hasText: cannotStartText }).waitFor({ timeout: 1000 });

    web.deploy(demoAdsBuildDir);
    await page.getByRole('button', { name: tryAgainText }).click();
    await appRuns(page);
    assert.deepEqual(await runningBundles(page), after.bundles);
  });

  test('a first visit during the deploy starts the new build', async (t) => {
    let deployed = false;
    const app = await openApp({
      prepare: (page, { web }) =>
        // The deploy lands between the page and its bundle: the host then answers with its page.
        page.route('**/_expo/static/js/**', async (route) => {
          if (!deployed) web.deploy(demoAdsBuildDir);
          deployed = true;
          await route.continue();
        }),
    });
    t.after(() => app.close());
    await appRuns(app.page);
    assert.deepEqual(await runningBundles(app.page), after.bundles);
  });
});

/** Waits until `fn(arg)` in the tab's page gives a yes; a page on its way (a reload) gives none. */
async function untilInTab(tab, what, fn, arg, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await tab.evaluate(fn, arg).catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

for (const engine of Object.keys(engines)) {
  describe(`a deploy file by file in ${engine}`, () => {
    let tab;
    let web;
    let host;
    beforeAll(async () => ({ tab, web, host } = await openServersAndTab(engine)));
    afterAll(() => closeServersAndTab({ tab, host, web }));

    test('its bundle not there: a few reloads, the message, and no shell kept; Try Again starts the app once it is', async () => {
      web.deploy(buildDir, { withheld: before.bundles });
      await tab.open(web.origin);
      await untilInTab(
        tab,
        'the message',
        (text) => document.querySelector('[role="alert"]')?.textContent.includes(text),
        cannotStartText,
      );
      // Each reload came after a check that the host answers, the page's own request being lost.
      const checks = web.requests().filter(({ method }) => method === 'HEAD').length;
      assert.equal(checks, reloadDelaysMs.length);
      await untilInTab(
        tab,
        'the install to end',
        async () => !(await navigator.serviceWorker.getRegistration())?.installing,
      );
      const shellCaches = () =>
        tab.evaluate(async () =>
          (await caches.keys()).filter((name) => name.startsWith('zorvan-app-shell-')),
        );
      assert.deepEqual(await shellCaches(), []);

      web.deploy(buildDir);
      await tab.evaluate(() => document.querySelector('[data-start-failed] button').click());
      await untilInTab(tab, 'the app', () =>
        Boolean(document.querySelector('[data-testid^="wallpaper-tile-"]')),
      );
      // With every file there, the worker keeps the shell: what a start needs, then the rest.
      await untilInTab(tab, 'the shell kept', cacheHolds, startFiles(before));
      await untilInTab(tab, 'the rest of the shell kept', cacheHolds, {
        cacheName: before.cacheName,
        paths: before.everyFile,
      });
    });
  });
}
