// The one fixture of the browser tests: the local picture host, the web build and Debian's Chromium.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { afterEach } from 'node:test';

import { startPictureHost } from '../host/server.mjs';
import { launchChromium, phone } from '../browser/chromium.mjs';
import { buildDir, demoAdsBuildDir, pictureHostPort } from './settings.mjs';
import { startStaticServer } from '../browser/static_server.mjs';
import { engines } from './engines.mjs';

export { phone };

/**
 * Starts the picture host on the build's port, serves the web build and opens it in a fresh browser.
 * `stopHost()` and `startHost()` take the picture host away and bring it back on the same port;
 * `demoAds` opens the build whose web ad layer shows house ads instead of reporting no fill;
 * `browserContext` adds Playwright context options, such as touch or reduced motion;
 * `hostAway` opens the app with the picture host stopped, as on a first start without a connection;
 * `prepare(page, { web, host })` runs before the page opens. The app's service worker is blocked unless
 * `serviceWorker` is set: Playwright's routes do not see the requests a worker answers.
 * `serving` sets the picture host's serving first; `cachePolicy` is the static server's, and
 * `web.deploy(dir)` serves another build from then on; `showScrollbars` lets scrollbars take width;
 * `picturesOnAppOrigin` serves the pictures on the app's own origin, as the build names it, with the
 * picture host behind it (the app's origin is then the one the build has for its pictures).
 */
export async function openApp({
  viewport = phone,
  demoAds = false,
  browserContext = {},
  hostAway = false,
  serviceWorker = false,
  serving = null,
  cachePolicy = undefined,
  showScrollbars = false,
  picturesOnAppOrigin = false,
  prepare = async () => {},
} = {}) {
  const appDir = demoAds ? demoAdsBuildDir : buildDir;
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(`No web build in ${appDir}: run the browser tests through e2e/run.mjs`);
  }
  const hostPort = picturesOnAppOrigin ? 0 : pictureHostPort;
  const state = { host: await startPictureHost({ port: hostPort }) };
  const web = await startStaticServer(appDir, {
    cachePolicy,
    ...(picturesOnAppOrigin ? { port: pictureHostPort, pictureHost: state.host.origin } : {}),
  });
  if (serving) state.host.setServing(serving);
  if (hostAway) await state.host.close();
  const browser = await launchChromium({ showScrollbars });
  const context = await browser.newContext({
    viewport,
    locale: 'de-DE',
    serviceWorkers: serviceWorker ? 'allow' : 'block',
    ...browserContext,
  });
  const page = await context.newPage();
  recordPictureAnswers(page);
  await prepare(page, { web, host: state.host });
  await page.goto(web.origin);

  return {
    page,
    context,
    appOrigin: web.origin,
    web,
    get host() {
      return state.host;
    },
    async stopHost() {
      await state.host.close();
    },
    async startHost() {
      state.host = await startPictureHost({
        port: hostPort || Number(new URL(state.host.origin).port),
      });
    },
    async close() {
      await browser.close();
      await state.host.close();
      await web.close();
    },
  };
}

/** Waits until the drawer has finished sliding to its open or closed place. */
export async function drawerSettles(page, open) {
  const width = Math.min(phone.width - 56, 304);
  await page.waitForFunction(
    ({ left }) => {
      const element = document.querySelector('[data-testid="navigation-drawer"]');
      return element && Math.abs(element.getBoundingClientRect().left - left) < 0.5;
    },
    { left: open ? 0 : -width },
  );
  // The scrim stays until the slide back has ended; give it those last frames.
  await page.waitForTimeout(open ? 0 : 50);
}

/** Gallery tile `position` (0-based, catalogue order). */
export const tile = (page, position) => page.getByTestId(`wallpaper-tile-${position}`);

/** The answers each page's pictures got, by the address the `<img>` asked for, redirects followed. */
const pictureAnswers = new WeakMap();

function recordPictureAnswers(page) {
  const answers = new Map();
  page.on('response', (response) => {
    let request = response.request();
    if (request.resourceType() !== 'image' || request.redirectedTo()) return;
    while (request.redirectedFrom()) request = request.redirectedFrom();
    answers.set(request.url(), response);
  });
  pictureAnswers.set(page, answers);
}

