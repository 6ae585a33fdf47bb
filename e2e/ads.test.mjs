/*
 * Drives the app in a browser page and checks both the ad requests it sends and where its ads lie
 * on the screen. The first suite walks from screen to screen and compares each step's requests
 * with an exact list, so a missing, extra or reordered one fails. The second opens an app with
 * demo ads and measures the boxes that are drawn. Within a suite the tests share one page, so each
 * starts from the state the one before it left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { adRequests, openApp, phone, tile } from './fixture.mjs';
import { texts } from '../browser/app_rules.mjs';

const initialize = { kind: 'initialize', gameId: '5123456', testMode: false };
const loadInterstitial = { kind: 'load', placement: 'Interstitial_Android' };
const loadBanner = { kind: 'load', placement: 'Banner_Android' };
const showInterstitial = { kind: 'show', placement: 'Interstitial_Android' };
const banner = { kind: 'banner', placement: 'Banner_Android' };
/**
 * Order counts, as the lists are compared with deepEqual. The home screen start is checked against
 * a shorter list, with no interstitial loaded or shown.
 */
const fullForm = [initialize, loadInterstitial, loadBanner, showInterstitial];

async function pressAction(page, label) {
  await page.getByTestId('wallpaper-dial').click();
  // The exact match keeps a longer text that merely contains the label from being picked.
  await page.getByText(label, { exact: true }).click();
  // A press on the main button while the dial is still closing would leave it closed.
  await page.getByText(label, { exact: true }).waitFor({ state: 'hidden' });
}

describe('ad requests on a walk through the app', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(() => app.close());

  test('follow the schedule, screen by screen and action by action', async () => {
    const { page } = app;
    // Counts the requests already checked, so each call returns only what came since the last.
    // After the 3 of the home screen, the 5 of the wallpaper screen make 8, and slice(3) gives
    // those 5. The list is read once, without polling, so every step first waits for a sign that
    // its screen or action is done.
    let seen = 0;
    const newRequests = async () => {
      const all = await adRequests(page);
      const fresh = all.slice(seen);
      seen = all.length;
      return fresh;
    };

    await tile(page, 0).locator('img').waitFor();
    assert.deepEqual(await newRequests(), [initialize, loadBanner, banner], 'home screen start');

    await tile(page, 0).click();
    await page.getByTestId('wallpaper-page').waitFor();
    assert.deepEqual(await newRequests(), [...fullForm, banner], 'wallpaper screen start');

    await pressAction(page, texts.setWallpaperLabel);
    await page.getByText(texts.appliedNotice).waitFor();
    assert.deepEqual(await newRequests(), [showInterstitial], 'after a set');

    // The wait is set up before the press, since a download that started during the press would
    // otherwise be missed.
    const download = page.waitForEvent('download');
    await pressAction(page, texts.shareLabel);
    await download;
    // The share's interstitial follows once the share call has returned.
    await page.waitForFunction(
      (count) => JSON.parse(sessionStorage.getItem('zorvan-ad-requests') ?? '[]').length > count,
      seen,
    );
    assert.deepEqual(await newRequests(), [showInterstitial], 'after a share');

    await page.goBack();
    await page.getByTestId('wallpaper-page').waitFor({ state: 'detached' });
    assert.deepEqual(await newRequests(), [], 'back on the home screen');

    await page.getByLabel(texts.openMenuLabel).click();
    await page.getByText(texts.privacyPolicyTitle, { exact: true }).click();
    await page.getByTestId('privacy-policy-scroll').waitFor();
    assert.deepEqual(await newRequests(), [...fullForm, banner], 'privacy page start');

    await page.getByLabel(texts.backLabel).click();
    // The menu isn't opened again here: going back from the privacy page leaves the drawer open.
    await page.getByText(texts.aboutUsEntry, { exact: true }).click();
    await page.getByText(texts.thanksLine).waitFor();
    assert.deepEqual(await newRequests(), [banner], 'About page: its strip only');

    await page.getByLabel(texts.backLabel).click();
    await page.getByText(texts.aboutUsEntry, { exact: true }).waitFor();
    assert.deepEqual(await newRequests(), [], 'back on the home screen again');
  });

  test('leave the strip empty, with the gallery showing through it', async () => {
    const { page } = app;
    // A fresh start: a reload would open the drawer the walk above left open.
    await page.goto(app.appOrigin);
    await tile(page, 4).locator('img').waitFor();
    const strip = await page.getByTestId('bottom-strip').first().boundingBox();
    assert.ok(await page.getByTestId('wallpaper-grid').isVisible());
    assert.deepEqual(strip, { x: 0, y: phone.height - 40, width: phone.width, height: 40 });
    assert.equal(await page.getByTestId('house-banner').count(), 0);
    // Probes the middle of the 40-high strip. The topmost element that takes pointer events there
    // must belong to a tile, so a strip that caught presses would give false.
    const underStrip = await page.evaluate(
      ({ y }) =>
        document.elementFromPoint(100, y)?.closest('[data-testid^="wallpaper-tile-"]') != null,
      { y: phone.height - 20 },
    );
    assert.ok(underStrip, 'a tile is what lies under the strip');
  });
});

describe('house ads laid out in the strip', () => {
  let app;
  before(async () => {
    app = await openApp({ demoAds: true });
  });
  after(() => app.close());

  const boxOf = async (page, testId) => page.getByTestId(testId).first().boundingBox();

  test('a 320 × 50 banner, centred, its bottom on the screen bottom, 10 above the strip', async () => {
    const { page } = app;
    await page.getByTestId('house-banner').waitFor();
    for (const { width, height } of [phone, { width: 740, height: 360 }]) {
      await page.setViewportSize({ width, height });
      await page.waitForFunction(
        (screenWidth) =>
          document.querySelector('[data-testid="bottom-strip"]')?.getBoundingClientRect().width ===
          screenWidth,
        width,
      );
      const strip = await boxOf(page, 'bottom-strip');
      const banner = await boxOf(page, 'house-banner');
      // At 740 × 360 the strip starts at y 320 and the banner at x 210, y 310.
      assert.deepEqual(strip, { x: 0, y: height - 40, width, height: 40 }, `strip at ${width}`);
      assert.deepEqual(banner, { x: (width - 320) / 2, y: height - 50, width: 320, height: 50 });
    }
    // The next test uses the same page and expects the phone's size.
    await page.setViewportSize(phone);
  });

  test('an interstitial over the wallpaper screen that the user closes', async () => {
    const { page } = app;
    await tile(page, 1).click();
    await page.getByTestId('house-interstitial').waitFor();
    await page.getByLabel(texts.closeAdLabel).click();
    // The dial's visibility is read at once, without waiting, so the ad must be out of the
    // document first.
    await page.getByTestId('house-interstitial').waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('wallpaper-dial').isVisible());
  });
});
