// The page's own first screen asks for its pictures before the bundle runs, in the browser only.
import { assertWholeBlob, readablePictureBlob } from '../pictures/picture_answer';
import type { PagePicture } from '../page_handover/types';
import { pictureCacheName } from '../rules/picture_cache';
import { asIsAddress } from '../rules/picture_address';

export type PagePictureDependencies = {
  /** Where the app's picture store is kept; `caches` is missing where the page is not a secure context. */
  caches: CacheStorage | undefined;
  /** Only a page a service worker served comes from an earlier visit that may have stored copies. */
  servedByWorker: boolean;
  fetch: typeof fetch;
  createObjectUrl: (blob: Blob) => string;
};

/**
 * The app's stored copy, not yet checked. Asked for in one call, without opening the store first:
 * the page's first frame holds the main thread while the answer comes, and every step of the way
 * to a stored picture waits for the main thread once more.
 */
async function storedCopy(
  url: string,
  caches: CacheStorage | undefined,
): Promise<Blob | undefined> {
  const kept = await caches?.match(url, { cacheName: pictureCacheName }).catch(() => undefined);
  return kept?.blob().catch(() => undefined);
}

async function dropStoredCopy(url: string, caches: CacheStorage) {
  await caches
    .open(pictureCacheName)
    .then((store) => store.delete(url))
    .catch(() => false);
}

/**
 * Shows the picture at `url` in `img`: the app's stored copy when there is a whole one, else one
 * download, which the app then takes over as its copy. `onShown` runs once the picture is on show.
 * A page the worker served asks the worker for the copy by the picture's own address, so it is read
 * and checked off the main thread: on a slow phone each step of reading it here waits for that.
 */
export function showPagePicture(
  url: string,
  img: HTMLImageElement,
  deps: PagePictureDependencies,
  onShown: () => void,
): PagePicture {
  const picture: PagePicture = {
    settled: Promise.resolve(),
    objectUrl: null,
    shownAt: null,
    failed: false,
    fetched: null,
  };
  /** Hands `blob` to the `<img>`; the picture is on show once it has decoded. */
  const startDecoding = (blob: Blob) => {
    const objectUrl = deps.createObjectUrl(blob);
    img.src = objectUrl;
    const decoded = img.decode().then(() => objectUrl);
    decoded.catch(() => {}); // awaited only when the bytes turn out whole
    return decoded;
  };
  const shown = (objectUrl: string, fetched: Blob | null) => {
    picture.fetched = fetched;
    picture.objectUrl = objectUrl;
    picture.shownAt = performance.now();
    onShown();
  };

  const download = new AbortController();
  /** The download, or null when the browser lets the page read nothing of the answer. */
  const fetchWhole = () =>
    readablePictureBlob(
      url,
      (signal) => deps.fetch(url, { priority: 'high', signal }),
      download.signal,
    );
  /** A host without CORS lets the page read nothing, yet a plain `<img>` still shows its picture. */
  const showAsIs = async () => {
    const address = asIsAddress(url);
    img.src = address;
    await img.decode().catch((error: unknown) => {
      img.removeAttribute('src');
      throw error;
    });
    shown(address, null);
  };
  const showDownloaded = async (downloading: Promise<Blob | null>) => {
    const blob = await downloading;
    if (!blob) return showAsIs();
    shown(await startDecoding(blob), blob);
  };

  /** A later visit: the worker answers the `<img>` with the stored copy, or with an error. */
  const showFromWorker = async () => {
    img.src = url;
    const fromStore = await img.decode().then(
      () => true,
      () => false,
    );
    if (fromStore) return shown(url, null);
    img.removeAttribute('src');
    await showDownloaded(fetchWhole());
  };

  /**
   * A first visit: nothing is stored yet, so the download starts beside the look for a copy, not
   * after it. A copy may still be there (a browser that dropped the worker keeps the store).
   */
  const showOnFirstVisit = async () => {
    const early = fetchWhole();
    early.catch(() => {}); // a stored copy may win, and this download's end is then nobody's
    const stored = await storedCopy(url, deps.caches);
    if (stored) {
      // The copy decodes while its bytes are checked; the page's `<img>` stays hidden until it is shown.
      const decoded = startDecoding(stored);
      const whole = await assertWholeBlob(stored).then(
        () => true,
        () => false,
      );
      if (whole) {
        download.abort();
        return shown(await decoded, null);
      }
      // A damaged copy is never shown: it is dropped, and the download shown instead.
      img.removeAttribute('src');
      await dropStoredCopy(url, deps.caches!);
    }
    await showDownloaded(early);
  };

  picture.settled = (deps.servedByWorker ? showFromWorker() : showOnFirstVisit()).catch(() => {
    picture.failed = true;
  });
  return picture;
}
