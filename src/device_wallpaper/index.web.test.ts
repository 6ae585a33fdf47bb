/*
 * Runs the web wallpaper module against a fake Cache Storage and a stub decoder, then reads the
 * stored entry back to see what was recorded. The cache name, the entry's key and the header names
 * are written out again here instead of imported, so a change to one in the module fails these
 * tests until both agree.
 */
import { FakeCache, freshCacheStorageForEachTest } from '../test-utils';
import deviceWallpaper from './index.web';

const caches = freshCacheStorageForEachTest();
const pictureUrl = 'http://pictures.test/uc?id=1abc';
/**
 * The stub decoder looks at the first two bytes alone; the others just have to come back
 * unchanged.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0xff, 0xd9]);
const notAPicture = new TextEncoder().encode('<html>sign in</html>');

// Like a browser, decode only what starts as a JPEG does.
beforeEach(() => {
  globalThis.createImageBitmap = jest.fn(async (blob: ImageBitmapSource) => {
    const head = new Uint8Array(await (blob as Blob).slice(0, 2).arrayBuffer());
    if (head[0] !== 0xff || head[1] !== 0xd8)
      throw new DOMException('undecodable', 'InvalidStateError');
    // `assertDecodes` does nothing with the bitmap but close it, so `close` is enough.
    return { close: () => {} } as ImageBitmap;
  });
});

const storedFile = (bytes: Uint8Array) => ({ path: pictureUrl, readBytes: async () => bytes });

async function homeScreenRecord() {
  const response = await caches
    .get('zorvan-device-wallpaper')
    ?.match('/device-wallpaper/home-screen');
  if (!response) return undefined;
  // A missing `X-Set-At` would give 0, as `Number(null)` does, and fail the time check below.
  return {
    bytes: new Uint8Array(await response.arrayBuffer()),
    url: response.headers.get('X-Picture-Url'),
    setAt: Number(response.headers.get('X-Set-At')),
  };
}

describe('the web device wallpaper', () => {
  it('records the picture as the home screen wallpaper, byte for byte, with its URL and time', async () => {
    const before = Date.now();
    await deviceWallpaper.setHomeScreen(storedFile(jpeg), pictureUrl);

    const record = await homeScreenRecord();
    expect(record?.bytes).toEqual(jpeg);
    expect(record?.url).toBe(pictureUrl);
    expect(record?.setAt).toBeGreaterThanOrEqual(before);
    // The lock screen is never set, so nothing else is recorded.
    expect(caches.get('zorvan-device-wallpaper')?.entries.size).toBe(1);
  });

  it('refuses bytes that do not decode, as a device does, and keeps the wallpaper it had', async () => {
    await deviceWallpaper.setHomeScreen(storedFile(jpeg), pictureUrl);

    // The decode is awaited before the write, so this rejection leaves the first record untouched.
    await expect(
      deviceWallpaper.setHomeScreen(storedFile(notAPicture), 'http://pictures.test/uc?id=1xyz'),
    ).rejects.toThrow('undecodable');
    expect((await homeScreenRecord())?.url).toBe(pictureUrl);
  });

  it.each([
    ['for one record only: the new one replaces the old', 'one', pictureUrl],
    ['for none: there is no record, not even the old one', 'none', undefined],
  ])('sets the wallpaper with room in the browser %s', async (_, room, recordedUrl) => {
    const oldUrl = 'http://pictures.test/uc?id=1old';
    // This first record also creates the cache that the `!` below relies on.
    await deviceWallpaper.setHomeScreen(storedFile(jpeg), oldUrl);
    const records = caches.get('zorvan-device-wallpaper')!;
    // A quota that holds a single record, or nothing more at all.
    const put = FakeCache.prototype.put;
    records.put = function (this: FakeCache, key, response) {
      // Worked out again at each put: with `one`, the first put finds 1 entry and is full, the
      // module deletes that entry, and the second put finds 0 and fits. With `none`, both puts are
      // full and the old record is already gone.
      this.full = room === 'none' || this.entries.size > 0;
      return put.call(this, key, response);
    };

    await expect(
      deviceWallpaper.setHomeScreen(storedFile(jpeg), pictureUrl),
    ).resolves.toBeUndefined();
    expect((await homeScreenRecord())?.url).toBe(recordedUrl);
  });
});
