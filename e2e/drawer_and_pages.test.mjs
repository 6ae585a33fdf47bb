/*
 * Drives the navigation drawer, the about page and the privacy policy in a real browser, checking
 * measured boxes, computed styles and text. All tests share one app, opened once before them and
 * closed after them. They run in order and hand the drawer's state on: the first opens it, the
 * page tests go out and come back to it still open, and the Back test reopens it for the scrim
 * test to close. A test run alone or moved would therefore start from the wrong state. Waits on
 * drawerSettles or on a visible text stand between an action and the checks that depend on it.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { drawerSettles, openApp, phone } from './fixture.mjs';
import { texts } from '../browser/app_rules.mjs';

/**
 * Compared with the whole textContent by strict equality, so the missing space after the first
 * full stop and the trailing space are both part of the expected text.
 */
const notice = 'First Time Internet Required.पहली बार इंटरनेट की आवश्यकता है। ';
const contactSentence =
  'If you have any questions or suggestions about my Privacy Policy, do not hesitate to contact me at';

// Screenshots for a person to look at; nothing compares them.
const shotDir = process.env.E2E_SCREENSHOT_DIR ?? join(tmpdir(), 'zorvan-e2e-drawer');
// With recursive set, a directory left by an earlier run is no error.
mkdirSync(shotDir, { recursive: true });
const screenshot = (page, name) => page.screenshot({ path: join(shotDir, `${name}.png`) });

const drawer = (page) => page.getByTestId('navigation-drawer');
/**
 * Playwright answers null for an element that is not visible. Asserting here names that cause,
 * where a caller reading x from null would fail with a bare TypeError.
 */
const box = async (locator) => {
  const found = await locator.boundingBox();
  assert.ok(found, 'element is laid out');
  return found;
};

/**
 * Returns only when the drawer has settled open, so callers can measure it or press something in
 * it without catching it mid-slide.
 */
const openByMenuButton = async (page) => {
  await page.getByRole('button', { name: texts.openMenuLabel }).click();
  await drawerSettles(page, true);
};

// Sets scrollTop: React Native Web replaces the element's scrollTo with React Native's own signature.
const scrollToEnd = (scroller) =>
  scroller.evaluate((element) => {
    // scrollHeight is more than scrollTop can reach; the browser clamps it to the last position.
    element.scrollTop = element.scrollHeight;
  });

/**
 * Moves in small steps, the first quarter strictly level, so the gesture starts out as a
 * horizontal one. From (5, 400) to (220, 405) the pointer goes to x 58.75 at y 400 in 4 steps,
 * then to the end point in 12.
 */
async function drag(page, from, to) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + (to.x - from.x) / 4, from.y, { steps: 4 });
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/** Left edges of the first visible glyph and of the box of the element's first text line. */
const titleIndent = (page) =>
  page.getByText('Information Collection and Use', { exact: false }).evaluate((element) => {
    // The offsets below index into this one text node, so the element's text must start in it and
    // contain a capital P; without one, indexOf gives -1 and setStart throws.
    const text = element.firstChild;
    const firstGlyph = document.createRange();
    firstGlyph.setStart(text, text.data.indexOf('P'));
    firstGlyph.setEnd(text, text.data.indexOf('P') + 1);
    // The range over the first character alone gives both where the line starts and how wide one
    // leading space is.
    const lineStart = document.createRange();
    lineStart.setStart(text, 0);
    lineStart.setEnd(text, 1);
    return {
      glyph: firstGlyph.getBoundingClientRect().left,
      line: lineStart.getBoundingClientRect().left,
      space: lineStart.getBoundingClientRect().width,
      box: element.getBoundingClientRect().left,
    };
  });

