// The browser's Back and Forward over the drawer and the pages, also after a reload, a start on the
// drawer's address and a press before the app runs, with and without the Navigation API (WebKit and
// Safari have none; Chromium is shown without it too), and the faults that showed in each engine.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { engines } from './engines.mjs';
import {
  closeServersAndTab,
  drawerSettles,
  openApp,
  openServersAndTab,
  startBundleHoldingFront,
} from './fixture.mjs';
import { texts } from '../browser/app_rules.mjs';

const hideNavigationApi = () =>
  Object.defineProperty(window, 'navigation', { value: undefined, configurable: true });

/** Long enough for a press on the page's own first screen to come before the app runs. */
const bundleHeldMs = 3000;
const holdBundle = (page) =>
  page.route('**/_expo/static/js/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, bundleHeldMs));
    await route.continue();
  });

// A point on the scrim, beside the open drawer; the page's own menu button.
const besideDrawer = { x: 340, y: 400 };
const pageMenuButton = { x: 30, y: 32 };
const appTiles = '[data-testid^="wallpaper-tile-"]';

const aboutPage = (page) => page.getByText(texts.aboutUsTitle, { exact: true });

let app;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openDrawer(page) {
  await page.getByRole('button', { name: texts.openMenuLabel }).click();
  await drawerSettles(page, true);
}

async function openAbout(page) {
  await page.getByTestId('drawer-entry-about-us').click();
  await aboutPage(page).waitFor();
}

async function back(page) {
  await page.goBack({ waitUntil: 'commit' });
}

/** Back from the about page to the home screen, with the drawer open. */
async function backToOpenDrawer(page) {
  await back(page);
  await aboutPage(page).waitFor({ state: 'detached' });
  await drawerSettles(page, true);
}

/** Back from the open drawer closes it, and the app stays. */
async function backClosesDrawer(page) {
  await back(page);
  await drawerSettles(page, false);
  assert.equal(new URL(page.url()).origin, app.appOrigin, 'still in the app');
}

/** The drawer rests closed, and stays so, and the tab is still in the app. */
async function closedInApp(page) {
  // Long enough for a Back that leaves the app to have left, or a closed drawer to reopen.
  await page.waitForTimeout(300);
  assert.equal(new URL(page.url()).origin, app.appOrigin, 'still in the app');
  await drawerSettles(page, false);
  await page.waitForTimeout(300);
  await drawerSettles(page, false);
}

/** Every way of closing the drawer, on the page's keyboard, screen and the browser's Back. */
const closings = [
  ['a tap on the scrim', (page) => page.mouse.click(besideDrawer.x, besideDrawer.y)],
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['Back', back],
];

