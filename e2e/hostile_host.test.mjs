// A picture host that works against the app: answers that drip and never end, answers that crawl
// yet progress, and pictures labelled as bytes, left untyped or labelled as a web page.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import { REAL_WORLD_PICTURES } from '../host/real-world-pictures.mjs';
import { engines } from './engines.mjs';
import {
  adRequests,
  appPerTest,
  closeServersAndTab,
  openServersAndTab,
  shownPictureHash,
  tile,
} from './fixture.mjs';
import { phone } from '../browser/chromium.mjs';
import { homeGallery, texts, watchedDownload } from '../browser/app_rules.mjs';

const gallery = homeGallery(phone);

// The app's own numbers for a download that stops making progress.
const { stallWindowMs, progressBytesPerWindow } = watchedDownload;

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');
const { failureNotice: failureText } = texts;
const wallpaperPage = '[data-testid="wallpaper-page"]';

// A download given up is a failure the app handles: nothing uncaught reaches the page.
const openAppOfTest = appPerTest();
let app;
const start = async (options) => (app = await openAppOfTest(options));

const idAt = (position) => app.host.identifiers[position];
const hashAt = (position) => sha256(app.host.pictureBytes(idAt(position)));
const requestsFor = (position) =>
  app.host.requestLog().filter((entry) => entry.id === idAt(position));
/** The answers that carry the picture, not the redirects to it. */
const answersFor = (position) => requestsFor(position).filter((entry) => entry.status === 200);

/** Scrolls tile `position`'s row to the top; a nudge first, so the list always sees a scroll. */
async function scrollToTile(position) {
  const scrollTo = (top) =>
    app.page.getByTestId('wallpaper-scroll').evaluate((element, y) => {
      element.scrollTop = y;
    }, top);
  const top = gallery.scrollTopOf(position);
  await scrollTo(top - 100);
  await app.page.waitForTimeout(50);
  await scrollTo(top);
  await tile(app.page, position).waitFor();
}

/** Presses one of the dial's actions, and waits until the dial has folded again. */
async function pressAction(label) {
  await app.page.getByTestId('wallpaper-dial').click();
  const action = app.page.getByText(label, { exact: true });
  await action.click();
  await action.waitFor({ state: 'detached' });
}

const interstitialShows = async () =>
  (await adRequests(app.page)).filter(
    (request) => request.kind === 'show' && request.placement === 'Interstitial_Android',
  ).length;

