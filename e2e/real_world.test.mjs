// Pictures and storage as the real world serves them: phone photos, other encodings, damaged
// copies, cleared or full storage, a host that answers /uc directly.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import { REAL_WORLD_PICTURES } from '../host/real-world-pictures.mjs';
import { appPerTest, tile } from './fixture.mjs';
import { phone } from '../browser/chromium.mjs';
import { homeGallery, pictureAddress, texts } from '../browser/app_rules.mjs';

const gallery = homeGallery(phone);

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');
const wallpaperPage = '[data-testid="wallpaper-page"]';
const pictureCacheName = 'zorvan-pictures-v1';

const openAppOfTest = appPerTest();
let app;
const start = async (options) => (app = await openAppOfTest(options));

const idAt = (position) => app.host.identifiers[position];
const urlAt = (position) => pictureAddress(app.host.origin, idAt(position));
const hashAt = (position) => sha256(app.host.pictureBytes(idAt(position)));

// React Native Web replaces the scroll node's scrollTo() with its own signature, so set scrollTop.
const scrollTo = (top) =>
  app.page.getByTestId('wallpaper-scroll').evaluate((element, y) => {
    element.scrollTop = y;
  }, top);
/** Scrolls tile `position`'s row to the top; a nudge first, so the list always sees a scroll. */
async function scrollToTile(position) {
  const top = gallery.scrollTopOf(position);
  await scrollTo(top - 100);
  await app.page.waitForTimeout(50);
  await scrollTo(top);
  await tile(app.page, position).waitFor();
}

/** SHA-256 of the bytes behind an <img>, once it has decoded. */
const imageHash = (locator) =>
  locator.evaluate(async (element) => {
    await element.decode();
    const bytes = await (await fetch(element.src)).arrayBuffer();
    const digest = await crypto.subtle.digest('SHA-256', bytes);
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  });

async function tileHash(position) {
  const picture = tile(app.page, position).locator('img');
  await picture.waitFor({ state: 'attached', timeout: 15_000 });
  return imageHash(picture);
}

async function openWallpaper(position) {
  await scrollToTile(position);
  await tile(app.page, position).click();
  // A stored copy, or the picture the page itself showed on the first screen, under its own URL.
  const picture = app.page.locator(`${wallpaperPage} img`);
  await picture.waitFor({ timeout: 15_000 });
  await picture.evaluate((img) => img.decode());
  return picture;
}

async function backToGallery() {
  await app.page.goBack();
  await app.page.locator(wallpaperPage).waitFor({ state: 'detached' });
}

async function pressAction(label) {
  // The dial closes after each action; it is opened again once it has settled.
  await app.page.getByText(label, { exact: true }).waitFor({ state: 'hidden' });
  await app.page.waitForTimeout(300);
  await app.page.getByTestId('wallpaper-dial').click();
  await app.page.getByText(label, { exact: true }).click();
}

/** Presses Set Wallpaper and waits for its message; returns the hash the device stand-in recorded. */
async function setAndReadRecord() {
  await pressAction(texts.setWallpaperLabel);
  await app.page.getByText(texts.appliedNotice).first().waitFor({ timeout: 15_000 });
  return app.page.evaluate(async () => {
    const records = await caches.open('zorvan-device-wallpaper');
    const record = await records.match('/device-wallpaper/home-screen');
    const digest = await crypto.subtle.digest('SHA-256', await record.arrayBuffer());
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  });
}

/** SHA-256 of image1.jpg in the origin-private file system, or null when there is none. */
const sharedFileHash = () =>
  app.page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('image1.jpg').catch(() => null);
    if (!handle) return null;
    const digest = await crypto.subtle.digest(
      'SHA-256',
      await (await handle.getFile()).arrayBuffer(),
    );
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  });

/**
 * Shares and returns the hash of the file written. Chromium lets a page start only one download
 * without asking, so after the first share the file, not the download, tells what was shared.
 */
async function shareAndReadFile() {
  await app.page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('image1.jpg').catch(() => {});
  });
  await pressAction(texts.shareLabel);
  // A first write shows the file, empty, at once; its bytes are put in place when it is closed.
  const empty = sha256('');
  let hash = null;
  await waitUntil(
    async () => ![null, empty].includes((hash = await sharedFileHash())),
    'the share is written',
  );
  return hash;
}

