// The service worker's answer to the page's own first-screen pictures on a later visit: the app's
// stored copy, checked there, off the page's main thread. The export compiles it into the worker.
import { catalogueUrls } from '../catalogue/wallpaper_catalogue';
import { assertWholePicture } from '../pictures/whole_picture';
import { pictureCacheName } from '../rules/picture_cache';

/**
 * Whether `url` is one of the catalogue's pictures at `pictureHost`: the only requests the answer
 * below is for, wherever the host is (the app's own origin too, among the shell's files). A picture
 * shown as is has its address marked, so it is none of them.
 */
export const isCataloguePicture = (url: string, pictureHost: string) =>
  catalogueUrls(pictureHost).includes(url);

/**
 * The stored copy of the picture at `url` when it is whole, else a network error: the page then
 * downloads the picture itself, so that the app gets those bytes to keep. A damaged copy is dropped.
 */
export async function storedPictureAnswer(
  url: string,
  storage: Pick<CacheStorage, 'match' | 'open'>,
): Promise<Response> {
  const kept = await storage.match(url, { cacheName: pictureCacheName }).catch(() => undefined);
  if (!kept) return Response.error();
  const bytes = new Uint8Array(await kept.arrayBuffer());
  try {
    assertWholePicture(bytes);
  } catch {
    await storage
      .open(pictureCacheName)
      .then((store) => store.delete(url))
      .catch(() => false);
    return Response.error();
  }
  return new Response(bytes, { headers: kept.headers });
}