describe('navigation drawer, about page and privacy policy', () => {
  let app;
  before(async () => {
    app = await openApp();
    await app.page.getByText(texts.appTitle).waitFor();
  });
  after(() => app.close());

  test('the menu button opens the drawer, full height and 304 wide, over a dimmed screen', async () => {
    const { page } = app;
    await openByMenuButton(page);
    const panel = await box(drawer(page));
    // An exact match on all four values: a panel still sliding would have a negative x and fail.
    assert.deepEqual(panel, { x: 0, y: 0, width: 304, height: phone.height });
    const scrim = page.getByRole('button', { name: texts.closeMenuLabel });
    // The opacity is read from the button's parent. Opacity is not inherited, so the button's own
    // computed value would not show the parent's. Computed styles are strings, hence Number.
    assert.equal(Number(await scrim.evaluate((e) => getComputedStyle(e.parentElement).opacity)), 1);
    await screenshot(page, 'home-drawer-open');
  });

  test('lists the header at the top edge, then Privacy Policy, a divider and About Us', async () => {
    const { page } = app;
    const header = await box(page.getByTestId('drawer-header'));
    const privacy = await box(page.getByTestId('drawer-entry-privacy-policy'));
    const divider = await box(page.getByTestId('drawer-divider'));
    const about = await box(page.getByTestId('drawer-entry-about-us'));
    // 160 and a one-pixel rule along its lower edge.
    assert.deepEqual([header.x, header.y, header.width, header.height], [0, 0, 304, 161]);
    const rule = await page
      .getByTestId('drawer-header')
      .evaluate((element) => getComputedStyle(element).borderBottomWidth);
    assert.equal(rule, '1px');
    assert.ok(privacy.y >= header.y + header.height, 'Privacy Policy below the header');
    // Exact equality, so even a one-pixel gap or overlap between the entries fails; the header
    // check above only asks for no overlap.
    assert.equal(divider.y, privacy.y + privacy.height, 'the divider right below Privacy Policy');
    assert.equal(divider.height, 1);
    assert.equal(about.y, divider.y + divider.height, 'About Us right below the divider');
  });

  test('shows the emblem at its own size, scaled down to fit the header, centred and no larger', async () => {
    const { page } = app;
    const emblem = page.getByTestId('drawer-emblem');
    // Two elements are read: the DIV child carries the background that is painted, the img knows
    // the file's natural size. Only plain values can leave the page, so the rectangle goes through
    // toJSON.
    const drawn = await emblem.evaluate((element) => {
      const painted = [...element.children].find((child) => child.tagName === 'DIV');
      const image = element.querySelector('img');
      return {
        fit: getComputedStyle(painted).backgroundSize,
        naturalWidth: image.naturalWidth,
        naturalHeight: image.naturalHeight,
        position: getComputedStyle(painted).backgroundPosition,
        box: element.getBoundingClientRect().toJSON(),
      };
    });
    assert.deepEqual([drawn.naturalWidth, drawn.naturalHeight], [480, 270]);
    // The picture fills its own box, which is sized from the picture's own size.
    assert.equal(drawn.fit, 'contain');
    assert.equal(drawn.position, '50% 50%');
    // Header padding: 16 at the sides and top, 8 at the bottom.
    const area = { x: 16, y: 16, width: 304 - 32, height: 160 - 24 };
    const { x, y, width, height } = drawn.box;
    assert.ok(width <= area.width && height <= area.height, 'fits the header');
    assert.ok(width <= 480 && height <= 270, 'no larger than its own size');
    // Scaling to fit makes one dimension meet the area, which is 272 by 136. At full width a 480
    // by 270 picture would be 153 high, too much, so the height decides: 136 high and about 241.8
    // wide.
    assert.ok(
      Math.abs(width - area.width) < 1 || Math.abs(height - area.height) < 1,
      `touches the header's inner area on one side: ${JSON.stringify(drawn.box)}`,
    );
    assert.ok(Math.abs(width / height - 480 / 270) < 0.02, 'keeps its proportions');
    // The centre is that of the padded area, (152, 84), not of the whole header: the unequal top
    // and bottom padding puts it 4 px below the header's middle at 80.
    assert.ok(Math.abs(x + width / 2 - (area.x + area.width / 2)) < 1, 'centred across');
    assert.ok(Math.abs(y + height / 2 - (area.y + area.height / 2)) < 1, 'centred down');
  });

  test('About Us opens the about page; its back arrow returns to the open drawer', async () => {
    const { page } = app;
    await page.getByTestId('drawer-entry-about-us').click();
    await page.getByText(texts.aboutUsTitle, { exact: true }).waitFor();
    const shown = page.getByText('First Time Internet Required.', { exact: false });
    assert.equal(await shown.textContent(), notice);
    const font = await shown.evaluate((element) => getComputedStyle(element).fontSize);
    assert.equal(font, '30px');
    const picture = await box(page.getByTestId('about-us-picture'));
    assert.deepEqual([picture.x, picture.width, picture.height], [0, phone.width, 390]);
    await screenshot(page, 'about-us');
    await scrollToEnd(page.getByTestId('about-us-scroll'));
    await screenshot(page, 'about-us-end');

    await page.getByRole('button', { name: texts.backLabel }).click();
    await page.getByText(texts.appTitle).waitFor();
    // Measured without drawerSettles: by the time the home title is back, the drawer must already
    // stand open.
    assert.deepEqual(await box(drawer(page)), { x: 0, y: 0, width: 304, height: phone.height });
  });

  test('Privacy Policy opens the policy, which keeps its title indent and ends on the contact line', async () => {
    const { page } = app;
    await page.getByTestId('drawer-entry-privacy-policy').click();
    const scroller = page.getByTestId('privacy-policy-scroll');
    await scroller.waitFor();

    const indent = await titleIndent(page);
    // Three spaces measure 3 widths and two measure 2, so 2.5 separates them with room for
    // rounding. If the spaces collapsed, their width would be 0 and the first condition would hold
    // by itself; the distance from the box's edge catches that case.
    assert.ok(
      indent.glyph - indent.line >= 2.5 * indent.space && indent.glyph - indent.box > 10,
      `three leading spaces before the title: ${JSON.stringify(indent)}`,
    );
    await screenshot(page, 'privacy-policy');

    await scrollToEnd(scroller);
    // The callback runs in the page and cannot see this module's constants, so the sentence is
    // passed in as its argument.
    const lines = await page
      .getByText(contactSentence, { exact: false })
      .evaluate((element, sentence) => {
        const text = element.firstChild;
        // A range that wraps has a rectangle for each line; the last one belongs to the line where
        // the range ends.
        const lastLine = (from, to) => {
          const range = document.createRange();
          range.setStart(text, from);
          range.setEnd(text, to);
          return [...range.getClientRects()].at(-1);
        };
        const start = text.data.indexOf(sentence);
        // Trailing white space is cut off, so the measured text ends at its last visible character
        // and the empty lines are left between that and the element's bottom.
        const end = text.data.trimEnd().length;
        return {
          contact: lastLine(start, end).bottom,
          everything: lastLine(0, end).bottom,
          textBottom: element.getBoundingClientRect().bottom,
          lineHeight: parseFloat(getComputedStyle(element).lineHeight),
          viewport: window.innerHeight,
        };
      }, contactSentence);
    assert.equal(lines.contact, lines.everything, 'nothing after the contact sentence');
    // With a line height of 20, a remainder of 41 gives 2.05 and rounds to 2. Anything from 30 to
    // just under 50 passes, while one or three lines do not.
    const emptyLinesAfter = (lines.textBottom - lines.contact) / lines.lineHeight;
    assert.ok(
      // Glyph boxes and line boxes differ by a pixel or so; one line more or less is 20.
      Math.round(emptyLinesAfter) === 2,
      `two empty lines after the contact sentence: ${JSON.stringify(lines)}`,
    );
    assert.ok(lines.contact <= lines.viewport, `contact line on screen: ${JSON.stringify(lines)}`);
    await screenshot(page, 'privacy-policy-end');

    await page.getByRole('button', { name: texts.backLabel }).click();
    await page.getByText(texts.appTitle).waitFor();
    assert.equal((await box(drawer(page))).x, 0, 'drawer still open');
  });

  test("the browser's Back leaves a page for the open drawer, then closes the drawer, staying in the app", async () => {
    const { page, appOrigin } = app;
    await page.getByTestId('drawer-entry-about-us').click();
    await page.getByText(texts.aboutUsTitle, { exact: true }).waitFor();
    await page.goBack();
    // Waits for the about title to leave the document, so the drawer is not judged while the page
    // is still in place.
    await page.getByText(texts.aboutUsTitle, { exact: true }).waitFor({ state: 'detached' });
    await drawerSettles(page, true);

    await page.goBack();
    await drawerSettles(page, false);
    // If the open drawer had no history entry of its own, this Back would go past the app, and the
    // origin would show it.
    assert.equal(new URL(page.url()).origin, appOrigin, 'still in the app');
    assert.ok(await page.getByText(texts.appTitle).isVisible());

    // Closed another way, the drawer gives its history entry up: Back then leaves nothing behind.
    await openByMenuButton(page);
    // The drawer ends at x 304, so a click at 340 lands on the scrim.
    await page.mouse.click(340, 400);
    await drawerSettles(page, false);
    await openByMenuButton(page);
    await page.goBack();
    await drawerSettles(page, false);
    assert.equal(new URL(page.url()).origin, appOrigin, 'still in the app');
    // Leaves the drawer open for the scrim test that follows.
    await openByMenuButton(page);
  });

  test('a tap on the scrim closes the drawer', async () => {
    const { page } = app;
    await page.mouse.click(340, 400);
    await drawerSettles(page, false);
  });

  test('a swipe from the left edge opens the drawer and a swipe back closes it', async () => {
    const { page } = app;
    await drag(page, { x: 5, y: 400 }, { x: 220, y: 405 });
    await drawerSettles(page, true);
    await screenshot(page, 'home-drawer-swiped-open');
    // Starts at x 250, inside the 304 wide panel, and pulls it left.
    await drag(page, { x: 250, y: 400 }, { x: 30, y: 400 });
    await drawerSettles(page, false);
    // A drag ends with a release, which could also count as a press on whatever lies under the
    // pointer; the home title shows that it did not.
    assert.ok(await page.getByText(texts.appTitle).isVisible(), 'neither swipe opened a page');
  });
});
