// The page's own first screen asks for its pictures before the bundle runs, in the browser only.
import { assertWholeBlob, wholePictureBlob } from '../pictures/picture_answer';
import { pictureCacheName, type PagePicture } from './handshake';

export type PagePictureDependencies = {
  /** Missing where the page is not a secure context. */
  caches: CacheStorage | undefined;
  fetch: typeof fetch;
  createObjectUrl: (blob: Blob) => string;
};

/** The app's stored copy if it is a whole picture; a damaged one is dropped, so it is fetched anew. */
async function wholeStoredCopy(url: string, caches: CacheStorage | undefined) {
  const store = await caches?.open(pictureCacheName).catch(() => undefined);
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
    const stored = await wholeStoredCopy(url, deps.caches);
    const blob =
      stored ?? (await wholePictureBlob(await deps.fetch(url, { priority: 'high' }), url));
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
