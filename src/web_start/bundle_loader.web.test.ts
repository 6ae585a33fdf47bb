import { reloadNoteKey, runBundles } from './bundle_loader.web';

const bundles = ['/_expo/static/js/web/entry-1234.js', '/_expo/static/js/web/more-5678.js'];

function setUp() {
  const reload = jest.fn();
  // A window of its own, so that no earlier page's listener hears this one's errors.
  const events = new EventTarget();
  const fakeWindow = {
    addEventListener: events.addEventListener.bind(events),
    location: { href: 'http://app.test/', reload },
    sessionStorage: window.sessionStorage,
  };
  runBundles(bundles, { document, window: fakeWindow as unknown as Window });
  const scripts = Array.from(document.querySelectorAll('script'));
  // The loader compares `filename` with resolved addresses, so callers pass a full URL, not the
  // bare path.
  const errorFrom = (filename: string) =>
    events.dispatchEvent(new ErrorEvent('error', { filename, message: "Unexpected token '<'" }));
  return { reload, scripts, errorFrom };
}
type Page = ReturnType<typeof setUp>;

// A note left behind would stop the next test's page from reloading, and old script elements would
// be counted among its own.
afterEach(() => {
  document.body.innerHTML = '';
  sessionStorage.clear();
});

describe('the page loading the bundles', () => {
  it('adds them in order, to run in that order', () => {
    const { scripts } = setUp();
    expect(scripts.map((script) => script.getAttribute('src'))).toEqual(bundles);
    // Scripts inserted from code are async by default and would run in whichever order they
    // arrive.
    expect(scripts.every((script) => !script.async)).toBe(true);
  });

  it.each([
    ['a bundle does not load', (page: Page) => page.scripts[0]!.dispatchEvent(new Event('error'))],
    [
      'a bundle does not run (an HTML page in its place)',
      (page: Page) => page.errorFrom(`http://app.test${bundles[1]}`),
    ],
  ])('reloads once onto the current build when %s', (_, fail) => {
    const first = setUp();
    fail(first);
    fail(first);
    expect(first.reload).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(reloadNoteKey)).toContain(bundles[0]);

    // The reload brought the same page back: it stays, rather than reloading forever.
    document.body.innerHTML = '';
    // The new page starts with its own `recovering` flag unset, so only the stored note can hold
    // back a second reload.
    const again = setUp();
    fail(again);
    expect(again.reload).not.toHaveBeenCalled();
  });

  it('leaves errors of other scripts alone', () => {
    const { reload, errorFrom } = setUp();
    errorFrom('http://app.test/some-other.js');
    expect(reload).not.toHaveBeenCalled();
  });
});
