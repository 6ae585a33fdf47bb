// The three browser engines behind one small tab interface, so one walk runs in each:
// Chromium through Playwright, Firefox over WebDriver BiDi, WebKitGTK over classic WebDriver.
import { launchChromium, phone } from '../browser/chromium.mjs';
import { launchFirefox } from '../browser/firefox.mjs';
import { launchWebKit } from '../browser/webkit.mjs';

/**
 * A tab in one engine: `evaluate(fn, arg)` runs `fn(arg)` in the page and answers its (awaited)
 * value; `clickAt` presses the primary pointer at a point of the viewport, as a user's click does;
 * `reopen(url)` closes the tab and opens the address in a new one of the same browser profile;
 * `press(key)` presses a key as the keyboard does, by its name (`Tab`, `Enter`, `Shift+Tab`).
 * Each engine lays the page out for the phone unless given another `viewport`.
 */
async function chromiumTab({ viewport = phone } = {}) {
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport, serviceWorkers: 'allow' });
  let page = await context.newPage();
  return {
    open: (url) => page.goto(url).then(() => {}),
    evaluate: (fn, arg) => page.evaluate(fn, arg),
    clickAt: (x, y) => page.mouse.click(x, y),
    press: (key) => page.keyboard.press(key),
    reload: () => page.reload().then(() => {}),
    back: () => page.goBack({ waitUntil: 'commit' }).then(() => {}),
    forward: () => page.goForward({ waitUntil: 'commit' }).then(() => {}),
    async reopen(url) {
      const fresh = await context.newPage();
      await page.close();
      page = fresh;
      await page.goto(url);
    },
    close: () => browser.close(),
  };
}

async function firefoxTab({ viewport = phone } = {}) {
  const browser = await launchFirefox();
  const openPage = async () => {
    const fresh = await browser.newPage();
    await fresh.setViewport(viewport);
    return fresh;
  };
  let page = await openPage();
  return {
    open: (url) => page.goto(url).then(() => {}),
    evaluate: (fn, arg) => page.evaluate(fn, arg),
    clickAt: (x, y) => page.mouse.click(x, y),
    // Puppeteer presses one key at a time: a modifier is held around it.
    async press(key) {
      const [modifier, name] = key.includes('+') ? key.split('+') : [null, key];
      if (modifier) await page.keyboard.down(modifier);
      await page.keyboard.press(name);
      if (modifier) await page.keyboard.up(modifier);
    },
    reload: () => page.reload().then(() => {}),
    back: () => page.goBack().then(() => {}),
    forward: () => page.goForward().then(() => {}),
    async reopen(url) {
      const fresh = await openPage();
      await page.close();
      page = fresh;
      await page.goto(url);
    },
    close: () => browser.close(),
  };
}

/** WebDriver's code points of the keys the tests press. */
const webDriverKeys = {
  Tab: '\uE004',
  Enter: '\uE007',
  Shift: '\uE008',
  Escape: '\uE00C',
  PageDown: '\uE00F',
};

/** Runs `fn(arg)` in the page through WebDriver's asynchronous script, carrying its failure back. */
const asyncScript = (fn) => `
  const done = arguments[arguments.length - 1];
  Promise.resolve()
    .then(() => (${fn})(arguments[0]))
    .then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`;

async function webkitTab({ viewport = phone } = {}) {
  const browser = await launchWebKit();
  const { command } = browser;
  const evaluate = async (fn, arg) => {
    const answer = await command('POST', '/execute/async', {
      script: asyncScript(fn),
      args: [arg ?? null],
    });
    if (answer.error) throw new Error(answer.error);
    return answer.value;
  };
  // The window's outer size that gives the viewport, found by measuring the chrome.
  const fitViewport = async () => {
    await command('POST', '/window/rect', { width: viewport.width, height: viewport.height });
    const inner = await evaluate(() => ({ width: innerWidth, height: innerHeight }));
    await command('POST', '/window/rect', {
      width: 2 * viewport.width - inner.width,
      height: 2 * viewport.height - inner.height,
    });
  };
  return {
    async open(url) {
      await command('POST', '/url', { url });
      await fitViewport();
    },
    evaluate,
    clickAt: (x, y) =>
      command('POST', '/actions', {
        actions: [
          {
            type: 'pointer',
            id: 'mouse',
            parameters: { pointerType: 'mouse' },
            actions: [
              { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
              { type: 'pointerDown', button: 0 },
              { type: 'pointerUp', button: 0 },
            ],
          },
        ],
      }),
    press(key) {
      const values = key.split('+').map((name) => webDriverKeys[name] ?? name);
      return command('POST', '/actions', {
        actions: [
          {
            type: 'key',
            id: 'keyboard',
            actions: [
              ...values.map((value) => ({ type: 'keyDown', value })),
              ...values.reverse().map((value) => ({ type: 'keyUp', value })),
            ],
          },
        ],
      });
    },
    reload: () => command('POST', '/refresh', {}),
    back: () => command('POST', '/back', {}),
    forward: () => command('POST', '/forward', {}),
    async reopen(url) {
      const [old] = await command('GET', '/window/handles');
      // A window, not a tab: WebKitGTK's automation misbehaves with tabs (webkit.org/b/283392).
      const { handle } = await command('POST', '/window/new', { type: 'window' });
      await command('POST', '/window', { handle });
      const handles = await command('GET', '/window/handles');
      if (handles.includes(old)) {
        await command('POST', '/window', { handle: old });
        await command('DELETE', '/window');
        await command('POST', '/window', { handle });
      }
      await command('POST', '/url', { url });
      await fitViewport();
    },
    close: () => browser.close(),
  };
}

export const engines = { chromium: chromiumTab, firefox: firefoxTab, webkit: webkitTab };
