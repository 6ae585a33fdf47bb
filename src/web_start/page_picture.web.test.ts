/*
 * Runs the page's picture loader against a fake cache, host and `<img>`, and checks which source
 * ends up on show and what is left for the app. `setUp` builds the fakes, starts one picture and
 * returns while it is still loading, so a test can step in before it awaits `settled`. The fakes
 * share one blob map: the loader's object URLs are keys in it, and `shownBytes` looks up whatever
 * `img.src` names at the end. `settled` fulfils on failure too, so failing cases await it like the
 * others and then read `failed`.
 */
import { FakeCache } from '../test-utils';
import { pictureCacheName } from '../rules/picture_cache';
import { showPagePicture } from './page_picture.web';
import { asIsAddress } from '../rules/picture_address';

const url = 'http://pictures.test/uc?id=1abc';
const scanStart = [0xff, 0xda, 0x00, 0x02];
/**
 * Nine bytes, alike but for `fill`, which tells the copies apart: the tests store `jpeg(1)` and
 * have the host answer `jpeg(2)` or `jpeg(3)`.
 */
const jpeg = (fill: number) => new Uint8Array([0xff, 0xd8, ...scanStart, fill, 0xff, 0xd9]);
/**
 * The first four of the nine bytes: it starts like a whole picture but lacks the fill and the
 * closing pair.
 */
const halfJpeg = jpeg(1).slice(0, 4);

/**
 * The length header is taken from the bytes given, so `pictureAnswer(halfJpeg)` honestly says 4
 * and only the bytes themselves show that it is cut short.
 */
const pictureAnswer = (bytes: Uint8Array<ArrayBuffer>, type = 'image/jpeg') =>
  new Response(bytes, { headers: { 'Content-Type': type, 'Content-Length': `${bytes.length}` } });

type Visit = {
  /** A page the worker did not serve is a first visit. */
  servedByWorker?: boolean;
  /** The worker answers the picture's own address with a stored copy, else with an error. */
  workerHasCopy?: boolean;
  /** Holds the store's answers until the test lets them go. */
  storeAnswers?: Promise<void>;
  /** The host sends no CORS headers: the page may read nothing, a plain `<img>` shows the picture. */
  withoutCors?: boolean;
};

/**
 * `stored` is put in the store before the picture starts. Without `answer` every fetch rejects, as
 * for a host that is away.
 */
async function setUp(
  stored?: Uint8Array<ArrayBuffer>,
  answer?: () => Response,
  {
    servedByWorker = false,
    workerHasCopy = false,
    storeAnswers = Promise.resolve(),
    withoutCors = false,
  }: Visit = {},
) {
  const store = new FakeCache();
  if (stored)
    await store.put(url, new Response(stored, { headers: { 'Content-Type': 'image/jpeg' } }));
  // Only the app's own cache name reaches the seeded store; another name, or none, gets an empty
  // cache, so a look in the wrong place finds nothing.
  const cacheNamed = (name?: string) => (name === pictureCacheName ? store : new FakeCache());
  const caches = {
    open: jest.fn(async (name: string) => {
      await storeAnswers;
      return cacheNamed(name);
    }),
    match: jest.fn(async (key: string, options?: MultiCacheQueryOptions) => {
      await storeAnswers;
      return cacheNamed(options?.cacheName).match(key);
    }),
  };
  const fetch = jest.fn(async (_url: string, _init: RequestInit) => {
    if (!answer) throw new TypeError('Failed to fetch');
    // A new Response for each call, since a body can be read only once.
    return answer();
  });
  const blobs = new Map<string, Blob>();
  const img = {
    src: '',
    decode: jest.fn(async () => {
      // A page the worker serves has the worker's answer for the picture's own address; the
      // address marked as is, like any address of a first visit, gets the host's answer.
      const fromWorker = servedByWorker && img.src === url;
      // Object URLs match neither case and so decode. With no worker copy, a served page fails on
      // `url` first, then gets through on a `blob:` address, or on the as-is one when
      // `withoutCors` is set.
      const fromHost = !fromWorker && (img.src === url || img.src === asIsAddress(url));
      if ((fromWorker && !workerHasCopy) || (fromHost && !withoutCors)) {
        throw new Error('EncodingError: no picture came');
      }
    }),
    removeAttribute: (name: string) => name === 'src' && (img.src = ''),
  };
  const onShown = jest.fn();
  const picture = showPagePicture(
    url,
    img as unknown as HTMLImageElement,
    {
      caches: caches as unknown as CacheStorage,
      servedByWorker,
      fetch: fetch as unknown as typeof window.fetch,
      createObjectUrl: (blob) => {
        const objectUrl = `blob:${blobs.size + 1}`;
        blobs.set(objectUrl, blob);
        return objectUrl;
      },
    },
    onShown,
  );
  // Works only while `img.src` is an object URL made here; after a picture shown by its own or its
  // as-is address there is no blob to read.
  const shownBytes = async () => [...new Uint8Array(await blobs.get(img.src)!.arrayBuffer())];
  return { picture, store, caches, fetch, img, onShown, shownBytes };
}

