import { Platform } from 'react-native';

import { assertWholePicture, declaredBodyLength } from './whole_picture';

class NotAPictureError extends Error {}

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
 * is a whole picture: a host's error page or a cut-off download must never pass for one.
 */
export async function downloadPicture(url: string): Promise<Uint8Array<ArrayBuffer>> {
  // fetch follows redirects on its own (browsers up to 20) and offers no way to allow fewer.
  const response = await fetch(url, bypassEveryCache);
  if (!response.ok) throw new NotAPictureError(`${url} answered ${response.status}`);
  const type = response.headers.get('Content-Type') ?? '';
  if (!type.toLowerCase().startsWith('image/')) {
    throw new NotAPictureError(`${url} answered ${type || 'untyped content'}`);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  assertWholePicture(bytes, declaredBodyLength(response.headers));
  return bytes;
}
