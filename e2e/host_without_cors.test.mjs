// A picture host that sends no CORS headers, as public file hosts' download links generally do: the
// web build cannot read its pictures, so it keeps no copies and Set and Share end silently, but
// plain <img> elements, which need no CORS, show every picture, and nothing else breaks.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import { drawerSettles, openApp, shownPictureHash, tile } from './fixture.mjs';
import { phone } from '../browser/chromium.mjs';
import { homeGallery, texts } from '../browser/app_rules.mjs';

const gallery = homeGallery(phone);

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');
const { failureNotice } = texts;

test('with no CORS from the host: every picture shows, none is kept, Set and Share end silently', async (t) => {
  const app = await openApp({ serving: { cors: 'none' } });
  t.after(() => app.close());
  const { page, host } = app;
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const downloads = [];
  page.on('download', (download) => downloads.push(download));

  const hostHash = (position) => sha256(host.pictureBytes(host.identifiers[position]));
  // The first screen, which the page draws before the app runs, then a tile the app builds.
  for (let position = 0; position < gallery.tilesOnScreen; position += 1) {
    assert.equal(await shownPictureHash(page, position), hostHash(position), `tile ${position}`);
  }
  // Two screens down, far from anything the page drew.
  const position = gallery.tileRowsBelow(0, 2 * gallery.rowsOnScreen);
  await page.getByTestId('wallpaper-scroll').evaluate((element, top) => {
    element.scrollTop = top;
  }, gallery.scrollTopOf(position));
  assert.equal(await shownPictureHash(page, position), hostHash(position), `tile ${position}`);
  assert.equal(await page.getByText(failureNotice).count(), 0, 'no failure tile');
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
