/*
 * Drives runBundles through a simulated tab, in which each load stands for a fresh page while the
 * session storage, the network state and the recorded delays carry over. A test makes a page's
 * bundles fail, lets the host check settle, then looks at whether the page reloaded or said it
 * cannot start. Nothing really reloads: the test calls load again to play the next page.
 */
import { reloadDelaysMs, reloadNoteKey, runBundles } from './bundle_loader.web';

const oneBuild = ['/_expo/static/js/web/entry-1234.js', '/_expo/static/js/web/more-5678.js'];
const nextBuild = ['/_expo/static/js/web/entry-9abc.js'];

/** The browser tab: its session storage and whether the host answers, across the pages it loads. */
function tab({ storage = window.sessionStorage as Storage } = {}) {
  // Read at each fetch, so flipping it changes the answer for a page already loaded.
  const network = { up: true };
  const reloads: number[] = [];
  const load = (bundles: readonly string[]) => {
    document.body.innerHTML = '';
    // A window of its own, so that no earlier page's listener hears this one's errors.
    const events = new EventTarget();
    const reload = jest.fn();
    const fakeWindow = {
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
      location: { href: 'http://app.test/', reload },
      sessionStorage: storage,
      fetch: jest.fn(async () => {
        if (!network.up) throw new TypeError('Failed to fetch');
        // Even a 404 is an answer from the host; only the rejected fetch above stands for a host
        // out of reach.
        return new Response(null, { status: 404 });
      }),
      // Notes the delay asked for and runs the callback at once, so no test waits for it.
      setTimeout: (run: () => void, delayMs: number) => {
        reloads.push(delayMs);
        run();
      },
    };
    const cannotStart = { shown: 0, tryAgain: undefined as (() => void) | undefined };
    const run = runBundles(bundles, {
      document,
      window: fakeWindow as unknown as Window,
      showCannotStart: (tryAgain) => {
        cannotStart.shown += 1;
        cannotStart.tryAgain = tryAgain;
      },
    });
    // Collected as soon as runBundles returns, so the script elements must be added synchronously.
    const scripts = Array.from(document.querySelectorAll('script'));
    const errorFrom = (filename: string) =>
      events.dispatchEvent(new ErrorEvent('error', { filename, message: "Unexpected token '<'" }));
    return { ...run, reload, scripts, errorFrom, cannotStart, fetch: fakeWindow.fetch };
  };
  return { network, reloads, load };
}
type Page = ReturnType<ReturnType<typeof tab>['load']>;

/** Lets the page's checks of the host come back. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The first failure hits the first script element, the second reaches the window naming the last
 * script. Error events carry absolute URLs, so the src is resolved against the page's address.
 */
const failures = [
  ['a bundle does not load', (page: Page) => page.scripts[0]!.dispatchEvent(new Event('error'))],
  [
    'a bundle does not run (an HTML page in its place)',
    (page: Page) =>
      page.errorFrom(new URL(page.scripts.at(-1)!.getAttribute('src')!, 'http://app.test/').href),
  ],
] as const;

// Tabs use the real sessionStorage by default, so a note left behind would use up reloads of the
// next test.
afterEach(() => {
  document.body.innerHTML = '';
  sessionStorage.clear();
});