for (const [browser, hideApi] of [
  ['with the Navigation API', false],
  ['without the Navigation API', true],
]) {
  describe(`Back and Forward ${browser}`, () => {
    // On the context, so that a tab the page opens lacks the API too.
    const prepare = (page) => hideApi && page.context().addInitScript(hideNavigationApi);
    const start = async () => {
      app = await openApp({ prepare });
      await app.page.getByText(texts.appTitle).waitFor();
      return app.page;
    };

    /** Where a bookmark or a link to the open drawer is taken from, and the tab it opens in. */
    const arrivals = [
      [
        'another site below',
        async () => {
          const { page } = (app = await openApp({ prepare }));
          await page.goto(`${app.host.origin}/`);
          await page.goto(`${app.appOrigin}/#drawer`);
          return page;
        },
      ],
      [
        'nothing below, in a tab opened on it',
        async () => {
          app = await openApp({ prepare });
          const [tab] = await Promise.all([
            app.context.waitForEvent('page'),
            app.page.evaluate((url) => window.open(url), `${app.appOrigin}/#drawer`),
          ]);
          await tab.waitForLoadState();
          assert.equal(await tab.evaluate(() => history.length), 1, "the tab's only entry");
          return tab;
        },
      ],
    ];

    for (const [below, arrive] of arrivals) {
      for (const [closing, close] of closings) {
        test(`a start on the drawer's address with ${below}: ${closing} closes it twice and stays`, async () => {
          const page = await arrive();
          await drawerSettles(page, true);
          await close(page);
          await closedInApp(page);
          await openDrawer(page);
          await close(page);
          await closedInApp(page);
          assert.equal(new URL(page.url()).hash, '', "the home screen's own address");
        });
      }
    }

    for (const [what, press, opened, closed] of [
      [
        'a tile',
        (page) => page.locator('[data-shell-tile="3"]').click(),
        (page) => page.getByTestId('wallpaper-page').waitFor(),
        (page) => page.getByTestId('wallpaper-page').waitFor({ state: 'detached' }),
      ],
      [
        'the menu button',
        (page) => page.mouse.click(pageMenuButton.x, pageMenuButton.y),
        // The drawer shows open from the app's first frame; its entry comes right after.
        async (page) => {
          await drawerSettles(page, true);
          await page.waitForURL(/#drawer$/);
        },
        (page) => drawerSettles(page, false),
      ],
    ]) {
      test(`${what} pressed before the app runs opens with an entry of its own: Back closes it and stays`, async () => {
        app = await openApp({
          prepare: async (page) => {
            await prepare(page);
            await holdBundle(page);
          },
        });
        const { page } = app;
        await page.locator('[data-shell-tile="3"]').waitFor();
        await press(page);
        assert.equal(await page.locator(appTiles).count(), 0, 'the app was already running');
        await opened(page);
        await back(page);
        await closed(page);
        await page.waitForTimeout(300);
        assert.equal(new URL(page.url()).origin, app.appOrigin, 'still in the app');
        await page.getByTestId('wallpaper-tile-0').waitFor();
      });
    }

    test('Back from a page finds the drawer open on every visit, then closes it', async () => {
      const page = await start();
      await openDrawer(page);
      for (let visit = 0; visit < 3; visit++) {
        await openAbout(page);
        await backToOpenDrawer(page);
      }
      await backClosesDrawer(page);
    });

    test('Forward brings back what Back left: the drawer, and the page above it', async () => {
      const page = await start();
      await openDrawer(page);
      await openAbout(page);
      await backToOpenDrawer(page);
      await page.goForward({ waitUntil: 'commit' });
      await aboutPage(page).waitFor();
      await backToOpenDrawer(page);

      await backClosesDrawer(page);
      await page.goForward({ waitUntil: 'commit' });
      await drawerSettles(page, true);
    });

    test('a reload with the drawer open keeps it open; Back then closes it, and the next leaves the app', async () => {
      const page = await start();
      await openDrawer(page);
      await page.reload();
      await drawerSettles(page, true);
      await backClosesDrawer(page);
      await back(page);
      // The tab's first entry, before the app: no Back in between that changes nothing.
      await page.waitForURL('about:blank', { timeout: 5_000 });
    });

    test('after a reload on a page, Back shows the drawer it was opened from, then closes it', async () => {
      const page = await start();
      await openDrawer(page);
      await openAbout(page);
      await page.reload();
      await page.getByText(texts.appTitle).waitFor();
      await back(page);
      await drawerSettles(page, true);
      await backClosesDrawer(page);
    });

    test('after a reload on the wallpaper screen, Back leaves the app instead of doing nothing', async () => {
      const page = await start();
      await page.getByTestId('wallpaper-tile-1').click();
      await page.getByTestId('wallpaper-page').waitFor();
      await page.reload();
      // The app's own tiles: the page draws the app bar before the app runs.
      await page.getByTestId('wallpaper-tile-0').waitFor();
      await back(page);
      // The tab's first entry, before the app.
      await page.waitForURL('about:blank');
    });
  });
}

/**
 * The same faults in every engine, through its own automation: a start on the drawer's address with
 * another site below, and presses before the app runs (its bundles held back by a front).
 */
for (const engine of Object.keys(engines)) {
  describe(`history in ${engine}`, () => {
    let tab;
    let web;
    let host;
    before(async () => ({ tab, web, host } = await openServersAndTab(engine)));
    after(() => closeServersAndTab({ tab, host, web }));

    /** Polls `fn(arg)` in the page until it answers true; a page of another site answers false. */
    async function until(what, fn, arg) {
      const deadline = Date.now() + 15_000;
      for (;;) {
        const yes = await tab.evaluate(fn, arg).catch(() => false);
        if (yes) return;
        if (Date.now() > deadline) {
          const where = await tab.evaluate(() => location.href).catch(String);
          throw new Error(`timed out waiting for ${what}, at ${where}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }

    /** The drawer rests open, or closed on the home screen's own address in the app at `origin`. */
    const drawerRests = (open, origin = web.origin) =>
      until(
        `the drawer ${open ? 'open' : 'closed, in the app'}`,
        ({ open, origin }) => {
          const panel = document.querySelector('[data-testid="navigation-drawer"]');
          if (!panel || location.origin !== origin) return false;
          const { left, width } = panel.getBoundingClientRect();
          return open ? Math.abs(left) < 0.5 : left <= -width + 0.5 && location.hash === '';
        },
        { open, origin },
      );
    const menuLive = () =>
      until(
        'the menu button',
        (selector) => Boolean(document.querySelector(selector)),
        `[aria-label="${texts.openMenuLabel}"]`,
      );
    const settleThenPress = async (point) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await tab.clickAt(point.x, point.y);
    };

    test("a start on the drawer's address with another site below: the scrim and Back close it, twice", async () => {
      await tab.open(`${host.origin}/`);
      await tab.open(`${web.origin}/#drawer`);
      await drawerRests(true);
      for (const close of [() => settleThenPress(besideDrawer), () => tab.back()]) {
        await close();
        await drawerRests(false);
        // A drawer that reopened by itself would be found open here.
        await new Promise((resolve) => setTimeout(resolve, 300));
        await drawerRests(false);
        await menuLive();
        await settleThenPress(pageMenuButton);
        await drawerRests(true);
      }
    });

    for (const [what, target, opened, closed] of [
      [
        'a tile',
        '[data-shell-tile="3"]',
        () => Boolean(document.querySelector('[data-testid="wallpaper-page"]')),
        (origin) =>
          location.origin === origin &&
          !document.querySelector('[data-testid="wallpaper-page"]') &&
          Boolean(document.querySelector('[data-testid="wallpaper-tile-0"]')),
      ],
      ['the menu button', '#app-shell-menu', null, null],
    ]) {
      test(`${what} pressed before the app runs: Back closes what it opened and stays in the app`, async (t) => {
        // An origin of its own: the shell worker of an earlier visit would serve the bundles at once.
        const front = await startBundleHoldingFront(web.origin, bundleHeldMs);
        t.after(() => front.close());
        await tab.open(`${host.origin}/`);
        await tab.open(front.origin);
        await until(
          "the page's own first screen",
          (selector) => {
            const box = document.querySelector(selector)?.getBoundingClientRect();
            return Boolean(box && box.width > 0);
          },
          target,
        );
        const middle = await tab.evaluate((selector) => {
          const box = document.querySelector(selector).getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        }, target);
        await tab.clickAt(middle.x, middle.y);
        assert.equal(
          await tab.evaluate((tiles) => document.querySelectorAll(tiles).length, appTiles),
          0,
          'the app was already running',
        );
        if (opened) await until(`${what} opened`, opened);
        else {
          await drawerRests(true, front.origin);
          await until("the drawer's entry", () => location.hash === '#drawer');
        }
        await tab.back();
        if (closed) await until(`${what} closed, in the app`, closed, front.origin);
        else await drawerRests(false, front.origin);
      });
    }
  });
}