async function until(what, condition, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Not within ${timeoutMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('a host whose answers drip a byte every 100 ms', () => {
  it('gives up the dripping pictures and frees their connections, so the pictures queued behind them show', async () => {
    const dripping = [0, 1, 2, 3, 4, 5];
    // Answered at /uc itself, each dripping picture holds one of the six connections a browser
    // allows an HTTP/1.1 host from its first request on.
    await start({
      serving: { uc: 'direct' },
      prepare: async (_, { host }) =>
        host.setFault({
          mode: 'drip',
          ids: dripping.map((position) => host.identifiers[position]),
        }),
    });
    const started = Date.now();

    for (const position of [6, 7]) {
      await tile(app.page, position)
        .locator('img')
        .waitFor({ state: 'attached', timeout: 3 * stallWindowMs });
      assert.equal(await shownPictureHash(app.page, position), hashAt(position), `${position}`);
    }
    const queuedShownAfterMs = Date.now() - started;
    for (const position of dripping) {
      await tile(app.page, position)
        .getByText(failureText)
        .waitFor({ timeout: 4 * stallWindowMs });
    }
    const failedAfterMs = Date.now() - started;

    // Every dripping answer was let go a window after it began, none sooner.
    const answers = dripping.flatMap(answersFor);
    assert.ok(answers.length >= dripping.length);
    for (const { at, endedAt } of answers) {
      assert.ok(endedAt !== null, 'let go');
      assert.ok(endedAt - at >= stallWindowMs - 1000, `let go after ${endedAt - at} ms`);
    }
    console.log(
      `# queued pictures shown after ${queuedShownAfterMs} ms, dripping ones failed after ${failedAfterMs} ms`,
    );
  });

  it('ends Set and Share as a failed download does, and both work once the host recovers', async () => {
    const position = 1;
    await start({
      prepare: async (_, { host }) =>
        host.setFault({ mode: 'drip', ids: [host.identifiers[position]] }),
    });
    const downloads = [];
    app.page.on('download', (download) => downloads.push(download));
    // A tile that still spins can be opened: the picture has no stored copy, so Set downloads too.
    await tile(app.page, position).click();
    await app.page.locator(wallpaperPage).waitFor();
    const interstitialsBefore = await interstitialShows();
    const pressedAt = Date.now();
    await pressAction(texts.setWallpaperLabel);
    await pressAction(texts.shareLabel);

    // Both actions' requests, and the gallery's, are let go: none is left dripping. (A request
    // the browser holds back while another one fills its cache entry never reaches the host; the
    // app gives it up too, and the host sees the shared answer end once nobody reads it.)
    await until(
      'every dripping answer let go',
      () => {
        const requests = requestsFor(position);
        return (
          requests.filter((entry) => entry.at >= pressedAt - 100).length >= 2 &&
          requests.every((entry) => entry.endedAt !== null)
        );
      },
      3 * stallWindowMs,
    );
    await app.page.waitForTimeout(500);
    assert.equal(await app.page.getByText(texts.appliedNotice).count(), 0);
    assert.deepEqual(downloads, [], 'nothing shared');
    assert.equal(await interstitialShows(), interstitialsBefore, 'no interstitial');

    app.host.setFault(null);
    await pressAction(texts.setWallpaperLabel);
    await app.page.getByText(texts.appliedNotice).waitFor();
    const shared = app.page.waitForEvent('download');
    await pressAction(texts.shareLabel);
    assert.equal(sha256(await readFile(await (await shared).path())), hashAt(position));
  });
});

describe('a host that sends slowly but steadily', () => {
  it('lets a photo that takes two windows to arrive finish, in the gallery and for Share', async () => {
    // The 6000 × 4000 photo, sent at the pace that brings it in two windows.
    const position = REAL_WORLD_PICTURES.veryLarge;
    let bytesPerSecond;
    await start({
      prepare: async (_, { host }) => {
        const id = host.identifiers[position];
        bytesPerSecond = Math.ceil(host.pictureBytes(id).length / ((2 * stallWindowMs) / 1000));
        host.setFault({ mode: 'drip', ids: [id], bytesPerSecond });
      },
    });
    // Well above the floor, as a slow phone link is.
    assert.ok(bytesPerSecond > (4 * progressBytesPerWindow) / (stallWindowMs / 1000));
    await scrollToTile(position);
    const started = Date.now();
    await tile(app.page, position)
      .locator('img')
      .waitFor({ state: 'attached', timeout: 4 * stallWindowMs });
    assert.ok(Date.now() - started > stallWindowMs, 'it did take longer than a window');
    assert.equal(await shownPictureHash(app.page, position), hashAt(position));

    await tile(app.page, position).click();
    await app.page.locator(`${wallpaperPage} img`).waitFor();
    const shared = app.page.waitForEvent('download', { timeout: 4 * stallWindowMs });
    await pressAction(texts.shareLabel);
    assert.equal(sha256(await readFile(await (await shared).path())), hashAt(position));
  });
});

describe('pictures labelled as anything but pictures', () => {
  for (const pictureType of ['octet-stream', 'none', 'html']) {
    it(`shows, sets and shares pictures served with pictureType ${pictureType}, by their bytes`, async () => {
      await start({ serving: { pictureType } });
      for (const position of [0, 1]) {
        assert.equal(await shownPictureHash(app.page, position), hashAt(position), `${position}`);
      }
      const downloads = [];
      app.page.on('download', (download) => downloads.push(download));
      // Picture 4 was never shown: Set downloads it through the store.
      await app.page.evaluate(() =>
        document.querySelector('[data-testid="wallpaper-tile-4"]').click(),
      );
      await app.page.locator(`${wallpaperPage} img`).waitFor();
      await pressAction(texts.setWallpaperLabel);
      await app.page.getByText(texts.appliedNotice).waitFor();
      await pressAction(texts.shareLabel);
      await until('the share', () => downloads.length === 1, 10_000);
      assert.equal(sha256(await readFile(await downloads[0].path())), hashAt(4));
    });
  }
});

// The labels and the stall rule in each engine: how a browser takes an untyped blob, a body stream
// and an aborted fetch is its own.
for (const engine of Object.keys(engines)) {
  describe(`a hostile host in ${engine}`, () => {
    let tab;
    let web;
    let host;
    before(async () => {
      ({ tab, web, host } = await openServersAndTab(engine));
      host.setServing({ pictureType: 'octet-stream' });
      host.setFault({ mode: 'drip', ids: [host.identifiers[0]] });
    });
    after(() => closeServersAndTab({ tab, host, web }));

    it('shows untyped pictures by their bytes, and the failure tile for a dripping one', async () => {
      await tab.open(web.origin);
      const tileState = (position) =>
        tab.evaluate(
          async ({ at, failureNotice }) => {
            const shown = document.querySelector(`[data-testid="wallpaper-tile-${at}"]`);
            if (shown?.textContent?.includes(failureNotice)) return 'failed';
            const picture = shown?.querySelector('img');
            if (!picture?.complete || !picture.naturalWidth) return 'loading';
            const bytes = await (await fetch(picture.src)).arrayBuffer();
            const digest = await crypto.subtle.digest('SHA-256', bytes);
            return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
          },
          { at: position, failureNotice: texts.failureNotice },
        );
      const expected = sha256(host.pictureBytes(host.identifiers[1]));
      await until('picture 2 shown', async () => (await tileState(1)) === expected, 20_000);
      await until(
        'picture 1 failed',
        async () => (await tileState(0)) === 'failed',
        4 * stallWindowMs,
      );
    });
  });
}