describe('the page loading the bundles', () => {
  it('adds them in order, to run in that order', () => {
    const { scripts } = tab().load(oneBuild);
    expect(scripts.map((script) => script.getAttribute('src'))).toEqual(oneBuild);
    expect(scripts.every((script) => !script.async)).toBe(true);
  });

  it.each(failures)(
    'when %s, reloads onto the build there now, a few times across builds, then says it cannot start',
    async (_, fail) => {
      const browser = tab();
      // Two builds answer in turn, as in a rolling deploy, and neither page's bundles come.
      for (const [visit] of reloadDelaysMs.entries()) {
        // Even visits get oneBuild and odd ones nextBuild, so the count has to hold across
        // different bundle names.
        const page = browser.load(visit % 2 ? nextBuild : oneBuild);
        fail(page);
        // A second failure on the same page must not bring a second reload or use up another
        // delay.
        fail(page);
        await settle();
        expect(page.reload).toHaveBeenCalledTimes(1);
        expect(page.cannotStart.shown).toBe(0);
      }
      expect(browser.reloads).toEqual(reloadDelaysMs);

      // Every delay is spent by now, so this failure is the first with no reload left.
      const last = browser.load(oneBuild);
      fail(last);
      await settle();
      expect(last.reload).not.toHaveBeenCalled();
      expect(last.cannotStart.shown).toBe(1);

      // Trying again starts afresh.
      last.cannotStart.tryAgain!();
      await settle();
      expect(last.reload).toHaveBeenCalledTimes(1);
      expect(sessionStorage.getItem(reloadNoteKey)).toBeNull();
    },
  );

  it.each(failures)(
    'when %s without an answer from the host, stays and says so, and reloads once it answers',
    async (_, fail) => {
      const browser = tab();
      browser.network.up = false;
      const page = browser.load(oneBuild);
      fail(page);
      await settle();
      // HEAD with no-store asks the host itself, without a body and without an answer from the
      // HTTP cache.
      expect(page.fetch).toHaveBeenCalledWith(
        expect.stringMatching(/^http:\/\/app\.test\/_expo\//),
        {
          method: 'HEAD',
          cache: 'no-store',
        },
      );
      expect(page.cannotStart.shown).toBe(1);

      // The host is still down: trying again repeats the check and must not reload into a page
      // that cannot load.
      page.cannotStart.tryAgain!();
      await settle();
      expect(page.reload).not.toHaveBeenCalled();

      browser.network.up = true;
      page.cannotStart.tryAgain!();
      await settle();
      expect(page.reload).toHaveBeenCalledTimes(1);
    },
  );

  it('after a good start, leaves later errors to the app, and a later failed start reloads again', async () => {
    const browser = tab();
    // Spends one reload first, so that there is a note for the good start to clear.
    const failed = browser.load(oneBuild);
    failed.scripts[0]!.dispatchEvent(new Event('error'));
    await settle();
    expect(failed.reload).toHaveBeenCalledTimes(1);

    const good = browser.load(nextBuild);
    good.started();
    expect(sessionStorage.getItem(reloadNoteKey)).toBeNull();
    // The error names one of the page's own bundles, so only the call to started can be why it is
    // ignored.
    good.errorFrom(new URL(nextBuild[0]!, 'http://app.test/').href);
    await settle();
    expect(good.reload).not.toHaveBeenCalled();
    expect(good.cannotStart.shown).toBe(0);

    // The same tab, a while later: its next failed start has every reload again.
    for (const [visit] of reloadDelaysMs.entries()) {
      // Had the earlier reload still counted, the last of these visits would find none left.
      const page = browser.load(visit % 2 ? oneBuild : nextBuild);
      page.scripts[0]!.dispatchEvent(new Event('error'));
      await settle();
      expect(page.reload).toHaveBeenCalledTimes(1);
    }
  });

  it('says it cannot start, without a reload, where the tab keeps no count', async () => {
    // Reading the note throws, as in a browser that blocks storage; reloads that cannot be counted
    // could go on without end.
    const refusing = {
      getItem: () => {
        throw new DOMException('no storage here', 'SecurityError');
      },
    } as unknown as Storage;
    const page = tab({ storage: refusing }).load(oneBuild);
    page.scripts[0]!.dispatchEvent(new Event('error'));
    await settle();
    expect(page.reload).not.toHaveBeenCalled();
    expect(page.cannotStart.shown).toBe(1);
  });

  it('leaves errors of other scripts alone', async () => {
    const page = tab().load(oneBuild);
    // Same host, but not a bundle this page was given: the file name decides whose error it is.
    page.errorFrom('http://app.test/some-other.js');
    await settle();
    expect(page.reload).not.toHaveBeenCalled();
    expect(page.cannotStart.shown).toBe(0);
  });
});
