// The page loads the app's bundles itself, once its first screen is up, in the browser only.

/** Where the page notes that it reloaded for a bundle that would not run, so it does so once. */
export const reloadNoteKey = 'zorvan-start-reloaded-for';

export type BundleLoaderDependencies = {
  document: Document;
  window: Pick<Window, 'addEventListener' | 'location' | 'sessionStorage'>;
};

/**
 * Loads and runs the bundles in order. A bundle that fails to load or to run (a deploy took it
 * away, and a host's fallback page answers in its place) means this page is out of date: it
 * reloads once onto the build that is there now.
 */
export function runBundles(bundles: readonly string[], deps: BundleLoaderDependencies) {
  const { document, window } = deps;
  const addresses = bundles.map((src) => new URL(src, window.location.href).href);
  const note = addresses.join(' ');
  let recovering = false;
  const recover = () => {
    // Without a note to keep, a reload could repeat forever: the page stays as it is then.
    if (recovering || readNote(window) === note || !writeNote(window, note)) return;
    recovering = true;
    window.location.reload();
  };
  window.addEventListener('error', (event: ErrorEvent) => {
    if (addresses.includes(event.filename)) recover();
  });
  for (const src of bundles) {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    script.addEventListener('error', recover);
    document.body.appendChild(script);
  }
}

/** Asks for the bundles now, to run later: their download need not wait for the fades on screen. */
export function preloadBundles(bundles: readonly string[], document: Document) {
  for (const src of bundles) {
    const link = Object.assign(document.createElement('link'), { rel: 'preload', href: src });
    link.setAttribute('as', 'script');
    document.head.appendChild(link);
  }
}

function readNote(window: BundleLoaderDependencies['window']) {
  try {
    return window.sessionStorage.getItem(reloadNoteKey);
  } catch {
    return null;
  }
}

function writeNote(window: BundleLoaderDependencies['window'], note: string): boolean {
  try {
    window.sessionStorage.setItem(reloadNoteKey, note);
    return true;
  } catch {
    return false;
  }
}
