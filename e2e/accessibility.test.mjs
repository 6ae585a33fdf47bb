// Every screen without sight, by keyboard alone and by touch alone: axe-core, a keyboard walk, a touch walk.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';

import { accessibilityViolations, accessibilityViolationsInTab } from './axe.mjs';
import { engines } from './engines.mjs';
import { closeServersAndTab, drawerSettles, openApp, openServersAndTab, tile } from './fixture.mjs';
import { phone } from '../browser/chromium.mjs';
import { catalogue, homeGallery, motion, texts } from '../browser/app_rules.mjs';

const gallery = homeGallery(phone);

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** Waits until no built tile is still loading or fading in. */
const tilesSettle = async (page) => {
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
  await page.waitForTimeout(100);
};

const scroller = (page, testId) => page.getByTestId(testId);
const scrollTop = (page, testId) =>
  scroller(page, testId).evaluate((element) => Math.round(element.scrollTop));
// React Native Web replaces the scroll node's scrollTo() with its own signature, so set scrollTop.
const scrollTo = (page, testId, top) =>
  scroller(page, testId).evaluate((element, y) => {
    element.scrollTop = y === 'end' ? element.scrollHeight : y;
  }, top);

/** The picture a wallpaper screen's share wrote, checked against the bytes the host serves. */
async function assertSharedPicture(app, download, position) {
  assert.equal(download.suggestedFilename(), 'image1.jpg');
  const expected = app.host.pictureBytes(app.host.identifiers[position]);
  assert.equal(sha256(await readFile(await download.path())), sha256(expected));
}

describe('axe-core finds no violation on any screen', () => {
  let app;
  before(async () => {
    app = await openApp();
    await tile(app.page, 0).locator('img').waitFor();
  });
  after(() => app.close());

  const noViolations = async (page) => assert.deepEqual(await accessibilityViolations(page), []);

  /** The landmark of `role` holds the element `inside`. */
  const landmarkHolds = async (page, role, inside) =>
    assert.equal(await page.getByRole(role).filter({ has: inside }).count(), 1, `${role} landmark`);

  test('home at rest, its app bar a banner and its gallery the main content', async () => {
    const { page } = app;
    await tilesSettle(page);
    await noViolations(page);
    await landmarkHolds(page, 'banner', page.getByText(texts.appTitle));
    await landmarkHolds(page, 'main', tile(page, 0));
  });

  test('home scrolled', async () => {
    await scrollTo(app.page, 'wallpaper-scroll', gallery.scrollTopOf(28));
    await tile(app.page, 28).locator('img').waitFor();
    await tilesSettle(app.page);
    await noViolations(app.page);
    await scrollTo(app.page, 'wallpaper-scroll', 0);
  });

  test('the drawer open, as navigation', async () => {
    await app.page.getByRole('button', { name: texts.openMenuLabel }).click();
    await drawerSettles(app.page, true);
    await noViolations(app.page);
    await landmarkHolds(
      app.page,
      'navigation',
      app.page.getByRole('button', { name: texts.aboutUsEntry }),
    );
  });

  test('About', async () => {
    const { page } = app;
    await page.getByRole('button', { name: texts.aboutUsEntry }).click();
    await page.getByText(texts.aboutUsTitle, { exact: true }).waitFor();
    await noViolations(page);
    await landmarkHolds(page, 'banner', page.getByRole('button', { name: texts.backLabel }));
    await landmarkHolds(page, 'main', page.getByText(texts.thanksLine));
    await app.page.getByRole('button', { name: texts.backLabel }).click();
  });

  test('Privacy Policy at its top and at its end', async () => {
    await app.page.getByRole('button', { name: texts.privacyPolicyTitle }).click();
    await scroller(app.page, 'privacy-policy-scroll').waitFor();
    await noViolations(app.page);
    await scrollTo(app.page, 'privacy-policy-scroll', 'end');
    await noViolations(app.page);
    await app.page.getByRole('button', { name: texts.backLabel }).click();
    await drawerSettles(app.page, true);
    // The scrim lies under the drawer too; a tap beside the drawer reaches it.
    await app.page.mouse.click(340, 400);
    await drawerSettles(app.page, false);
  });

  test('the wallpaper screen with the dial closed, open, and "Wallpaper Applied" showing', async () => {
    const { page } = app;
    await tile(page, 2).click();
    await page.locator('[data-testid="wallpaper-page"] img').waitFor();
    await noViolations(page);
    await landmarkHolds(page, 'main', page.getByRole('img', { name: catalogue.wallpaperName(2) }));

    const dial = page.getByRole('button', { name: texts.actionsLabel });
    await dial.click();
    await page.getByRole('button', { name: texts.setWallpaperLabel }).waitFor();
    await page.waitForTimeout(300);
    await noViolations(page);

    await page.getByRole('button', { name: texts.setWallpaperLabel }).click();
    await page.getByRole('alert').getByText(texts.appliedNotice).waitFor();
    await page.waitForTimeout(300);
    await noViolations(page);
    await page.goBack();
  });

  test('a failure tile', async () => {
    const { page } = app;
    await page.route(`${app.host.origin}/**`, (route) => route.abort());
    // Far below anything fetched so far, so these tiles have no stored copy.
    await scrollTo(page, 'wallpaper-scroll', gallery.scrollTopOf(60));
    await tile(page, 60).getByText(texts.failureNotice).waitFor();
    await tilesSettle(page);
    await noViolations(page);
    await page.unroute(`${app.host.origin}/**`);
  });
});

