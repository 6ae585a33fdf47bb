// The wallpaper screen in the browser: its picture, its action dial, and what the two actions leave.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { afterEach, describe, it } from 'node:test';

import { adRequests, openApp, phone, tile } from './fixture.mjs';
import { pictureAddress, texts } from '../browser/app_rules.mjs';

const wide = { width: 740, height: 360 };
const wallpaperPage = '[data-testid="wallpaper-page"]';
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

let app;
/**
 * Messages of uncaught page errors in the running test; `start` empties the list and `afterEach`
 * requires it to be empty still.
 */
let pageErrors;

/**
 * Has to run first in a test: it fills the shared `app` that the helpers below read, and returns
 * it as well. The default window is the phone's.
 */
async function start(viewport = phone) {
  app = await openApp({ viewport });
  pageErrors = [];
  app.page.on('pageerror', (error) => pageErrors.push(error.message));
  return app;
}

// The app is closed before the errors are checked, so a failed check leaves no app running.
// Clearing `app` means that, if the next `openApp` throws, this hook skips closing instead of
// closing the old app twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
  // Whatever failed, the app must have kept running: no uncaught error reached the page.
  assert.deepEqual(pageErrors, []);
});

/**
 * The expected bytes come from the host's own table, looked up by gallery position, so tests
 * compare the app's output with the source and not with another copy in the app.
 */
const pictureOf = (position) => app.host.pictureBytes(app.host.identifiers[position]);

/**
 * Opens the wallpaper screen from gallery tile `position` and waits for its picture: a stored
 * copy, or the picture the page itself showed on the first screen, under its own URL.
 */
async function openWallpaper(position) {
  await tile(app.page, position).click();
  const picture = app.page.locator(`${wallpaperPage} img`);
  await picture.waitFor();
  // An img element can be visible before its data is usable; `decode()` waits for the data and
  // rejects when the picture is broken, which fails the test here.
  await picture.evaluate((img) => img.decode());
}

/**
 * The first click unfolds the dial, so this expects the dial to be closed. `exact` stops the label
 * from also matching longer texts that contain it.
 */
async function pressAction(label) {
  await app.page.getByTestId('wallpaper-dial').click();
  await app.page.getByText(label, { exact: true }).click();
}

/** SHA-256 of the bytes behind the picture the wallpaper screen shows. */
const shownPictureHash = () =>
  app.page.evaluate(async (selector) => {
    const shown = document.querySelector(`${selector} img`);
    // Reading the img's own `src` from inside the page hashes what is on screen, whichever kind of
    // address it has.
    const bytes = await (await fetch(shown.src)).arrayBuffer();
    const digest = await crypto.subtle.digest('SHA-256', bytes);
    // The padding keeps two digits per byte: 10 gives "0a", not "a". Without it the text would not
    // match the hex digest that `sha256` makes in Node.
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }, wallpaperPage);

/**
 * What the browser's stand-in for the device wallpaper recorded: every entry of its cache, as
 * { key, url, hash } (see src/device_wallpaper/index.web.ts for the record's layout).
 */
const wallpaperRecords = () =>
  app.page.evaluate(async () => {
    // Opening a cache that does not exist creates an empty one, so with nothing recorded the
    // answer is an empty list, not an error.
    const records = await caches.open('zorvan-device-wallpaper');
    const entries = [];
    for (const request of await records.keys()) {
      const record = await records.match(request);
      const digest = await crypto.subtle.digest('SHA-256', await record.arrayBuffer());
      entries.push({
        key: new URL(request.url).pathname,
        url: record.headers.get('X-Picture-Url'),
        hash: [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join(''),
      });
    }
    return entries;
  });

/** SHA-256 of image1.jpg in the origin-private file system, or null when there is none. */
const sharedFileHash = () =>
  app.page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without the `create` option a missing file makes this call reject; the catch turns that into
    // null.
    const handle = await root.getFileHandle('image1.jpg').catch(() => null);
    if (!handle) return null;
    const bytes = await (await handle.getFile()).arrayBuffer();
    const digest = await crypto.subtle.digest('SHA-256', bytes);
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  });

