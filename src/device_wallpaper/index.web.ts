// Browsers have no device wallpaper, so the home screen's is recorded in Cache Storage instead.
import type { DeviceWallpaper } from './types';

/**
 * The record: in the Cache Storage cache `zorvan-device-wallpaper`, the entry keyed
 * `/device-wallpaper/home-screen` holds the picture's bytes as its body, with the picture's URL in
 * `X-Picture-Url` and the time it was set (ms since the epoch) in `X-Set-At`. The lock screen has no
 * entry: the app never sets it. The browser tests read this entry back.
 */
const recordCacheName = 'zorvan-device-wallpaper';
const homeScreenKey = '/device-wallpaper/home-screen';

/** Like the device, refuse bytes that do not decode as a picture. */
async function assertDecodes(picture: Blob): Promise<void> {
  const bitmap = await createImageBitmap(picture);
  bitmap.close();
}

/**
 * Records the wallpaper where there is room: a device takes a picture it can show, whatever room
 * the browser leaves. Without room beside the older record, that one goes first (it would tell of
 * a wallpaper no longer set), and without room at all there is no record.
 */
async function record(pictureBlob: Blob, pictureUrl: string) {
  const headers = { 'X-Picture-Url': pictureUrl, 'X-Set-At': String(Date.now()) };
  const put = (records: Cache) =>
    records.put(homeScreenKey, new Response(pictureBlob, { headers }));
  const records = await globalThis.caches?.open(recordCacheName).catch(() => undefined);
  if (!records) return;
  await put(records).catch(async () => {
    await records.delete(homeScreenKey).catch(() => false);
    await put(records).catch(() => {});
  });
}

const deviceWallpaper: DeviceWallpaper = {
  async setHomeScreen(picture, pictureUrl) {
    // The cache hands out bytes in ordinary (never shared) memory, which is all Blob accepts.
    const pictureBlob = new Blob([(await picture.readBytes()) as Uint8Array<ArrayBuffer>]);
    await assertDecodes(pictureBlob);
    await record(pictureBlob, pictureUrl);
  },
};

export default deviceWallpaper;