/**
 * Hash of the bytes the `<img>` of a tile of the app received: the bytes the page or the store
 * holds under an object URL, or the answer to the picture's own address (the host's, or the
 * worker's stored copy), which a host without CORS lets only the `<img>` read.
 */
export async function shownPictureHash(page, position) {
  const img = tile(page, position).locator('img');
  await img.waitFor({ state: 'attached' });
  const { src, digest } = await img.evaluate(async (element) => {
    await element.decode();
    if (!element.src.startsWith('blob:')) return { src: element.src };
    const held = await (await fetch(element.src)).arrayBuffer();
    const hash = await crypto.subtle.digest('SHA-256', held);
    const hex = [...new Uint8Array(hash)].map((byte) => byte.toString(16).padStart(2, '0'));
    return { src: element.src, digest: hex.join('') };
  });
  if (digest) return digest;
  // A request goes without the address's fragment, which marks a picture shown as is.
  const answer = pictureAnswers.get(page)?.get(src.split('#')[0]);
  if (!answer) throw new Error(`${src} came by no answer the page saw`);
  return createHash('sha256')
    .update(await answer.body())
    .digest('hex');
}

/** Count of gallery tiles currently built in the page. */
export const builtTileCount = (page) => page.locator('[data-testid^="wallpaper-tile-"]').count();

/** The ad requests the web ad layer has recorded in this tab, oldest first, without their times. */
export const adRequests = (page) =>
  page.evaluate(() =>
    JSON.parse(sessionStorage.getItem('zorvan-ad-requests') ?? '[]').map(
      ({ at: _at, ...request }) => request,
    ),
  );

/**
 * Waits until `predicate(arg)`, run in the page, gives a yes: unlike `waitForFunction`, which takes
 * a promise for a yes, it waits for what an async predicate settles with.
 */
export async function inPageUntil(page, predicate, arg, { timeoutMs = 30_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(predicate, arg))) {
    if (Date.now() > deadline) throw new Error(`Not so within ${timeoutMs} ms: ${predicate}`);
    await page.waitForTimeout(100);
  }
}

/** Gives the origin `bytes` of storage in all, as a phone whose disk is nearly full does. */
export async function limitStorage(page, origin, bytes) {
  const session = await page.context().newCDPSession(page);
  // The session stays open: the quota holds while it does.
  await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: bytes });
}

/**
 * A front for the web build at `origin` that holds each bundle back by `delayMs`, so that the page's
 * own first screen is what shows meanwhile, in any engine (Playwright's routes reach Chromium only).
 * Answers `{ origin, close }`.
 */
export async function startBundleHoldingFront(origin, delayMs) {
  const server = createServer(async (req, res) => {
    if (req.url.includes('/_expo/static/js/')) {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
    const forwarded = httpRequest(
      `${origin}${req.url}`,
      { method: req.method, headers: { ...req.headers, host: new URL(origin).host } },
      (answer) => {
        res.writeHead(answer.statusCode, answer.headers);
        answer.pipe(res);
      },
    );
    forwarded.on('error', () => res.destroy());
    req.pipe(forwarded);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

/** The web build's server, the picture host and a tab of `engine`: what a suite of one engine drives. */
export async function openServersAndTab(engine) {
  const web = await startStaticServer(buildDir);
  const host = await startPictureHost({ port: pictureHostPort });
  return { web, host, tab: await engines[engine]() };
}

/** Closes what `openServersAndTab` opened, as much of it as did open. */
export async function closeServersAndTab({ tab, host, web }) {
  await tab?.close();
  await host?.close();
  await web?.close();
}

/**
 * For a file whose tests each open an app of their own: answers `start(options)`, which opens the app,
 * collects what reaches its page uncaught and waits for its first tile. After each test the app is
 * closed, and nothing uncaught may have reached its page.
 */
export function appPerTest() {
  let opened;
  let pageErrors = [];
  afterEach(async () => {
    await opened?.close();
    opened = undefined;
    assert.deepEqual(pageErrors, []);
  });
  return async function start(options) {
    opened = await openApp(options);
    pageErrors = [];
    opened.page.on('pageerror', (error) => pageErrors.push(error.message));
    await tile(opened.page, 0).waitFor();
    return opened;
  };
}