describe('by keyboard alone, from the start to a shared wallpaper and back', () => {
  let app;
  before(async () => {
    app = await openApp();
    await tile(app.page, 0).locator('img').waitFor();
  });
  after(() => app.close());

  /** The focused element's name and state, and whether it shows a focus ring. */
  const focused = (page) =>
    page.evaluate(() => {
      const element = document.activeElement;
      const outline = getComputedStyle(element);
      return {
        name:
          element.getAttribute('aria-label') ??
          element.getAttribute('role') ??
          element.tagName.toLowerCase(),
        expanded: element.getAttribute('aria-expanded'),
        ring:
          element.matches(':focus-visible') &&
          outline.outlineStyle !== 'none' &&
          parseFloat(outline.outlineWidth) >= 2,
      };
    });

  async function press(page, key, expectedName) {
    // At a person's pace: the gallery builds the tiles below the focused one as it scrolls to it.
    await page.waitForTimeout(150);
    await page.keyboard.press(key);
    const now = await focused(page);
    assert.equal(now.name, expectedName, `after ${key}`);
    assert.ok(now.ring, `${expectedName} shows a focus ring`);
    return now;
  }

  test('Tab goes through the menu button and the tiles in reading order', async () => {
    const { page } = app;
    await press(page, 'Tab', texts.openMenuLabel);
    for (let position = 0; position < 12; position += 1) {
      // The grid builds the next row only once the focus has scrolled it near; a person's Tab
      // comes after that, a test's may come before it.
      await tile(page, position).waitFor({ state: 'attached' });
      await press(page, 'Tab', catalogue.wallpaperName(position));
    }
    for (let position = 10; position >= 0; position -= 1) {
      await press(page, 'Shift+Tab', catalogue.wallpaperName(position));
    }
    await press(page, 'Shift+Tab', texts.openMenuLabel);
  });

  test('Enter opens the drawer with the focus on its first entry; the pages scroll by keys', async () => {
    const { page } = app;
    await page.keyboard.press('Enter');
    await drawerSettles(page, true);
    assert.equal((await focused(page)).name, texts.privacyPolicyTitle);
    await press(page, 'Tab', texts.aboutUsEntry);
    await press(page, 'Shift+Tab', texts.privacyPolicyTitle);

    for (const [entry, key, title, testId] of [
      [texts.privacyPolicyTitle, 'Enter', texts.privacyPolicyTitle, 'privacy-policy-scroll'],
      [texts.aboutUsEntry, 'Space', texts.aboutUsTitle, 'about-us-scroll'],
    ]) {
      if ((await focused(page)).name !== entry) await press(page, 'Tab', entry);
      await page.keyboard.press(key);
      await page.getByText(title, { exact: true }).last().waitFor();
      await press(page, 'Tab', texts.backLabel);
      await press(page, 'Tab', 'main');
      await page.keyboard.press('ArrowDown');
      await page.waitForFunction(
        (id) => document.querySelector(`[data-testid="${id}"]`).scrollTop > 0,
        testId,
      );
      const afterArrow = await scrollTop(page, testId);
      await page.keyboard.press('PageDown');
      // A page further, or to the end where less than a page is left (About is barely taller than the screen).
      await page.waitForFunction(
        ([id, from]) => {
          const element = document.querySelector(`[data-testid="${id}"]`);
          const end = element.scrollHeight - element.clientHeight;
          return Math.ceil(element.scrollTop) >= Math.min(from + 300, end);
        },
        [testId, afterArrow],
      );
      await press(page, 'Shift+Tab', texts.backLabel);
      await page.keyboard.press(key);
      await page.getByText(texts.appTitle).waitFor();
      await drawerSettles(page, true);
      // Back where the user left: the drawer open, the focus on the entry that opened the page.
      assert.equal((await focused(page)).name, entry);
    }
  });

  test('Escape closes the drawer and gives the focus back to the menu button', async () => {
    const { page } = app;
    await page.keyboard.press('Escape');
    await drawerSettles(page, false);
    assert.equal((await focused(page)).name, texts.openMenuLabel);
  });

  test('a tile opens by Enter; the dial opens, stays open on Escape and shares by its child', async () => {
    const { page } = app;
    await press(page, 'Tab', catalogue.wallpaperName(0));
    await page.keyboard.press('Enter');
    await page.getByTestId('wallpaper-page').waitFor();
    // The focus moves into the screen that opened, onto its one control, instead of the body.
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === name,
      texts.actionsLabel,
      { timeout: 5_000 },
    );
    const landed = await focused(page);
    assert.deepEqual([landed.expanded, landed.ring], ['false', true]);
    await page.keyboard.press('Space');
    assert.equal((await focused(page)).expanded, 'true');
    await press(page, 'Shift+Tab', texts.shareLabel);
    await press(page, 'Shift+Tab', texts.setWallpaperLabel);
    await press(page, 'Tab', texts.shareLabel);

    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    assert.ok(
      await page.getByRole('button', { name: texts.setWallpaperLabel }).isVisible(),
      'still open',
    );

    const download = page.waitForEvent('download');
    await page.keyboard.press('Enter');
    await assertSharedPicture(app, await download, 0);
    const now = await focused(page);
    assert.deepEqual([now.name, now.expanded], [texts.actionsLabel, 'false']);
  });

  test('back on the home screen, the focus is on the tile that was opened', async () => {
    const { page } = app;
    // The browser's own Back key (Alt+Left) is the browser's, which Playwright cannot press.
    await page.goBack();
    await page.getByTestId('wallpaper-page').waitFor({ state: 'detached' });
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === name,
      catalogue.wallpaperName(0),
    );
    await press(page, 'Tab', catalogue.wallpaperName(1));
  });
});