async function shareAndReadDownload() {
  const download = app.page.waitForEvent('download', { timeout: 15_000 });
  await pressAction(texts.shareLabel);
  return sha256(await readFile(await (await download).path()));
}

/** The stored copies of the picture cache, as { url: length }. */
const storedCopies = () =>
  app.page.evaluate(async (name) => {
    if (!(await caches.has(name))) return {};
    const cache = await caches.open(name);
    const copies = {};
    for (const request of await cache.keys()) {
      copies[request.url] = (await (await cache.match(request)).arrayBuffer()).byteLength;
    }
    return copies;
  }, pictureCacheName);

async function waitUntil(condition, what, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('pictures as phones and hosts serve them', () => {
  for (const uc of ['redirect', 'direct']) {
    it(`shows, sets and shares every kind, with /uc answering by ${uc}`, async () => {
      await start();
      app.host.setServing({ uc });
      await app.page.reload();
      for (const [kind, position] of Object.entries(REAL_WORLD_PICTURES)) {
        await scrollToTile(position);
        assert.equal(await tileHash(position), hashAt(position), `${kind} in the gallery`);
        assert.equal(
          await tile(app.page, position).getByText(texts.failureNotice).count(),
          0,
          `${kind} shows no failure`,
        );

        const shown = await openWallpaper(position);
        assert.equal(await imageHash(shown), hashAt(position), `${kind} on the wallpaper screen`);
        assert.equal(await setAndReadRecord(), hashAt(position), `${kind} set as wallpaper`);
        assert.equal(await shareAndReadFile(), hashAt(position), `${kind} shared`);
        await backToGallery();
      }
    });
  }

  it('shows the EXIF-oriented photo upright', async () => {
    await start();
    const position = REAL_WORLD_PICTURES.exifOrientation;
    await scrollToTile(position);
    await tileHash(position);
    const natural = await tile(app.page, position)
      .locator('img')
      .evaluate((element) => ({ width: element.naturalWidth, height: element.naturalHeight }));
    assert.deepEqual(natural, { width: 540, height: 960 });
  });
});

describe('every share downloads afresh', () => {
  for (const uc of ['redirect', 'direct']) {
    it(`reaches the host each time, though it marks pictures cacheable, with /uc answering by ${uc}`, async () => {
      await start();
      app.host.setServing({ uc });
      await openWallpaper(2);
      const hostRequestsFor = (id) =>
        app.host.requestLog().filter((entry) => entry.id === id && entry.status === 200).length;

      for (const share of [1, 2]) {
        app.host.clearLog();
        assert.equal(await (share === 1 ? shareAndReadDownload() : shareAndReadFile()), hashAt(2));
        assert.equal(hostRequestsFor(idAt(2)), 1, `share ${share} reached the host`);
      }

      await app.stopHost();
      await app.page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        await root.removeEntry('image1.jpg');
      });
      await pressAction(texts.shareLabel);
      await app.page.waitForTimeout(1000);
      assert.equal(await sharedFileHash(), null, 'no share with the host away');
    });
  }
});

describe('a damaged stored copy', () => {
  /** Cuts the stored copy of `url` to half its bytes, keeping its headers. */
  const damageStoredCopy = (url) =>
    app.page.evaluate(
      async ({ name, url }) => {
        const cache = await caches.open(name);
        const stored = await cache.match(url);
        const bytes = await stored.arrayBuffer();
        await cache.put(url, new Response(bytes.slice(0, bytes.byteLength / 2), stored));
      },
      { name: pictureCacheName, url },
    );

  it('is dropped and fetched again at once, for the gallery and for Set', async () => {
    await start();
    await tileHash(0);
    await tileHash(1);
    await waitUntil(async () => urlAt(1) in (await storedCopies()), 'picture 1 is stored');
    const whole = app.host.pictureBytes(idAt(0)).length;

    await damageStoredCopy(urlAt(0));
    await app.page.reload();
    assert.equal(await tileHash(0), hashAt(0), 'the gallery shows it whole');
    await waitUntil(
      async () => (await storedCopies())[urlAt(0)] === whole,
      'a whole copy is stored',
    );

    // The screen shows the picture from memory; Set finds the damaged copy and fetches anew.
    await openWallpaper(1);
    await damageStoredCopy(urlAt(1));
    assert.equal(await setAndReadRecord(), hashAt(1));
  });
});