/** Shares the open screen's picture and returns the download the browser offers for it. */
async function shareAndDownload() {
  // Listening starts before the press, and the promise is left unawaited until then; a download
  // that began during the press would otherwise be missed.
  const download = app.page.waitForEvent('download');
  await pressAction(texts.shareLabel);
  return download;
}

/**
 * The reload discards the page's script state, but caches and the origin-private file system
 * outlast it, as do listeners set on `app.page`.
 */
async function backToGallery() {
  await app.page.reload();
  await tile(app.page, 0).waitFor();
}

describe('the wallpaper screen', () => {
  for (const [shape, viewport, positions] of [
    ['portrait', phone, [1, 5]],
    ['wide', wide, [5, 1]],
  ]) {
    it(`shows tile i's own picture covering the whole ${shape} window`, async () => {
      await start(viewport);
      // Picture 5 is wider than a phone screen, picture 1 narrower than a wide window.
      for (const position of positions) {
        await openWallpaper(position);
        assert.equal(await shownPictureHash(), sha256(pictureOf(position)));
        const shown = await app.page.evaluate((selector) => {
          const picture = document.querySelector(`${selector} img`);
          const { x, y, width, height } = picture.getBoundingClientRect();
          const style = getComputedStyle(picture);
          return { box: { x, y, width, height }, fit: style.objectFit, at: style.objectPosition };
        }, wallpaperPage);
        // The picture's box must equal the window, for the wide shape x 0, y 0, 740 by 360. With
        // `cover`, a picture of another shape is then cropped evenly around its centre instead of
        // leaving bars.
        assert.deepEqual(shown, {
          box: { x: 0, y: 0, ...viewport },
          fit: 'cover',
          at: '50% 50%',
        });
        await backToGallery();
      }
    });
  }

  it('keeps the dial open on a tap on the picture, and Set Wallpaper sets its exact bytes', async () => {
    await start();
    await openWallpaper(2);
    await app.page.getByTestId('wallpaper-dial').click();
    await app.page.mouse.click(80, 200);
    // A closing dial needs a moment to fold; checking at once could find the label still visible
    // and pass wrongly.
    await app.page.waitForTimeout(300);
    assert.ok(await app.page.getByText(texts.shareLabel).isVisible());

    // Clicks the label directly, since `pressAction` would first click the dial, which is already
    // open here.
    await app.page.getByText(texts.setWallpaperLabel, { exact: true }).click();
    await app.page.getByText(texts.appliedNotice).waitFor();
    const pictureUrl = pictureAddress(app.host.origin, app.host.identifiers[2]);
    // The home screen only: the lock screen has no record.
    assert.deepEqual(await wallpaperRecords(), [
      { key: '/device-wallpaper/home-screen', url: pictureUrl, hash: sha256(pictureOf(2)) },
    ]);
  });

  it('sets a picture seen before while the host is away', async () => {
    await start();
    await openWallpaper(3);
    const expected = sha256(pictureOf(3));
    await app.stopHost();

    await pressAction(texts.setWallpaperLabel);
    await app.page.getByText(texts.appliedNotice).waitFor();
    // With no record, `?.` gives undefined, so the test fails on the comparison and not with a
    // TypeError.
    assert.equal((await wallpaperRecords())[0]?.hash, expected);
  });

  it('shares into image1.jpg exactly the bytes the host serves, the later share replacing the earlier', async () => {
    await start();
    // Picture 0 comes second, so its round finds picture 4's bytes in the file. The hash covers
    // the whole file and would also reveal a leftover tail of the earlier picture.
    for (const position of [4, 0]) {
      await openWallpaper(position);
      const download = await shareAndDownload();
      assert.equal(download.suggestedFilename(), 'image1.jpg');
      assert.equal(sha256(await readFile(await download.path())), sha256(pictureOf(position)));
      assert.equal(await sharedFileHash(), sha256(pictureOf(position)));
      await backToGallery();
    }
  });

  it('leaves the earlier shared file alone and shows nothing when the share cannot get the picture', async () => {
    await start();
    await openWallpaper(0);
    await shareAndDownload();
    const earlier = sha256(pictureOf(0));
    // Collected from after the first, successful share, so any entry here comes from one of the
    // failing shares below.
    const downloads = [];
    app.page.on('download', (download) => downloads.push(download.suggestedFilename()));

    for (const [position, fault] of [
      [1, { mode: 'status' }],
      [2, { mode: 'html' }],
    ]) {
      await backToGallery();
      const id = app.host.identifiers[position];
      app.host.setFault({ ...fault, ids: [id] });
      await openWallpaper(position);
      // Emptied after the screen has opened, so the wait below can match only a request made from
      // the share onwards.
      app.host.clearLog();
      await pressAction(texts.shareLabel);
      await waitUntil(() =>
        app.host
          .requestLog()
          .some((entry) => entry.id === id && entry.path.startsWith('/download/') && entry.status),
      );
      // The expected outcome is that nothing changes, which gives no event to wait for; the pause
      // leaves time for a wrong write to show.
      await app.page.waitForTimeout(500);
      assert.equal(await sharedFileHash(), earlier, `after ${fault.mode}`);
    }

    await backToGallery();
    await openWallpaper(3);
    await app.stopHost();
    await pressAction(texts.shareLabel);
    await app.page.waitForTimeout(1000);
    assert.equal(await sharedFileHash(), earlier, 'with the host away');

    assert.deepEqual(downloads, []);
    assert.equal(await app.page.getByText(texts.appliedNotice).count(), 0);
  });
});