/** The focused element's name: its label, else its role, else its tag. */
const focusedName = () => {
  const element = document.activeElement;
  return (
    element?.getAttribute('aria-label') ??
    element?.getAttribute('role') ??
    element?.tagName.toLowerCase()
  );
};

// Each engine's own keyboard: Firefox makes every scrolling box a tab stop, and every engine drops
// the focus of a page that a new one covers.
for (const engine of Object.keys(engines)) {
  describe(`by keyboard in ${engine}`, () => {
    let tab;
    let web;
    let host;
    before(async () => ({ tab, web, host } = await openServersAndTab(engine)));
    after(() => closeServersAndTab({ tab, host, web }));

    /** Waits until `check` of what `fn(arg)` answers in the page holds. */
    async function until(what, fn, arg, check = Boolean) {
      const deadline = Date.now() + 10_000;
      while (!check(await tab.evaluate(fn, arg))) {
        if (Date.now() > deadline) {
          throw new Error(
            `timed out waiting for ${what}; focus on ${await tab.evaluate(focusedName)}`,
          );
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    const focusLandsOn = (name) =>
      until(`the focus on ${name}`, focusedName, undefined, (focused) => focused === name);
    const press = async (key, name) => {
      await tab.press(key);
      await focusLandsOn(name);
    };

    test('Tab goes from the menu button straight to the first tile, and back', async () => {
      await tab.open(web.origin);
      await until('the app running', () =>
        Boolean(document.querySelector('[data-testid="wallpaper-tile-0"]')),
      );
      await press('Tab', texts.openMenuLabel);
      await press('Tab', catalogue.wallpaperName(0));
      await press('Shift+Tab', texts.openMenuLabel);
      assert.deepEqual(await accessibilityViolationsInTab(tab), []);
    });

    test('Enter on a tile moves the focus into the wallpaper screen; Back gives it back; the keys scroll the gallery', async () => {
      // Reached without Tab, so that this holds apart from the order of the stops.
      await tab.evaluate(() => document.querySelector('[data-testid="wallpaper-tile-0"]').focus());
      await focusLandsOn(catalogue.wallpaperName(0));
      await tab.press('Enter');
      await until('the wallpaper screen', () =>
        Boolean(document.querySelector('[data-testid="wallpaper-page"]')),
      );
      await focusLandsOn(texts.actionsLabel);
      assert.equal(
        await tab.evaluate(() =>
          document.querySelector('[data-testid="wallpaper-page"]').contains(document.activeElement),
        ),
        true,
      );
      assert.deepEqual(await accessibilityViolationsInTab(tab), []);

      await tab.back();
      await focusLandsOn(catalogue.wallpaperName(0));
      await tab.press('PageDown');
      await until(
        'the gallery scrolled by the key',
        () => document.querySelector('[data-testid="wallpaper-scroll"]').scrollTop > 100,
      );
    });
  });
}

describe('by touch alone, in a phone browser, from the start to a shared wallpaper and back', () => {
  let app;
  let touch;
  before(async () => {
    app = await openApp({ browserContext: { hasTouch: true, isMobile: true } });
    // A page before the app in the tab's history, for a wrong swipe to go back to.
    await app.page.goto(`${app.host.origin}/`);
    await app.page.goto(app.appOrigin);
    await tile(app.page, 0).locator('img').waitFor();
    touch = await app.context.newCDPSession(app.page);
  });
  after(() => app.close());

  /** A finger drawn from one point to another over a few frames, as Chromium's input pipeline takes it. */
  async function swipe(from, to, steps = 12) {
    const point = (share) => ({
      x: from.x + (to.x - from.x) * share,
      y: from.y + (to.y - from.y) * share,
    });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let step = 1; step <= steps; step += 1) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [point(step / steps)],
      });
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  const tapMiddleOf = async (page, locator) => {
    const box = await locator.boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };

  for (const startX of [2, 20]) {
    test(`a swipe from ${startX} px in opens the drawer and stays in the app; a tap on the scrim closes it`, async () => {
      const { page } = app;
      await swipe({ x: startX, y: 400 }, { x: startX + 240, y: 405 });
      await drawerSettles(page, true);
      assert.equal(new URL(page.url()).origin, app.appOrigin, 'the browser went back');
      await page.touchscreen.tap(340, 400);
      await drawerSettles(page, false);
    });
  }

  test('a vertical swipe scrolls the gallery', async () => {
    const { page } = app;
    await swipe({ x: 180, y: 600 }, { x: 180, y: 250 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="wallpaper-scroll"]').scrollTop > 200,
    );
    assert.equal(new URL(page.url()).origin, app.appOrigin);
  });

  test("a tap on a tile opens it; the dial's main button and a child share it; Back returns", async () => {
    const { page } = app;
    // The swipe before may still be gliding: wait until the gallery stands still.
    let offset = await scrollTop(page, 'wallpaper-scroll');
    for (;;) {
      await page.waitForTimeout(200);
      const now = await scrollTop(page, 'wallpaper-scroll');
      if (now === offset) break;
      offset = now;
    }
    // The tile in the middle of the screen's left column, or the next one below a gap.
    const position = await page.evaluate(() =>
      Number(
        [...document.querySelectorAll('[data-testid^="wallpaper-tile-"]')]
          .find((tile) => tile.getBoundingClientRect().bottom > 400)
          .dataset.testid.split('-')
          .at(-1),
      ),
    );
    await tapMiddleOf(page, tile(page, position));
    await page.locator('[data-testid="wallpaper-page"] img').waitFor();

    await tapMiddleOf(page, page.getByRole('button', { name: texts.actionsLabel }));
    const label = page.getByText(texts.shareLabel, { exact: true });
    await label.waitFor();
    await page.waitForTimeout(300);
    const download = page.waitForEvent('download');
    await tapMiddleOf(page, label);
    await assertSharedPicture(app, await download, position);

    await page.goBack();
    await page.getByTestId('wallpaper-page').waitFor({ state: 'detached' });
    await page.waitForFunction(
      (top) =>
        Math.round(document.querySelector('[data-testid="wallpaper-scroll"]').scrollTop) === top,
      offset,
    );
  });
});

describe('with the system asking for less motion', () => {
  /** Milliseconds from a click on the menu button until the drawer stands fully open. */
  const drawerSlideMs = (page) =>
    page.evaluate(async (menuSelector) => {
      const button = document.querySelector(menuSelector);
      const started = performance.now();
      button.click();
      const panel = () => document.querySelector('[data-testid="navigation-drawer"]');
      while (!panel() || Math.abs(panel().getBoundingClientRect().left) > 0.5) {
        await new Promise(requestAnimationFrame);
      }
      return performance.now() - started;
    }, `[aria-label="${texts.openMenuLabel}"]`);

  /**
   * Milliseconds from a tile's picture being decoded until it is fully faded in. The first tile
   * below the first screen: the page itself fades the first screen's in before the app runs.
   */
  const pictureFadeMs = (page) =>
    page.evaluate(async (position) => {
      const picture = () =>
        document.querySelector(`[data-testid="wallpaper-tile-${position}"] img`);
      const frame = () => new Promise(requestAnimationFrame);
      while (!picture()?.complete || !picture().naturalWidth) await frame();
      const decoded = performance.now();
      while (getComputedStyle(picture()).opacity !== '1') await frame();
      return performance.now() - decoded;
    }, gallery.tilesOnScreen);
  const { durationMs: fadeMs } = motion.pictureFadeIn;

  for (const [setting, reducedMotion, fits] of [
    // A few frames at most; the usual fade less the frames a busy machine may skip of it.
    ['less motion', 'reduce', (slide, fade) => slide < 150 && fade < motion.reducedMotionMs + 100],
    ['no preference', 'no-preference', (slide, fade) => slide >= 200 && fade >= fadeMs - 150],
  ]) {
    test(`${setting}: the drawer's slide and the pictures' fade-in take ${setting === 'less motion' ? 'a few frames' : 'their usual time'}`, async () => {
      const app = await openApp({ browserContext: { reducedMotion } });
      try {
        // Pictures held back a little, so that the fade is watched from its start.
        await app.page.route(`${app.host.origin}/**`, async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 400));
          await route.continue();
        });
        await app.page.reload();
        await app.page.getByRole('button', { name: texts.openMenuLabel }).waitFor();
        const fade = await pictureFadeMs(app.page);
        const slide = await drawerSlideMs(app.page);
        assert.ok(fits(slide, fade), `slide ${Math.round(slide)} ms, fade ${Math.round(fade)} ms`);
      } finally {
        await app.close();
      }
    });
  }
});
