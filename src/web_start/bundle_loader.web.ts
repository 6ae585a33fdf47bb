// The page loads the app's bundles itself, once its first screen is up, in the browser only.

/** Where the page counts its reloads for starts that failed in this tab, so that they end. */
export const reloadNoteKey = 'zorvan-start-reloads';

/**
 * How long each reload for a failed start waits, one a reload: the first goes at once (a deploy
 * took the bundle away, and the page there now names its own), the later ones give a host that
 * deploys file by file, or two builds answering in turn, time to settle. Then the page says the
 * app cannot start.
 */
export const reloadDelaysMs: readonly number[] = [0, 1000, 3000];

export type BundleLoaderDependencies = {
  document: Document;
  window: Pick<
    Window,
    | 'addEventListener'
    | 'removeEventListener'
    | 'location'
    | 'sessionStorage'
    | 'fetch'
    | 'setTimeout'
  >;
  /** Says the app cannot start, with a button that calls `tryAgain`. */
  showCannotStart: (tryAgain: () => void) => void;
};

export type BundleRun = {
  /** The app runs: from now on an error is the app's own, not a failed start. */
  started: () => void;
};

/**
 * Loads and runs the bundles in order. A bundle that fails to load or to run (a deploy took it
 * away, and a host's fallback page answers in its place) means this page is out of date: it
 * reloads onto the build that is there now, a few times at most in a row. Without an answer from
 * the host it stays (a reload would show the browser's offline page) and says the app cannot start.
 */
export function runBundles(bundles: readonly string[], deps: BundleLoaderDependencies): BundleRun {
  const { document, window, showCannotStart } = deps;
  const addresses = bundles.map((src) => new URL(src, window.location.href).href);
  const tryAgain = async () => {
    if (!(await hostAnswers(window, addresses[0]!))) return;
    writeReloads(window, 0);
    window.location.reload();
  };
  let settled = false;
  const recover = async (address: string) => {
    if (settled) return;
    settled = true;
    window.removeEventListener('error', onError);
    const reloads = readReloads(window);
    const delayMs = reloads === null ? undefined : reloadDelaysMs[reloads];
    // Without a count kept, reloads could repeat forever: the page asks the user instead.
    const reloading =
      delayMs !== undefined &&
      (await hostAnswers(window, address)) &&
      writeReloads(window, reloads! + 1);
    if (reloading) window.setTimeout(() => window.location.reload(), delayMs);
    else showCannotStart(() => void tryAgain());
  };
  const onError = (event: ErrorEvent) => {
    if (addresses.includes(event.filename)) void recover(event.filename);
  };
  window.addEventListener('error', onError);
  bundles.forEach((src, index) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    script.addEventListener('error', () => void recover(addresses[index]!));
    document.body.appendChild(script);
  });
  return {
    started() {
      if (settled) return;
      settled = true;
      window.removeEventListener('error', onError);
      if (readReloads(window)) writeReloads(window, 0);
    },
  };
}

/** Asks for the bundles now, to run later: their download need not wait for the fades on screen. */
export function preloadBundles(bundles: readonly string[], document: Document) {
  for (const src of bundles) {
    const link = Object.assign(document.createElement('link'), { rel: 'preload', href: src });
    link.setAttribute('as', 'script');
    document.head.appendChild(link);
  }
}

/** Whether the host answers at all, whatever it says: a dropped connection gives no answer. */
function hostAnswers(window: BundleLoaderDependencies['window'], address: string) {
  return window.fetch(address, { method: 'HEAD', cache: 'no-store' }).then(
    () => true,
    () => false,
  );
}

/** The reloads so far, or null when the tab keeps no count (storage refused). */
function readReloads(window: BundleLoaderDependencies['window']): number | null {
  try {
    return Number(window.sessionStorage.getItem(reloadNoteKey) ?? 0) || 0;
  } catch {
    return null;
  }
}

function writeReloads(window: BundleLoaderDependencies['window'], reloads: number): boolean {
  try {
    if (reloads === 0) window.sessionStorage.removeItem(reloadNoteKey);
    else window.sessionStorage.setItem(reloadNoteKey, String(reloads));
    return true;
  } catch {
    return false;
  }
}