describe('a first-screen picture the page shows itself', () => {
  it('on a later visit shows the copy the worker answers for its address, reading nothing itself', async () => {
    const { picture, caches, fetch, img, onShown } = await setUp(jpeg(1), undefined, {
      servedByWorker: true,
      workerHasCopy: true,
    });
    await picture.settled;
    expect(fetch).not.toHaveBeenCalled();
    expect(caches.match).not.toHaveBeenCalled();
    expect(img.src).toBe(url);
    expect(picture).toMatchObject({ failed: false, fetched: null, objectUrl: url });
    expect(picture.shownAt).not.toBeNull();
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  it('on a later visit the worker has no whole copy of: fetches it once and hands those bytes over', async () => {
    const { picture, fetch, shownBytes } = await setUp(undefined, () => pictureAnswer(jpeg(2)), {
      servedByWorker: true,
    });
    await picture.settled;
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await shownBytes()).toEqual([...jpeg(2)]);
    expect([...new Uint8Array(await picture.fetched!.arrayBuffer())]).toEqual([...jpeg(2)]);
  });

  it('on a later visit with neither a copy nor the host: fails and shows nothing', async () => {
    const { picture, img, onShown } = await setUp(undefined, undefined, { servedByWorker: true });
    await picture.settled;
    expect(picture).toMatchObject({ failed: true, objectUrl: null, shownAt: null });
    // The address is taken off again after the failed decode, so no broken picture is left in the
    // tile.
    expect(img.src).toBe('');
    expect(onShown).not.toHaveBeenCalled();
  });

  it.each([
    ['a first visit', false],
    ['a later visit, the worker holding no copy', true],
  ])(
    'on %s shows the picture as is from the host when it lets the page read nothing (no CORS)',
    async (_, servedByWorker) => {
      const { picture, img, fetch, onShown } = await setUp(undefined, undefined, {
        servedByWorker,
        withoutCors: true,
      });
      await picture.settled;
      // The one fetch rejects just as it does for a host that is away; what differs is that the
      // `<img>` can then decode the as-is address.
      expect(fetch).toHaveBeenCalledTimes(1);
      const address = asIsAddress(url);
      expect(picture).toMatchObject({ failed: false, objectUrl: address, fetched: null });
      expect(img.src).toBe(address);
      expect(onShown).toHaveBeenCalledTimes(1);
    },
  );

  it('fetches it once when nothing is stored, and hands those bytes to the app', async () => {
    const { picture, fetch, shownBytes } = await setUp(undefined, () => pictureAnswer(jpeg(2)));
    await picture.settled;
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await shownBytes()).toEqual([...jpeg(2)]);
    expect([...new Uint8Array(await picture.fetched!.arrayBuffer())]).toEqual([...jpeg(2)]);
  });

  it('on a first visit asks the host at once, before the store has answered', async () => {
    let letStoreAnswer = () => {};
    const storeAnswers = new Promise<void>((resolve) => (letStoreAnswer = resolve));
    const { picture, fetch, shownBytes } = await setUp(undefined, () => pictureAnswer(jpeg(2)), {
      servedByWorker: false,
      storeAnswers,
    });
    // The store is still held here, so a fetch seen now cannot have waited for its answer.
    await Promise.resolve();
    expect(fetch).toHaveBeenCalledTimes(1);
    letStoreAnswer();
    await picture.settled;
    // Still one: the download begun early is the one shown, not a second request.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await shownBytes()).toEqual([...jpeg(2)]);
  });

  it('on a first visit still prefers a whole stored copy, calling the download off', async () => {
    const { picture, fetch, shownBytes } = await setUp(jpeg(1), () => pictureAnswer(jpeg(2)), {
      servedByWorker: false,
    });
    await picture.settled;
    expect(await shownBytes()).toEqual([...jpeg(1)]);
    // The fake fetch ignores its signal and answers anyway, so the abort is read from the signal
    // it was handed.
    expect(fetch.mock.calls[0]![1].signal!.aborted).toBe(true);
    expect(picture.fetched).toBeNull();
  });

  it('on a first visit shows the stored copy when the host is away', async () => {
    const { picture, shownBytes } = await setUp(jpeg(1), undefined, { servedByWorker: false });
    await picture.settled;
    expect(picture.failed).toBe(false);
    expect(await shownBytes()).toEqual([...jpeg(1)]);
  });

  it('decodes a stored copy while checking it, and shows it only once it is known whole', async () => {
    let letCheckEnd = () => {};
    const checkEnds = new Promise<void>((resolve) => (letCheckEnd = resolve));
    // Kept before the spy replaces it, so that the delayed read can still return the real bytes.
    const readBytes = Blob.prototype.arrayBuffer;
    const slowRead = jest.spyOn(Blob.prototype, 'arrayBuffer').mockImplementation(function (
      this: Blob,
    ) {
      return checkEnds.then(() => readBytes.call(this));
    });
    try {
      const { picture, img, onShown } = await setUp(jpeg(1));
      // A timer runs after the promise steps already queued, which brings the loader to the point
      // where only the held check is left.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(img.decode).toHaveBeenCalled();
      expect(onShown).not.toHaveBeenCalled();
      letCheckEnd();
      await picture.settled;
      expect(onShown).toHaveBeenCalledTimes(1);
    } finally {
      // The spy sits on the prototype every Blob shares, so it must go even when an expectation
      // fails.
      slowRead.mockRestore();
    }
  });

  it('drops a damaged stored copy, never shows it, and fetches the picture anew', async () => {
    const { picture, store, fetch, shownBytes } = await setUp(halfJpeg, () =>
      pictureAnswer(jpeg(3)),
    );
    await picture.settled;
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await shownBytes()).toEqual([...jpeg(3)]);
    // The damaged copy is gone and the new bytes are not written in its place: they are handed
    // over in `fetched`.
    expect(await store.match(url)).toBeUndefined();
  });

  it.each([
    ['the host is away', undefined],
    ['the answer is cut short', () => pictureAnswer(halfJpeg)],
    [
      'the answer is an error page',
      () => pictureAnswer(new TextEncoder().encode('<html>'), 'text/html'),
    ],
    [
      'the answer says it is longer',
      () =>
        new Response(jpeg(1), {
          headers: { 'Content-Type': 'image/jpeg', 'Content-Length': '99' },
        }),
    ],
  ])('shows nothing and fails when %s, with a damaged copy stored', async (_, answer) => {
    const { picture, img, onShown } = await setUp(halfJpeg, answer);
    await picture.settled;
    // Neither the damaged copy nor the refused answer may leave a trace, as the app would take
    // over whatever `objectUrl` or `fetched` holds.
    expect(picture).toMatchObject({ failed: true, objectUrl: null, shownAt: null, fetched: null });
    expect(img.src).toBe('');
    expect(onShown).not.toHaveBeenCalled();
  });

  it('fails without showing a picture that does not decode', async () => {
    const { picture, img, onShown } = await setUp(jpeg(1));
    // Set after the start, yet in time: a first visit decodes only after the store has answered,
    // some promise steps later. A page served by the worker calls `decode` at once, and this would
    // miss it.
    img.decode.mockRejectedValueOnce(new Error('EncodingError'));
    await picture.settled;
    expect(picture).toMatchObject({ failed: true, shownAt: null });
    expect(onShown).not.toHaveBeenCalled();
  });
});
