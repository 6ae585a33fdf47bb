/*
 * Runs the probe in a real Chromium against small pages whose changes happen at known times, and
 * compares what it recorded with those times. Each page's script makes a change and notes the time
 * in the same task, so no frame can fall between the two. The tests share one browser, but each
 * opens its own context and closes it afterwards. The timing checks allow 100 ms for the frame
 * that samples the change to come round.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launchChromium } from './chromium.mjs';
import { installProbe } from './probe.mjs';

const origin = 'http://bench.test';
/**
 * The explicit size gives the picture a natural width, without which the probe would not count it
 * as decoded. Once encoded it holds no quotes, so it fits into the HTML attributes and script
 * strings below.
 */
const picture = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40"><rect width="30" height="40"/></svg>',
)}`;
/**
 * With no menuSelector, the probe does not wait for a menu button before it stops watching the
 * load.
 */
const probeOptions = {
  appBarText: 'Zorvan Wallpapers',
  tileSelector: '[data-testid^="wallpaper-tile-"]',
  firstPictureSelector: '[data-testid="wallpaper-tile-0"] img, [data-shell-tile="0"] img',
  screenTileSelector: '[data-testid^="wallpaper-tile-"], [data-shell-tile]',
  withPictures: true,
};

/** Runs `script` after the given delay and notes the time it ran at as `window.marks[name]`. */
const later = (name, delayMs, script) =>
  `setTimeout(() => { ${script}; (window.marks ??= {})['${name}'] = performance.now(); }, ${delayMs});`;

describe('the page probe', () => {
  let browser;
  // Replaced by every call of open, which works because the tests run one after another.
  let context;
  before(async () => {
    browser = await launchChromium();
  });
  after(() => browser.close());

  async function open(body) {
    context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    // Requests to the origin are answered here, so no server has to run.
    await page.route(`${origin}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!DOCTYPE html><title>Zorvan Wallpapers</title><body style="margin:0">${body}</body>`,
      }),
    );
    // Has to come before goto, so that the probe is in place when the page's own scripts start.
    await page.addInitScript(installProbe, probeOptions);
    await page.goto(`${origin}/`);
    return page;
  }
  // Looks up the context when called, so a test can register it before open has assigned one.
  const closeContext = () => context.close();

  test('sees the app bar only once its text is painted, not while it is transparent', async (t) => {
    t.after(closeContext);
    const page = await open(
      `<div id="bar" style="opacity:0"><span>Zorvan Wallpapers</span></div>` +
        `<script>${later('shown', 300, "bar.style.opacity = '1'")}</script>`,
    );
    await page.waitForFunction(() => window.__bench.seen.appBarAt !== null);
    const { appBarAt, shown } = await page.evaluate(() => ({
      appBarAt: window.__bench.seen.appBarAt,
      shown: window.marks.shown,
    }));
    assert.ok(
      appBarAt >= shown && appBarAt < shown + 100,
      `seen at ${appBarAt}, shown at ${shown}`,
    );
  });

  test('counts the first picture at half opacity and when opaque, the screen when all are', async (t) => {
    t.after(closeContext);
    // The opacity sits on the wrapper, not on the picture, so the probe gets it right only by
    // multiplying in the ancestors.
    const tile = (attribute, id) =>
      `<div ${attribute}><div id="${id}" style="opacity:0">` +
      `<img src="${picture}" style="width:160px;height:215px"></div></div>`;
    // The screen follows its least visible tile: at 400 ms the first is at 0.6 but the second
    // still at 0, so the screen reaches half only at 700 ms, when they stand at 1 and 0.5.
    const page = await open(
      `<span>Zorvan Wallpapers</span>` +
        tile('data-shell-tile="0"', 'first') +
        tile('data-testid="wallpaper-tile-1"', 'second') +
        `<script>` +
        later('fading', 200, "first.style.opacity = '0.3'") +
        later('half', 400, "first.style.opacity = '0.6'") +
        later('opaque', 600, "first.style.opacity = '1'") +
        later('secondHalf', 700, "second.style.opacity = '0.5'") +
        later('screen', 900, "second.style.opacity = '1'") +
        `</script>`,
    );
    await page.waitForFunction(() => window.__bench.seen.screenOpaqueAt !== null);
    const { seen, marks } = await page.evaluate(() => ({ seen: window.__bench.seen, marks }));
    const within = (at, mark) => at >= mark && at < mark + 100;
    const report = JSON.stringify({ seen, marks });
    assert.ok(within(seen.pictureFadeStartAt, marks.fading), report);
    assert.ok(within(seen.pictureHalfAt, marks.half), report);
    assert.ok(within(seen.pictureOpaqueAt, marks.opaque), report);
    assert.ok(within(seen.screenHalfAt, marks.secondHalf), report);
    assert.ok(within(seen.screenOpaqueAt, marks.screen), report);
    // A tile counts as on screen by its area alone, so the frames with transparent pictures are
    // not counted as missing the grid.
    assert.equal(seen.framesWithoutScreen, 0);
    assert.equal(seen.firstPictureDips, 0);
  });

  test('counts the frames in which the app bar or the grid went missing during the start', async (t) => {
    t.after(closeContext);
    // The picture stays transparent until the page is back. Were it opaque from the start, the
    // probe would consider the load settled and stop watching before the blank at 100 ms.
    const page = await open(
      `<div id="start"><span>Zorvan Wallpapers</span><div data-shell-tile="0">` +
        `<img id="first" src="${picture}" style="width:160px;height:215px;opacity:0"></div></div>` +
        `<script>` +
        later('blank', 100, "start.style.visibility = 'hidden'") +
        later('back', 300, "start.style.visibility = 'visible'; first.style.opacity = '1'") +
        `</script>`,
    );
    await page.waitForFunction(() => window.marks?.back !== undefined);
    await page.waitForTimeout(100);
    const { framesWithoutScreen, framesWatched } = await page.evaluate(() => window.__bench.seen);
    // Some 12 frames at 60 Hz; a loaded machine draws fewer.
    assert.ok(framesWithoutScreen >= 3, `${framesWithoutScreen} of ${framesWatched} frames`);
  });

  test('times a full-screen picture from the press, ignoring gallery tiles as big', async (t) => {
    t.after(closeContext);
    // The tile's picture covers the whole 360 by 740 screen. If the probe did not leave out
    // gallery tiles, it would report this one in the first frame after the press, well before the
    // real one appears.
    const page = await open(
      `<button data-testid="wallpaper-tile-0" style="width:360px;height:740px;padding:0;border:0">` +
        `<img src="${picture}" style="width:100%;height:100%"></button><script>` +
        `addEventListener('pointerdown', () => {` +
        later(
          'opened',
          150,
          `document.body.innerHTML = '<img src="${picture}" style="width:100vw;height:100vh">'`,
        ) +
        `});</script>`,
    );
    // Must precede the click, since it listens for the next press only. It returns without
    // waiting; the promise it stores is awaited after the click.
    await page.evaluate(() => window.__bench.watchOpenPicture(2000));
    await page.getByTestId('wallpaper-tile-0').click();
    const { pressedAt, paintedAt } = await page.evaluate(() => window.__bench.openedPicture);
    const opened = await page.evaluate(() => window.marks.opened);
    assert.ok(
      paintedAt >= opened && paintedAt < opened + 100,
      `painted ${paintedAt}, opened ${opened}`,
    );
    // The page starts its 150 ms timer while handling the press, so the picture cannot be painted
    // sooner than that.
    assert.ok(paintedAt - pressedAt >= 150);
  });

  test('scrolls to the end, waits there for the last tile, and comes back to the top', async (t) => {
    t.after(closeContext);
    // 20 tiles of 200 px make 4000 px in a 740 px scroller, so the end is at 3260 and the last
    // downward step of 200 is cut to 60.
    const tiles = Array.from(
      { length: 20 },
      (_, i) => `<div data-testid="wallpaper-tile-${i}" style="height:200px"></div>`,
    ).join('');
    // The page adds tile 83 only 300 ms after the end is reached, like a list that lags behind.
    // Its 10 px move the end to 3270, so the probe scrolls down once more before turning back.
    const page = await open(
      `<main id="scroller" style="height:740px;overflow-y:auto">${tiles}</main><script>` +
        `const end = () => scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;` +
        `const waitForEnd = () => end() ? setTimeout(() => scroller.insertAdjacentHTML('beforeend', ` +
        `'<div data-testid="wallpaper-tile-83" style="height:10px"></div>'), 300) : requestAnimationFrame(waitForEnd);` +
        `requestAnimationFrame(waitForEnd);</script>`,
    );
    // Started before the scroll so that the late tile is counted; scrollGallery stops the counting
    // when it is done.
    await page.evaluate(() => window.__bench.watchTiles());
    const scroll = await page.evaluate(() =>
      window.__bench.scrollGallery('#scroller', '[data-testid="wallpaper-tile-83"]', 200),
    );
    const { tiles: counted, top } = await page.evaluate(() => ({
      tiles: { max: window.__bench.tiles.max, highest: window.__bench.tiles.highestPosition },
      top: document.querySelector('#scroller').scrollTop,
    }));
    // Less than the 300 ms of the timer, because the page can notice the end a frame before the
    // probe does.
    assert.ok(scroll.lastTileWaitMs >= 250, `waited ${scroll.lastTileWaitMs} ms`);
    // The highest position is read from the digits in the test id, so it is 83 although only 21
    // tiles exist.
    assert.deepEqual(counted, { max: 21, highest: 83 });
    assert.equal(top, 0);
  });
});
