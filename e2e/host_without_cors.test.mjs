// A picture host that sends no CORS headers, as public file hosts' download links generally do: the
// web build cannot read its pictures, so it keeps no copies and Set and Share end silently, but
// plain <img> elements, which need no CORS, show every picture, and nothing else breaks.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import { startPictureHost } from '../host/server.mjs';
import { startStaticServer } from '../browser/static_server.mjs';
import { loadAppModule } from '../scripts/page_script.mjs';
import { engines } from './engines.mjs';
import { drawerSettles, openApp, shownPictureHash, tile } from './fixture.mjs';
import { buildDir, pictureHostPort } from './settings.mjs';
import { phone } from '../browser/chromium.mjs';
import { homeGallery, texts } from '../browser/app_rules.mjs';

const { asIsAddress } = loadAppModule('src/rules/picture_address.ts');
const { catalogueUrls } = loadAppModule('src/catalogue/wallpaper_catalogue.ts');
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');
const gallery = homeGallery(phone);
const { failureNotice } = texts;
/** The first screen, which the page draws before the app runs, and a tile two screens down that the app builds. */
const firstScreen = Array.from({ length: gallery.tilesOnScreen }, (_, position) => position);
const scrolledTo = gallery.tileRowsBelow(0, 2 * gallery.rowsOnScreen);
const scrollTopShowingIt = gallery.scrollTopOf(scrolledTo);

test('with no CORS from the host: every picture shows, none is kept, Set and Share end silently', async (t) => {
  const app = await openApp({ serving: { cors: 'none' } });
  t.after(() => app.close());
  const { page, host } = app;
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const downloads = [];
  page.on('download', (download) => downloads.push(download));

  await showsTheHostsPictures(page, host);
  const position = scrolledTo;
  const stored = await page.evaluate(async () =>
    (await caches.open('zorvan-pictures-v1')).keys().then((keys) => keys.length),
  );
  assert.equal(stored, 0, 'no copy kept');

  await tile(page, position).click();
  await page.getByTestId('wallpaper-dial').waitFor();
  await page.waitForFunction(() => {
    const picture = document.querySelector('[data-testid="wallpaper-page"] img');
    return picture?.complete && picture.naturalWidth > 0;
  });
  const id = host.identifiers[position];
  for (const action of [texts.setWallpaperLabel, texts.shareLabel]) {
    host.clearLog();
    await page.getByTestId('wallpaper-dial').click();
    await page.getByText(action, { exact: true }).click();
    // The host answered; the browser kept the answer from the app.
    for (
      let tries = 0;
      !host.requestLog().some((entry) => entry.id === id && entry.status);
      tries++
    ) {
      assert.ok(tries < 100, `${action} asked the host`);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(500);
  }
  assert.equal(await page.getByText(texts.appliedNotice).count(), 0);
  assert.deepEqual(downloads, []);

  await page.goBack();
  await page.getByRole('button', { name: texts.openMenuLabel }).click();
  await drawerSettles(page, true);
  await page.getByTestId('drawer-entry-about-us').click();
  await page.getByText(texts.aboutUsTitle, { exact: true }).waitFor();
  assert.deepEqual(pageErrors, []);
});

/** The first screen's tiles, then a scrolled-to one, hold the host's very bytes; none failed. */
async function showsTheHostsPictures(page, host) {
  const hostHash = (position) => sha256(host.pictureBytes(host.identifiers[position]));
  for (const position of firstScreen) {
    assert.equal(await shownPictureHash(page, position), hostHash(position), `tile ${position}`);
  }
  await page.getByTestId('wallpaper-scroll').evaluate((element, scrollTop) => {
    element.scrollTop = scrollTop;
  }, scrollTopShowingIt);
  assert.equal(
    await shownPictureHash(page, scrolledTo),
    hostHash(scrolledTo),
    `tile ${scrolledTo}`,
  );
  assert.equal(await page.getByText(failureNotice).count(), 0, 'no failure tile');
}

// The worker answers a catalogue picture's address from the store, where nothing is kept here.
test('with no CORS from the host, on a later visit with the worker in control: every picture still shows', async (t) => {
  const app = await openApp({ serving: { cors: 'none' }, serviceWorker: true });
  t.after(() => app.close());
  const { page, host } = app;
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  assert.ok(await page.evaluate(() => Boolean(navigator.serviceWorker.controller)));
  await showsTheHostsPictures(page, host);
});

/**
 * What the tile at each of `positions` shows once its picture has decoded, run in the page, the
 * gallery scrolled to `scrollTop` until then (it may still be laying out). A cross-origin
 * picture's pixels are not the page's to read, so its address and decoding stand for them.
 */
async function shownTiles({ positions, scrollTop = 0, notice, timeoutMs }) {
  const deadline = Date.now() + timeoutMs;
  const decodes = async (img) =>
    img !== null &&
    img.decode().then(
      () => true,
      () => false,
    );
  const shown = [];
  for (const position of positions) {
    let img = null;
    let decoded = false;
    while (!decoded && !document.body.innerText.includes(notice) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const gallery = document.querySelector('[data-testid="wallpaper-scroll"]');
      if (gallery && scrollTop) gallery.scrollTop = scrollTop;
      img = document.querySelector(`[data-testid="wallpaper-tile-${position}"] img`);
      decoded = await decodes(img);
    }
    shown.push({ position, src: img?.src ?? null, decoded: decoded && img.naturalWidth > 0 });
  }
  return shown;
}

// Chromium's case above reads the bytes; in these engines the tab only runs scripts in the page.
for (const engine of ['firefox', 'webkit']) {
  test(`with no CORS from the host, on a later visit in ${engine} with the worker in control: every picture shows`, async (t) => {
    const web = await startStaticServer(buildDir);
    const host = await startPictureHost({ port: pictureHostPort });
    host.setServing({ cors: 'none' });
    const tab = await engines[engine]();
    t.after(async () => {
      await tab.close();
      await host.close();
      await web.close();
    });
    await tab.open(web.origin);
    await tab.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await tab.reload();
    assert.ok(await tab.evaluate(() => Boolean(navigator.serviceWorker.controller)));

    const urls = catalogueUrls(host.origin);
    const expected = (position) => ({ position, src: asIsAddress(urls[position]), decoded: true });
    const look = { notice: failureNotice, timeoutMs: 20_000 };
    const firstShown = await tab.evaluate(shownTiles, { positions: firstScreen, ...look });
    const [appsShown] = await tab.evaluate(shownTiles, {
      positions: [scrolledTo],
      scrollTop: scrollTopShowingIt,
      ...look,
    });
    for (const shown of [...firstShown, appsShown]) {
      assert.deepEqual(shown, expected(shown.position));
    }
  });
}
