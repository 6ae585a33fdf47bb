// The browser's Back and Forward over the drawer and the pages, also after a reload, with and
// without the Navigation API (WebKit and Safari have none; Chromium is shown without it too).
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { drawerSettles, openApp } from './fixture.mjs';

const hideNavigationApi = () =>
  Object.defineProperty(window, 'navigation', { value: undefined, configurable: true });

const aboutPage = (page) => page.getByText('About us', { exact: true });

let app;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openDrawer(page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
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

for (const [browser, prepare] of [
  ['with the Navigation API', undefined],
  ['without the Navigation API', (page) => page.addInitScript(hideNavigationApi)],
]) {
  describe(`Back and Forward ${browser}`, () => {
    const start = async () => {
      app = await openApp({ prepare });
      await app.page.getByText('Zorvan Wallpapers').waitFor();
      return app.page;
    };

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

    test('a reload with the drawer open keeps it open, and Back then closes it', async () => {
      const page = await start();
      await openDrawer(page);
      await page.reload();
      await drawerSettles(page, true);
      await backClosesDrawer(page);
    });

    test('after a reload on a page, Back shows the drawer it was opened from, then closes it', async () => {
      const page = await start();
      await openDrawer(page);
      await openAbout(page);
      await page.reload();
      await page.getByText('Zorvan Wallpapers').waitFor();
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