describe('shares overtaken by a later one', () => {
  it('leaves the picture shared last in image1.jpg, and offers only its download', async () => {
    await start();
    const [first, later] = [6, 7];
    const slowId = app.host.identifiers[first];
    // Only the first picture is delayed. Its 2500 ms let the later share finish first, yet fit
    // within the 5000 ms that `waitUntil` allows by default.
    app.host.setFault({ mode: 'slow', delayMs: 2500, ids: [slowId] });
    await openWallpaper(first);
    const downloads = [];
    app.page.on('download', (download) => downloads.push(download));
    await pressAction(texts.shareLabel);
    // Goes back through the history because the reload in `backToGallery` would end the page's
    // scripts, and the pending share with them.
    await app.page.goBack();
    // Until the first screen is gone, `openWallpaper` could find its picture and take it for the
    // later one.
    await app.page.locator(wallpaperPage).waitFor({ state: 'detached' });

    await openWallpaper(later);
    await pressAction(texts.shareLabel);
    await waitUntil(() => downloads.length === 1);
    // The baseline for the last assertion: if the overtaken share showed an interstitial after
    // this point, the second count would be higher.
    const interstitialsAfterLater = await interstitialShows();
    // The slow answer to the first share arrives after the later share is done.
    await waitUntil(() =>
      app.host
        .requestLog()
        .some(
          (entry) =>
            entry.id === slowId && entry.path.startsWith('/download/') && entry.status === 200,
        ),
    );
    // The log shows that the host has answered, not that the page has dealt with the answer, so
    // the page gets another second.
    await app.page.waitForTimeout(1000);

    assert.equal(sha256(await readFile(await downloads[0].path())), sha256(pictureOf(later)));
    assert.equal(downloads.length, 1, 'no download offered for the overtaken share');
    assert.equal(await sharedFileHash(), sha256(pictureOf(later)));
    assert.equal(await interstitialShows(), interstitialsAfterLater, 'no interstitial for it');
  });
});

/** How many interstitial shows the web ad layer has recorded in this tab. */
const interstitialShows = async () =>
  (await adRequests(app.page)).filter(
    (request) => request.kind === 'show' && request.placement === 'Interstitial_Android',
  ).length;

/**
 * Polls every 50 ms, testing once before any wait. `condition` must be synchronous: a promise is
 * truthy and would end the loop at once.
 */
async function waitUntil(condition, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
