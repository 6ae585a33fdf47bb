import { Platform } from 'react-native';

import { downloadWholePicture } from './watched_download';

/**
 * Every share is a fresh GET, whatever the host's cache headers say. Browsers skip their HTTP
 * cache for `no-store`; React Native's fetch would turn that into an extra query parameter, so
 * Android's HTTP cache is told by the standard request header instead.
 */
const bypassEveryCache: RequestInit =
  Platform.OS === 'web'
    ? { cache: 'no-store' }
    : { headers: { 'Cache-Control': 'no-cache, no-store' } };

/**
 * One GET of the picture and its whole body. Rejects unless the answer is a success that really
 * is a whole picture, and when the download stalls.
 */
export async function downloadPicture(url: string): Promise<Uint8Array<ArrayBuffer>> {
  // fetch follows redirects on its own (browsers up to 20) and offers no way to allow fewer.
  const picture = await downloadWholePicture(url, (signal) =>
    fetch(url, { ...bypassEveryCache, signal }),
  );
  return picture.bytes;
}
