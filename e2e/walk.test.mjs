// A user's walk through the web build in each browser engine a person may have: Chromium, Firefox ESR
// and WebKitGTK (Safari's engine family). Where an engine lacks a browser API, the walk says which and
// checks what the app does instead.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { engines } from './engines.mjs';
import { closeServersAndTab, openServersAndTab } from './fixture.mjs';
import { texts } from '../browser/app_rules.mjs';
import { buildDir } from './settings.mjs';
import { cacheHolds, shellOf } from './shell_files.mjs';

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');
const shell = shellOf(buildDir);
const lastPosition = 83;
const drawer = '[data-testid="navigation-drawer"]';
const menuButton = `[aria-label="${texts.openMenuLabel}"]`;

/**
 * Polls `fn(arg)` in the page until it answers something truthy, and answers that. On timeout the
 * error carries what `explain()` finds in the page, if given.
 */
async function waitInPage(tab, what, fn, arg, { timeoutMs = 20_000, explain } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await tab.evaluate(fn, arg);
    if (value) return value;
    if (Date.now() > deadline) {
      const found = explain ? `; the page: ${JSON.stringify(await tab.evaluate(explain))}` : '';
      throw new Error(`timed out waiting for ${what}${found}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The middle of the element's part that is on screen and above the bottom strip: by `selector`,
 * or the innermost element whose text is `text`. Null while there is none, and, with `clickable`,
 * while something else lies over that middle.
 */
function visibleMiddle({ selector = 'body *', text, clickable = false }) {
  const candidates = [...document.querySelectorAll(selector)];
  const element =
    text === undefined ? candidates[0] : candidates.filter((e) => e.textContent === text).at(-1);
  if (!element) return null;
  const box = element.getBoundingClientRect();
  // The ad strip, 40 px high, lies over the lowest part of every page.
  const bottom = Math.min(box.bottom, innerHeight - 40);
  if (box.width === 0 || bottom <= Math.max(box.top, 0)) return null;
  const middle = { x: box.left + box.width / 2, y: (Math.max(box.top, 0) + bottom) / 2 };
  if (clickable && !element.contains(document.elementFromPoint(middle.x, middle.y))) return null;
  return middle;
}

/** Answers after the page has drawn two more frames, so that anything animating has moved. */
const nextFrames = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/**
 * Clicks the target's middle once it has stopped moving (the dial's children unfold) and nothing
 * lies over it. Stillness is judged across drawn frames, not time: on a busy machine an animation
 * can stand still for longer than any fixed wait, and a click aimed before its last step misses.
 */
async function press(tab, target) {
  const aim = { ...target, clickable: true };
  let point = await waitInPage(tab, JSON.stringify(target), visibleMiddle, aim);
  for (;;) {
    await tab.evaluate(nextFrames);
    const now = await waitInPage(tab, JSON.stringify(target), visibleMiddle, aim);
    if (now.x === point.x && now.y === point.y) break;
    point = now;
  }
  await tab.clickAt(point.x, point.y);
}

/** Whether every tile on screen, at least six, shows its decoded picture. */
function firstScreenPictures() {
  const shown = [...document.querySelectorAll('[data-testid^="wallpaper-tile-"]')]
    .filter((tile) => {
      const box = tile.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight;
    })
    .map((tile) => {
      const picture = tile.querySelector('img');
      return Boolean(picture?.complete && picture.naturalWidth > 0);
    });
  return shown.length >= 6 && shown.every(Boolean);
}

/**
 * What the page shows when the first screen does not come: where it is, whether a worker served
 * it, each tile's picture or text, the page's own tiles, and how many pictures are stored.
 */
async function firstScreenState() {
  const tiles = [...document.querySelectorAll('[data-testid^="wallpaper-tile-"]')].map((tile) => {
    const picture = tile.querySelector('img');
    return {
      tile: tile.dataset.testid,
      top: Math.round(tile.getBoundingClientRect().top),
      picture: picture && { complete: picture.complete, width: picture.naturalWidth },
      text: tile.textContent,
    };
  });
  const pageTiles = [...document.querySelectorAll('[data-shell-tile]')].map((tile) => ({
    classes: tile.className,
    height: tile.getBoundingClientRect().height,
  }));
  const stored = await globalThis.caches
    ?.open('zorvan-pictures-v1')
    .then((store) => store.keys())
    .then((keys) => keys.length, String);
  return {
    address: location.href,
    title: document.title,
    servedByWorker: Boolean(navigator.serviceWorker?.controller),
    scrolledTo: document.querySelector('[data-testid="wallpaper-scroll"]')?.scrollTop,
    tiles,
    pageTiles,
    stored,
  };
}

const firstScreenShown = (tab) =>
  waitInPage(tab, "the first screen's pictures", firstScreenPictures, undefined, {
    explain: firstScreenState,
  });

async function waitUntilGone(tab, target) {
  const deadline = Date.now() + 20_000;
  while (await tab.evaluate(visibleMiddle, target)) {
    if (Date.now() > deadline)
      throw new Error(`timed out waiting for ${JSON.stringify(target)} to go`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Whether the drawer rests open (its left edge at 0) or closed (out of the window). */
const drawerRests = (tab, open) =>
  waitInPage(
    tab,
    `the drawer ${open ? 'open' : 'closed'}`,
    ({ selector, open }) => {
      const element = document.querySelector(selector);
      const left = element?.getBoundingClientRect().left;
      if (left === undefined) return false;
      return open ? Math.abs(left) < 0.5 : left <= -element.getBoundingClientRect().width + 0.5;
    },
    { selector: drawer, open },
  );

/** What the browser lacks of the APIs the app would use, by name. */
const missingApis = () =>
  Object.entries({
    'origin-private file system': typeof navigator.storage?.getDirectory === 'function',
    'Web Share with files': typeof navigator.canShare === 'function',
    'Navigation API': typeof window.navigation === 'object',
    'user activation': typeof navigator.userActivation === 'object',
    'service workers': typeof navigator.serviceWorker === 'object',
  })
    .filter(([, present]) => !present)
    .map(([name]) => name);

/**
 * Records, instead of opening, what the share offers: the share sheet's files and the download
 * links' files, as { via, name, type, hash }. A real download's bytes are the link's.
 */
function recordShareOffers() {
  window.__offers = [];
  const digest = async (blob) =>
    [...new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()))]
      .map((byte) => byte.toString(16).padStart(2, '0'))
      .join('');
  const record = async (via, file) =>
    window.__offers.push({ via, name: file.name, type: file.type, hash: await digest(file) });
  HTMLAnchorElement.prototype.click = function click() {
    if (!this.download) return;
    fetch(this.href)
      .then((answer) => answer.blob())
      .then((blob) => record('download', new File([blob], this.download, { type: blob.type })));
  };
  if (navigator.share) {
    navigator.share = async ({ files }) => {
      for (const file of files) await record('share sheet', file);
    };
  }
}

const wallpaperRecordHash = () =>
  caches
    .open('zorvan-device-wallpaper')
    .then((records) => records.match('/device-wallpaper/home-screen'))
    .then((record) => record?.arrayBuffer())
    .then(async (bytes) =>
      bytes
        ? [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))]
            .map((byte) => byte.toString(16).padStart(2, '0'))
            .join('')
        : null,
    );

const sharedFileHash = async () => {
  const root = await navigator.storage.getDirectory();
  const file = await (await root.getFileHandle('image1.jpg')).getFile();
  return [...new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()))]
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('');
};

async function openDrawerPageAndComeBack(tab, entry, pageMark) {
  await press(tab, { selector: `[data-testid="drawer-entry-${entry}"]` });
  await waitInPage(tab, `the ${entry} page`, visibleMiddle, pageMark);
  await tab.back();
  await waitUntilGone(tab, pageMark);
  await drawerRests(tab, true);
}

for (const engine of Object.keys(engines)) {
  describe(`a user's walk in ${engine}`, () => {
    let tab;
    let web;
    let host;
    let lacks;
    before(async () => ({ tab, web, host } = await openServersAndTab(engine)));
    after(() => closeServersAndTab({ tab, host, web }));
    const hostHash = (position) => sha256(host.pictureBytes(host.identifiers[position]));

    test('home shows the first screen with its pictures', async (t) => {
      await tab.open(web.origin);
      await firstScreenShown(tab);
      lacks = await tab.evaluate(missingApis);
      t.diagnostic(`${engine} lacks: ${lacks.join(', ') || 'nothing the app uses'}`);
    });

    test('scrolls to picture 84 and opens it', async () => {
      await waitInPage(
        tab,
        'picture 84 built',
        (last) => {
          const tile = document.querySelector(`[data-testid="wallpaper-tile-${last}"]`);
          const scrolling = document.querySelector('[data-testid="wallpaper-scroll"]');
          if (!tile) {
            // As a person flicks: a screen further each time, so the grid builds the rows between.
            scrolling.scrollTop += scrolling.clientHeight;
            return false;
          }
          tile.scrollIntoView({ block: 'center' });
          const picture = tile.querySelector('img');
          return Boolean(picture?.complete && picture.naturalWidth > 0);
        },
        lastPosition,
      );
      await press(tab, { selector: `[data-testid="wallpaper-tile-${lastPosition}"]` });
      await waitInPage(tab, 'the wallpaper screen', () => {
        const picture = document.querySelector('[data-testid="wallpaper-page"] img');
        return Boolean(picture?.complete && picture.naturalWidth > 0);
      });
    });

    test('Set Wallpaper records the bytes the host serves', async () => {
      await press(tab, { selector: '[data-testid="wallpaper-dial"]' });
      await press(tab, { text: texts.setWallpaperLabel });
      await waitInPage(tab, `"${texts.appliedNotice}"`, visibleMiddle, {
        text: texts.appliedNotice,
      });
      assert.equal(await tab.evaluate(wallpaperRecordHash), hostHash(lastPosition));
    });

    test('Share offers the bytes the host serves, by the share sheet or a download', async (t) => {
      await tab.evaluate(recordShareOffers);
      await press(tab, { selector: '[data-testid="wallpaper-dial"]' });
      await press(tab, { text: texts.shareLabel });
      const offers = await waitInPage(
        tab,
        'the share',
        () => window.__offers.length && window.__offers,
      );
      const via = lacks.includes('Web Share with files') ? 'download' : 'share sheet';
      t.diagnostic(`${engine} offers the picture by ${via}`);
      assert.deepEqual(offers, [
        { via, name: 'image1.jpg', type: 'image/jpeg', hash: hostHash(lastPosition) },
      ]);
      if (lacks.includes('origin-private file system')) {
        t.diagnostic(`${engine} keeps no image1.jpg: the share went on from the downloaded bytes`);
      } else {
        assert.equal(await tab.evaluate(sharedFileHash), hostHash(lastPosition));
      }
    });

    test("the drawer's two pages, and Back to the open drawer each time", async () => {
      await tab.back();
      await press(tab, { selector: menuButton });
      await drawerRests(tab, true);
      // Twice each: the second visit is where a rewritten history entry showed.
      for (let round = 0; round < 2; round++) {
        await openDrawerPageAndComeBack(tab, 'privacy-policy', {
          selector: '[data-testid="privacy-policy-scroll"]',
        });
        await openDrawerPageAndComeBack(tab, 'about-us', { text: texts.aboutUsTitle });
      }
      await tab.back();
      await drawerRests(tab, false);
      assert.equal(await tab.evaluate(() => location.origin), web.origin, 'still in the app');
    });

    test('reloads offline and shows the stored first screen', async () => {
      await waitInPage(tab, 'the service worker in control', () =>
        Boolean(navigator.serviceWorker?.controller),
      );
      await waitInPage(tab, 'every shell file kept', cacheHolds, {
        cacheName: shell.cacheName,
        paths: shell.everyFile,
      });
      await host.close();
      await web.close();
      await tab.reload();
      await firstScreenShown(tab);
    });

    test('starts offline in a new tab', async () => {
      await tab.reopen(web.origin);
      await firstScreenShown(tab);
    });
  });
}
