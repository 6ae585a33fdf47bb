// The page's own first screen asks for its pictures before the bundle runs, in the browser only.
import { assertWholeBlob, wholePictureBlob } from '../pictures/picture_answer';
import { pictureCacheName, type PagePicture } from './handshake';

export type PagePictureDependencies = {
  /** The app's picture store, opened once for the whole first screen; undefined where there is none. */
  store: Promise<Cache | undefined>;
  /** Only a page a service worker served comes from an earlier visit that may have stored copies. */
  servedByWorker: boolean;
  fetch: typeof fetch;
  createObjectUrl: (blob: Blob) => string;
};

/** `caches` is missing where the page is not a secure context. */
export const openPictureStore = (caches: CacheStorage | undefined): Promise<Cache | undefined> =>
  caches ? caches.open(pictureCacheName).catch(() => undefined) : Promise.resolve(undefined);

/** The app's stored copy if it is a whole picture; a damaged one is dropped, so it is fetched anew. */
async function wholeStoredCopy(url: string, store: Cache | undefined) {
  const kept = await store?.match(url).catch(() => undefined);
  if (!store || !kept) return undefined;
  const blob = await kept.blob();
  try {
    await assertWholeBlob(blob);
    return blob;
  } catch {
    await store.delete(url).catch(() => false);
    return undefined;
  }
}

/**
 * Shows the picture at `url` in `img`: the app's stored copy when there is a whole one, else one
 * download, which the app then takes over as its copy. `onShown` runs once the picture is on show.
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
  const show = async () => {
    const download = new AbortController();
    const fetchWhole = async () =>
      wholePictureBlob(await deps.fetch(url, { priority: 'high', signal: download.signal }), url);
    // On a first visit nothing is stored yet: the download starts beside the look for a copy, not after it.
    const early = deps.servedByWorker ? undefined : fetchWhole();
    early?.catch(() => {}); // a stored copy may win, and this download's end is then nobody's
    const stored = await wholeStoredCopy(url, await deps.store);
    if (stored) download.abort();
    const blob = stored ?? (await (early ?? fetchWhole()));
    const objectUrl = deps.createObjectUrl(blob);
    img.src = objectUrl;
    await img.decode();
    picture.fetched = stored ? null : blob;
    picture.objectUrl = objectUrl;
    picture.shownAt = performance.now();
    onShown();
  };
  picture.settled = show().catch(() => {
    picture.failed = true;
  });
  return picture;
}