describe('storage that vanishes or fills', () => {
  it('stores again after the site data is cleared while the app runs', async () => {
    await start();
    await tileHash(0);
    await waitUntil(async () => urlAt(0) in (await storedCopies()), 'picture 0 is stored');
    const devtools = await app.context.newCDPSession(app.page);
    await devtools.send('Storage.clearDataForOrigin', {
      origin: new URL(app.page.url()).origin,
      storageTypes: 'cache_storage',
    });
    assert.deepEqual(await storedCopies(), {});

    await scrollToTile(30);
    await tileHash(30);
    await waitUntil(async () => urlAt(30) in (await storedCopies()), 'picture 30 is stored');
  });

  it('sets the picture it has just downloaded when no copy can be stored', async () => {
    await start();
    // The first start may have stored copies, and may still be storing some: leave it, then start
    // from none.
    const address = app.page.url();
    await app.page.goto('about:blank');
    const devtools = await app.context.newCDPSession(app.page);
    await devtools.send('Storage.clearDataForOrigin', {
      origin: new URL(address).origin,
      storageTypes: 'cache_storage',
    });
    await devtools.detach();
    // A full disk for the picture cache only; the device wallpaper's stand-in still records.
    await app.page.addInitScript((name) => {
      const open = caches.open.bind(caches);
      caches.open = async (cacheName) => {
        const cache = await open(cacheName);
        if (cacheName === name) {
          cache.put = () =>
            Promise.reject(new DOMException('Quota exceeded', 'QuotaExceededError'));
        }
        return cache;
      };
    }, pictureCacheName);
    await app.page.goto(address);
    await openWallpaper(4);
    assert.equal(await setAndReadRecord(), hashAt(4));
    assert.deepEqual(await storedCopies(), {});
  });

  /** image1.jpg and anything beside it in the origin-private file system, as { name: hash }. */
  const sharedFiles = () =>
    app.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const files = {};
      for await (const [name, handle] of root.entries()) {
        const digest = await crypto.subtle.digest(
          'SHA-256',
          await (await handle.getFile()).arrayBuffer(),
        );
        files[name] = [...new Uint8Array(digest)]
          .map((b) => b.toString(16).padStart(2, '0'))
          .join('');
      }
      return files;
    });

  it('leaves no file, or the earlier one, when a share cannot be written on a full disk', async () => {
    await start();
    await app.page.addInitScript(() => {
      const { write } = FileSystemWritableFileStream.prototype;
      FileSystemWritableFileStream.prototype.write = function (data) {
        if (sessionStorage.getItem('disk-full')) {
          return Promise.reject(new DOMException('Quota exceeded', 'QuotaExceededError'));
        }
        return write.call(this, data);
      };
    });
    await app.page.reload();
    await app.page.evaluate(() => sessionStorage.setItem('disk-full', 'yes'));
    await openWallpaper(0);
    await pressAction(texts.shareLabel);
    await waitUntil(
      () => app.host.requestLog().some((e) => e.id === idAt(0)),
      'the share downloads',
    );
    await app.page.waitForTimeout(500);
    assert.deepEqual(await sharedFiles(), {}, 'no empty image1.jpg');

    await app.page.evaluate(() => sessionStorage.removeItem('disk-full'));
    assert.equal(await shareAndReadFile(), hashAt(0));
    await app.page.evaluate(() => sessionStorage.setItem('disk-full', 'yes'));
    await backToGallery();
    await openWallpaper(1);
    app.host.clearLog();
    await pressAction(texts.shareLabel);
    await waitUntil(
      () => app.host.requestLog().some((e) => e.id === idAt(1) && e.status),
      'the share downloads',
    );
    await app.page.waitForTimeout(500);
    assert.deepEqual(
      await sharedFiles(),
      { 'image1.jpg': hashAt(0) },
      'the earlier file as it was',
    );
  });
});
