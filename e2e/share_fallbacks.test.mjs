// Share where the browser cannot open a share sheet, or keeps no files: a download of the picture
// the run downloaded, never silence. Chromium stands in for each kind of browser.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { afterEach, describe, test } from 'node:test';

import { openApp, tile } from './fixture.mjs';
import { texts } from '../browser/app_rules.mjs';

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/**
 * A browser with Web Share for files, as on a phone: its sheet records what it is given, and like
 * the real one refuses without a tap in the last few seconds.
 */
function phoneWebShare() {
  window.__sheet = [];
  navigator.canShare = () => true;
  navigator.share = async ({ files }) => {
    if (!navigator.userActivation.isActive) {
      throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
    }
    for (const file of files) {
      const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
      const hash = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0'));
      window.__sheet.push({ name: file.name, type: file.type, hash: hash.join('') });
    }
  };
}

const withoutPrivateFileSystem = () => delete StorageManager.prototype.getDirectory;

let app;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openWallpaper(position) {
  await tile(app.page, position).click();
  await app.page.locator('[data-testid="wallpaper-page"] img').waitFor();
}

async function pressShare(page = app.page) {
  await page.getByTestId('wallpaper-dial').click();
  await page.getByText(texts.shareLabel, { exact: true }).click();
}

const hostHash = (position) => sha256(app.host.pictureBytes(app.host.identifiers[position]));

describe('Share where no share sheet can open', () => {
  for (const [what, prepare, slowMs] of [
    ['without the origin-private file system', withoutPrivateFileSystem, 0],
    ['after the tap has expired during a slow download', phoneWebShare, 6000],
  ]) {
    test(`downloads the picture ${what}`, async () => {
      app = await openApp({ prepare: (page) => page.addInitScript(prepare) });
      await openWallpaper(2);
      if (slowMs)
        app.host.setFault({ mode: 'slow', delayMs: slowMs, ids: [app.host.identifiers[2]] });
      const download = app.page.waitForEvent('download', { timeout: slowMs + 10_000 });
      await pressShare();

      assert.equal((await download).suggestedFilename(), 'image1.jpg');
      assert.equal(sha256(await readFile(await (await download).path())), hostHash(2));
      if (prepare === phoneWebShare) {
        assert.deepEqual(await app.page.evaluate(() => window.__sheet), []);
      }
    });
  }

  test('opens the share sheet, not a download, while the tap is recent', async () => {
    app = await openApp({ prepare: (page) => page.addInitScript(phoneWebShare) });
    await openWallpaper(2);
    let downloads = 0;
    app.page.on('download', () => downloads++);
    await pressShare();

    const sheet = await app.page.waitForFunction(() => window.__sheet.length && window.__sheet);
    assert.deepEqual(await sheet.jsonValue(), [
      { name: 'image1.jpg', type: 'image/jpeg', hash: hostHash(2) },
    ]);
    assert.equal(downloads, 0);
  });
});

describe('two tabs sharing at once', () => {
  /** Putting a written file in place takes a second and a half, as on a slow disk. */
  const slowFileWrites = () => {
    const slowed = (put) =>
      async function slowly(...args) {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        return put.apply(this, args);
      };
    const { close } = FileSystemWritableFileStream.prototype;
    FileSystemWritableFileStream.prototype.close = slowed(close);
    // Chromium can also move a file over another, which a write beside and move would use.
    const { move } = FileSystemFileHandle.prototype;
    if (move) FileSystemFileHandle.prototype.move = slowed(move);
  };

  test('each offers its own picture, and the stored file is whole and one of the two', async () => {
    app = await openApp({ prepare: (page) => page.context().addInitScript(slowFileWrites) });
    const pages = [app.page, await app.context.newPage()];
    await pages[1].goto(app.appOrigin);
    const positions = [3, 7];
    // Each tab's dial is opened in turn, with its tab in front; then both presses land at once.
    const shareButtons = [];
    for (const [index, page] of pages.entries()) {
      await page.bringToFront();
      await tile(page, positions[index]).click();
      await page.locator('[data-testid="wallpaper-page"] img').waitFor();
      await page.getByTestId('wallpaper-dial').click();
      const label = page.getByText(texts.shareLabel, { exact: true });
      await label.waitFor();
      await page.waitForTimeout(400);
      shareButtons.push(await label.boundingBox());
    }

    const downloads = pages.map((page) => page.waitForEvent('download'));
    await Promise.all(
      pages.map((page, index) => {
        const { x, y, width, height } = shareButtons[index];
        return page.mouse.click(x + width / 2, y + height / 2);
      }),
    );

    for (const [index, download] of downloads.entries()) {
      const bytes = await readFile(await (await download).path());
      assert.equal(sha256(bytes), hostHash(positions[index]), `tab ${index + 1}`);
    }
    const stored = await app.page.waitForFunction(async () => {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle('image1.jpg')).getFile();
      const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    });
    assert.ok(positions.map(hostHash).includes(await stored.jsonValue()), 'one of the two');
  });
});
