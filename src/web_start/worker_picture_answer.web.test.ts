/*
 * Checks which requests the worker answers from the picture store and what it answers with. The
 * fake storage keeps two caches under the same address, the app's store and another that always
 * has a good picture, so reading the wrong one changes the result. A whole copy comes back as
 * kept, while a missing or damaged one gives a network error, and the damaged one is also removed.
 */
import { catalogueUrls } from '../catalogue/wallpaper_catalogue';
import { FakeCache } from '../test-utils';
import { pictureCacheName } from '../rules/picture_cache';
import { asIsAddress } from '../rules/picture_address';
import { isCataloguePicture, storedPictureAnswer } from './worker_picture_answer.web';

const url = 'http://pictures.test/uc?id=1abc';
/**
 * Twenty bytes that must pass the whole-picture check; the tests cut them to the first 12 for a
 * copy that stops short.
 */
const png = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 1, 2, 3, 4,
]);

/** The browser's Cache Storage holding the app's picture store, and another cache beside it. */
async function storageWith(stored?: Uint8Array<ArrayBuffer>) {
  const store = new FakeCache();
  const other = new FakeCache();
  const headers = { 'Content-Type': 'image/png', 'X-Stored-At': '1' };
  if (stored) await store.put(url, new Response(stored, { headers }));
  await other.put(url, new Response(png, { headers }));
  // Any other name, or none, leads to the other cache. With nothing stored, a lookup that left out
  // `cacheName` would find the good picture there and return it instead of an error.
  const named = (name?: string) => (name === pictureCacheName ? store : other);
  const storage = {
    match: async (key: string, options?: MultiCacheQueryOptions) =>
      named(options?.cacheName).match(key),
    open: async (name: string) => named(name),
  };
  return { store, storage: storage as unknown as CacheStorage };
}

describe("the worker's answer for a first-screen picture", () => {
  it('is the whole stored copy, its bytes and type as kept', async () => {
    const { storage } = await storageWith(png);
    const answer = await storedPictureAnswer(url, storage);
    expect(answer.ok).toBe(true);
    expect(answer.headers.get('Content-Type')).toBe('image/png');
    expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual([...png]);
  });

  it.each([
    ['nothing is stored in the picture store', undefined],
    ['the stored copy stops short', png.slice(0, 12)],
    ['the stored copy is no picture', new TextEncoder().encode('<html>')],
  ])('is a network error when %s', async (_, stored) => {
    const { storage } = await storageWith(stored);
    const answer = await storedPictureAnswer(url, storage);
    // `Response.error()` has the type 'error', which sets it apart from an ordinary response with
    // a failing status.
    expect(answer.type).toBe('error');
  });

  it('drops a damaged copy, so the download that follows becomes the copy', async () => {
    const { store, storage } = await storageWith(png.slice(0, 12));
    // The answer waits for the deletion, so the store can be checked straight afterwards.
    await storedPictureAnswer(url, storage);
    expect(await store.match(url)).toBeUndefined();
  });
});

describe('the requests the worker answers from the picture store', () => {
  const host = 'http://127.0.0.1:8671';
  // A real entry built for this same host, since the match is on the whole address: another host,
  // a marked address or merely the same origin is not enough.
  const [first] = catalogueUrls(host);
  it.each([
    ['a catalogue picture', first, true],
    ['a catalogue picture of another host', first!.replace(host, 'http://pictures.test'), false],
    // Nothing is stored for it: the stored-copy answer would be an error every time.
    [
      'a catalogue picture shown as is, the host letting nothing be read',
      asIsAddress(first!),
      false,
    ],
    ['another file of the same origin, such as the shell’s', `${host}/icons/icon-192.png`, false],
    ['an identifier outside the catalogue', `${host}/uc?id=1${'x'.repeat(32)}`, false],
  ])('takes %s: %s', (_, url, taken) => {
    expect(isCataloguePicture(url!, host)).toBe(taken);
  });
});
