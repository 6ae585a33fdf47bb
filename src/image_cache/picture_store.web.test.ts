/*
 * Tests a picture store that downloads pictures, shows them through object URLs and keeps checked
 * copies in a browser cache. setUp builds a store over fakes for the cache storage, the network,
 * the clock and the object URLs, and hands those fakes to the test. A test typically queues
 * answers, plays a view through display or asks for the single file, flushes the background work,
 * then looks into the cache entries, the blobs or the fetch count. Giving one run's cache to a
 * second setUp plays a restart: stored copies survive, while object URLs, clock and network begin
 * anew.
 */
import { storedCopyValidityMs } from './checked_copies.web';
import { createPictureStore, type PictureStoreDependencies } from './picture_store.web';
import { largestStoredPictureBytes, storedPicturesShareOfQuota } from './stored_copies.web';
import { unusedPicturesKept } from './unused_pictures.web';
import { FakeCache } from '../test-utils';
import { asIsAddress } from '../rules/picture_address';

const url = 'http://pictures.test/uc?id=1abc';
// The smallest JPEG shape the store accepts: start, one scan with one data byte, end.
const scanStart = [0xff, 0xda, 0x00, 0x02];
/**
 * Nine bytes: two for the start, four of scan header, the fill byte and two for the end marker.
 * Tests tell downloads apart by the fill. A fill of 0xee gives a JPEG that is whole in shape but
 * that the fake decoder refuses.
 */
const jpeg = (fill: number) => new Uint8Array([0xff, 0xd8, ...scanStart, fill, 0xff, 0xd9]);
/** A JPEG of that many bytes in all. */
const jpegOfSize = (bytes: number, fill = 1) =>
  new Uint8Array([
    0xff,
    0xd8,
    ...scanStart,
    ...new Array<number>(bytes - 8).fill(fill),
    0xff,
    0xd9,
  ]);
const cacheName = 'pictures';
const day = 24 * 60 * 60 * 1000;

/**
 * One queued reply of the fake network. declaredLength is for an answer broken off on its way,
 * where the Content-Length header must differ from the bytes sent, as with 4 bytes sent and 6
 * declared.
 */
type Answer = {
  status?: number;
  type?: string;
  body: Uint8Array<ArrayBuffer> | string;
  declaredLength?: number;
};

function answer({ status = 200, type = 'image/jpeg', body, declaredLength }: Answer): Response {
  // A string is encoded before its length is taken, so the default Content-Length counts bytes and
  // not characters.
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const headers = {
    'Content-Type': type,
    'Content-Length': String(declaredLength ?? bytes.length),
  };
  return new Response(bytes, { status, headers });
}

/**
 * Clearing the site's data deletes the cache; a Cache object already open still takes writes, which
 * go nowhere. Every cache of the site shares one quota, and a write beyond it is refused.
 */
class FakeCacheStorage {
  caches = new Map<string, FakeCache>();
  quotaBytes = Infinity;
  /** What the browser tells of the quota, where it tells another than it keeps. */
  reportedQuotaBytes?: number;
  constructor(cache?: FakeCache) {
    if (cache) this.adopt(cacheName, cache);
  }
  /**
   * Replaces the cache's own put by one that first checks the quota across the caches held here.
   * Entries that a test sets directly in the map skip this check but still count as used. A cache
   * taken over by a second storage, as in a restart, runs through both checks, the newer one
   * first.
   */
  private adopt(name: string, cache: FakeCache) {
    // The original must be taken and bound before the property is overwritten, or the wrapper
    // would call itself.
    const put = cache.put.bind(cache);
    cache.put = async (key, response) => {
      // Reading a body uses it up, so the size is measured on a clone and the response itself
      // stays readable for the real put.
      const bytes = (await response.clone().arrayBuffer()).byteLength;
      // An overwritten entry frees its bytes. With a quota of 3000 and 2800 used, putting 400
      // bytes over a copy of 300 counts as 2800 - 300 + 400 = 2900 and passes, though 400 bytes
      // under a new key would be refused.
      const replaced = cache.entries.get(key)?.body.byteLength ?? 0;
      if (this.usedBytes() - replaced + bytes > this.quotaBytes) {
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      }
      return put(key, response);
    };
    this.caches.set(name, cache);
  }
  usedBytes() {
    let used = 0;
    for (const cache of this.caches.values()) {
      for (const { body } of cache.entries.values()) used += body.byteLength;
    }
    return used;
  }
  async open(name: string) {
    // A cache opened for the first time is adopted too, so that its writes count against the
    // shared quota like the pictures.
    if (!this.caches.has(name)) this.adopt(name, new FakeCache());
    return this.caches.get(name)!;
  }
  async has(name: string) {
    return this.caches.has(name);
  }
  clearSiteData() {
    this.caches.clear();
  }
}

/** What the page did with its own request for a picture, given where it keeps its object URLs. */
type PageShowing = (blobs: Map<string, Blob>) => PictureStoreDependencies['shownByPage'];

/**
 * A caller that passes its own storage must have built it on the same cache, or the cache returned
 * here is not the one the store writes to. Each call starts its clock at 1,000,000, so a copy
 * stored by an earlier run that never advanced has age zero in the next one.
 */
function setUp(
  cache = new FakeCache(),
  storage = new FakeCacheStorage(cache),
  pageShowing?: PageShowing,
) {
  const network: (Answer | Error)[] = [];
  let clock = 1_000_000;
  let objectUrlCount = 0;
  /** The live object URLs, the page's among them; a revoked one shows nothing. */
  const blobs = new Map<string, Blob>();
  /** Whether a plain `<img>` gets the picture by its own address: it needs no CORS. */
  const host = { servesPlainImg: false };
  // Our pictures decode when they are JPEG-shaped and their one data byte is not 0xEE.
  const decodes = async (objectUrl: string) => {
    // An http address has no blob behind it; whether it shows depends on the host switch alone.
    if (objectUrl.startsWith('http')) return host.servesPlainImg;
    const blob = blobs.get(objectUrl);
    if (!blob) return false;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // The end marker is not looked at, so a JPEG cut to its first 4 bytes still decodes here.
    // Tests with cut pictures therefore pass only when the store finds the damage by the shape of
    // the bytes, not by decoding.
    return bytes[0] === 0xff && bytes[1] === 0xd8 && !bytes.includes(0xee);
  };
  const deps: PictureStoreDependencies = {
    cacheStorage: () => storage as unknown as CacheStorage,
    cacheName,
    // Usage is the true sum over the caches, while the quota told may differ from the one that put
    // enforces.
    storageEstimate: async () => ({
      quota: storage.reportedQuotaBytes ?? storage.quotaBytes,
      usage: storage.usedBytes(),
    }),
    fetch: jest.fn(async () => {
      // Answers go out in the order of the fetch calls, whatever address is asked for, so a test
      // must push them in that order. An empty queue means offline: a download the test did not
      // expect fails instead of getting made-up bytes.
      const next = network.shift();
      if (!next) throw new TypeError('Failed to fetch (offline)');
      if (next instanceof Error) throw next;
      return answer(next);
    }),
    decode: jest.fn(async (objectUrl: string) => {
      if (!(await decodes(objectUrl))) throw new Error('not a picture');
    }),
    createObjectUrl: (blob) => {
      const objectUrl = `blob:${++objectUrlCount}`;
      blobs.set(objectUrl, blob);
      return objectUrl;
    },
    revokeObjectUrl: (objectUrl) => blobs.delete(objectUrl),
    now: () => clock,
    shownByPage: pageShowing?.(blobs),
  };
  const store = createPictureStore(deps);
  const bytesShown = async (objectUrl: string) => [
    ...new Uint8Array(await blobs.get(objectUrl)!.arrayBuffer()),
  ];
  /** What a view does: loads the picture and tells the store whether its `<img>` decoded it. */
  const display = async (pictureUrl: string) => {
    let objectUrl = await store.load(pictureUrl);
    // Each failed decode is reported and the address given in return is tried next. After three
    // such reports a fourth address that still fails ends the loop, so a store that keeps handing
    // out broken pictures fails the test instead of hanging it. When undecodable itself rejects,
    // display rejects with that error.
    for (let tries = 0; !(await decodes(objectUrl)); tries++) {
      if (tries === 3) throw new Error(`${objectUrl} never decodes`);
      objectUrl = await store.undecodable(pictureUrl);
    }
    // Reached only after a successful decode, since this report is what lets the store keep a
    // downloaded picture as its copy.
    store.shown(pictureUrl);
    return objectUrl;
  };
  return {
    store,
    display,
    blobs,
    decode: deps.decode as jest.Mock,
    cache,
    storage,
    network,
    fetch: deps.fetch as jest.Mock,
    bytesShown,
    host,
    advance: (ms: number) => (clock += ms),
  };
}

/**
 * A timer callback runs after the promise callbacks already waiting, so awaiting this lets
 * background work such as storing move on. Work that itself passes through timers or reads of
 * blobs can need several rounds, which is why some tests call it repeatedly.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading a picture for display', () => {
  it('downloads, stores and shows a picture, then shares it with every later request', async () => {
    const { store, display, network, fetch, bytesShown, cache } = setUp();
    network.push({ body: jpeg(1) });
    // Both requests start before the one download is done. Only one answer is queued, so a second
    // fetch would fail as offline.
    const [first, second] = await Promise.all([display(url), display(url)]);
    expect(first).toBe(second);
    expect(await bytesShown(first)).toEqual([...jpeg(1)]);
    expect(fetch).toHaveBeenCalledTimes(1);
    await flush();
    expect(cache.entries.has(url)).toBe(true);
    expect(store.decodedNow(url)).toBe(first);
  });

  it('shows a stored copy without the network, whatever its age, also after a restart', async () => {
    const firstRun = setUp();
    firstRun.network.push({ body: jpeg(1) });
    await firstRun.display(url);
    await flush();

    const restarted = setUp(firstRun.cache);
    // The restarted run has an empty network queue, so the bytes can only come from the cache, and
    // a refresh tried because of the age must not disturb the display.
    restarted.advance(365 * day);
    const shown = await restarted.display(url);
    expect(await restarted.bytesShown(shown)).toEqual([...jpeg(1)]);
  });

  it.each<[string, Answer | Error]>([
    ['no connection', new TypeError('Failed to fetch')],
    ['an error status', { status: 500, type: 'text/plain', body: 'boom' }],
    ['an HTML page with status 200', { type: 'text/html', body: '<html>Quota exceeded</html>' }],
    ['a picture type with bytes that do not decode', { body: 'GIF? no' }],
    ['a truncated answer', { body: jpeg(1).slice(0, 4), declaredLength: 6 }],
    ['a JPEG cut short without its end marker', { body: jpeg(1).slice(0, 4) }],
  ])('fails on %s, stores nothing, and the next request starts over', async (_, badAnswer) => {
    const { store, display, network, cache, fetch, bytesShown } = setUp();
    network.push(badAnswer);
    await expect(display(url)).rejects.toThrow();
    expect(cache.entries.size).toBe(0);
    expect(store.decodedNow(url)).toBeUndefined();

    network.push({ body: jpeg(2) });
    const shown = await display(url);
    expect(await bytesShown(shown)).toEqual([...jpeg(2)]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('shows a picture the host lets it not read (no CORS) as is, from the host, and keeps no copy', async () => {
    const { store, display, host, cache, fetch } = setUp();
    // The empty queue makes fetch throw, as a browser does when a host does not allow the read,
    // while the plain address still decodes. Without this switch the same failed fetch makes
    // display reject, as in the no connection case above.
    host.servesPlainImg = true;
    expect(await display(url)).toBe(asIsAddress(url));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(store.decodedNow(url)).toBe(asIsAddress(url));
    await flush();
    expect(cache.entries.size).toBe(0);
    await expect(store.singleFile(url)).rejects.toThrow();
  });

  it('refreshes an out-of-date copy in the background and replaces the picture shown', async () => {
    const { store, display, network, advance, bytesShown, cache } = setUp();
    network.push({ body: jpeg(1) });
    await store.singleFile(url);
    advance(storedCopyValidityMs + day);

    network.push({ body: jpeg(2) });
    const shown = await display(url);
    // The old bytes are read before waiting for the replacement, because the replaced object URL
    // may be revoked and its blob gone.
    expect(await bytesShown(shown)).toEqual([...jpeg(1)]);
    const replaced = new Promise<string>((resolve) => store.onReplaced(url, resolve));
    expect(await bytesShown(await replaced)).toEqual([...jpeg(2)]);
    expect(store.decodedNow(url)).toBe(await replaced);
    await flush();
    const stored = await cache.match(url);
    expect([...new Uint8Array(await stored!.arrayBuffer())]).toEqual([...jpeg(2)]);
  });

  it('keeps showing an out-of-date copy, unreported, when its refresh fails', async () => {
    const { store, display, network, advance, bytesShown } = setUp();
    network.push({ body: jpeg(1) });
    await store.singleFile(url);
    advance(storedCopyValidityMs + day);
    // The refresh does get an answer, but a useless one; the old picture must stay both current in
    // the store and alive as an object URL.
    network.push({ status: 503, type: 'text/plain', body: 'busy' });

    const shown = await display(url);
    await flush();
    expect(store.decodedNow(url)).toBe(shown);
    expect(await bytesShown(shown)).toEqual([...jpeg(1)]);
  });

  it('does not refresh a copy that is still current', async () => {
    const { store, display, network, fetch } = setUp();
    network.push({ body: jpeg(1) });
    await store.singleFile(url);
    await display(url);
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('letting pictures go', () => {
  it('answers later requests with the refreshed picture, not the one it revoked', async () => {
    const { store, display, network, advance, blobs } = setUp();
    network.push({ body: jpeg(1) });
    await store.singleFile(url);
    advance(storedCopyValidityMs + day);
    network.push({ body: jpeg(2) });
    const showing = display(url);
    const replaced = new Promise<string>((resolve) => store.onReplaced(url, resolve));
    const first = await showing;
    const fresh = await replaced;
    // No view has called use here, so nothing holds the first object URL once the refreshed
    // picture takes its place.
    expect(blobs.has(first)).toBe(false);
    expect(await store.load(url)).toBe(fresh);
    expect(blobs.has(fresh)).toBe(true);
  });

  it('leaves decoding to the view that shows the picture, and stores only what it decoded', async () => {
    const { store, display, network, cache, decode } = setUp();
    // As a view does: it uses the picture from the moment it asks for it.
    const displayInView = (pictureUrl: string) => {
      // display runs up to its first await before use is called, so the store sees the load first
      // and the use in the same turn, before any download can have arrived.
      const showing = display(pictureUrl);
      store.use(pictureUrl);
      return showing;
    };
    network.push({ body: jpeg(0xee) });
    await expect(displayInView(url)).rejects.toThrow('does not decode');
    await flush();
    expect(cache.entries.size).toBe(0);
    expect(store.decodedNow(url)).toBeUndefined();

    network.push({ body: jpeg(1) });
    await displayInView(url);
    await flush();
    expect(cache.entries.has(url)).toBe(true);
    // Neither the refused nor the good picture may go through the store's own decode: the view's
    // reports, undecodable and shown, decide what is stored.
    expect(decode).not.toHaveBeenCalled();
  });

  it.each([
    ['before its download came', { goesAfterDownload: false }],
    ['after its download, before its <img> decoded it', { goesAfterDownload: true }],
  ])(
    'stores a picture whose view went %s once it decodes, and fetches it no more',
    async (_, { goesAfterDownload }) => {
      const { store, display, network, cache, fetch, bytesShown } = setUp();
      // The first answer goes to the good address and the second to the one ending in -broken.
      // Both are whole in shape, and no view is left to report on them, so the store has to decode
      // them itself to keep only the first.
      network.push({ body: jpeg(1) }, { body: jpeg(0xee) });
      for (const pictureUrl of [url, `${url}-broken`]) {
        const loading = store.load(pictureUrl);
        const stopUsing = store.use(pictureUrl);
        if (goesAfterDownload) await loading;
        stopUsing();
        await loading;
      }
      // Checking and storing without a view takes several asynchronous steps, so one round may not
      // be enough.
      for (let i = 0; i < 5; i++) await flush();
      expect([...cache.entries.keys()]).toEqual([url]);

      const restarted = setUp(cache);
      expect(await restarted.bytesShown(await restarted.display(url))).toEqual([...jpeg(1)]);
      expect(await bytesShown(await display(url))).toEqual([...jpeg(1)]);
      // One download for each of the two addresses; displaying the good one again added none.
      expect(fetch).toHaveBeenCalledTimes(2);
      expect(restarted.fetch).not.toHaveBeenCalled();
    },
  );

  it('keeps the latest pictures no view shows, and revokes older ones; never one a view shows', async () => {
    const { store, display, network, blobs } = setUp();
    const urls = Array.from({ length: unusedPicturesKept + 6 }, (_, i) => `${url}${i}`);
    const shown: string[] = [];
    const stillUsed = await (async () => {
      network.push({ body: jpeg(1) });
      const objectUrl = await display(urls[0]!);
      // The returned stop function is dropped on purpose: this first picture stays in use to the
      // end and must outlive newer ones that no view shows.
      store.use(urls[0]!);
      return objectUrl;
    })();
    for (const pictureUrl of urls.slice(1)) {
      network.push({ body: jpeg(1) });
      const stopUsing = store.use(pictureUrl);
      shown.push(await display(pictureUrl));
      stopUsing();
    }
    await flush();
    const kept = shown.filter((objectUrl) => blobs.has(objectUrl));
    // Of the unusedPicturesKept + 5 pictures released in turn, the five released first are revoked
    // and the rest stay.
    expect(kept).toEqual(shown.slice(-unusedPicturesKept));
    expect(blobs.has(stillUsed)).toBe(true);
    expect(store.decodedNow(urls[1]!)).toBeUndefined();
    expect(store.decodedNow(urls.at(-1)!)).toBe(shown.at(-1));
  });

  it('revokes no picture on screen when every view lets go before any asks again', async () => {
    // As a gallery of many tiles does when a page above it closes or the window changes.
    const { store, display, network, blobs } = setUp();
    const urls = Array.from({ length: unusedPicturesKept + 6 }, (_, i) => `${url}${i}`);
    const views = urls.map((pictureUrl) => {
      network.push({ body: jpeg(1) });
      const shown = display(pictureUrl);
      return { pictureUrl, shown, stopUsing: store.use(pictureUrl) };
    });
    const onScreen = await Promise.all(views.map((view) => view.shown));

    // For a moment more pictures are unused than the store keeps, by six. Revoking inside
    // stopUsing would destroy pictures that the same views ask for again in the same turn, so the
    // clearing has to wait until that turn is over.
    views.forEach((view) => view.stopUsing());
    const askedAgain = views.map(({ pictureUrl }) => {
      const loading = store.load(pictureUrl);
      store.use(pictureUrl);
      return loading;
    });
    expect(await Promise.all(askedAgain)).toEqual(onScreen);
    await flush();
    expect(onScreen.filter((objectUrl) => !blobs.has(objectUrl))).toEqual([]);
    expect(urls.map((pictureUrl) => store.decodedNow(pictureUrl))).toEqual(onScreen);
  });
});

describe('a picture the page asked for before the app ran', () => {
  const shownUrl = 'blob:page-1';
  const picture = (bytes: Uint8Array<ArrayBuffer>) => new Blob([bytes], { type: 'image/jpeg' });
  // Plays a page that downloaded the picture itself. It returns the object URL already on show and
  // the bytes as a separate blob, from which the store can write its copy without a fetch of its
  // own. The blob is registered only when the store calls this.
  const pageFetched =
    (bytes: Uint8Array<ArrayBuffer>): PageShowing =>
    (blobs) =>
    () => {
      blobs.set(shownUrl, picture(bytes));
      return Promise.resolve({ objectUrl: shownUrl, fetched: picture(bytes) });
    };
  // The page found the stored copy and showed that.
  const pageShowed: PageShowing = (blobs) => () => {
    blobs.set(shownUrl, picture(jpeg(1)));
    // A null for fetched says that the page made no download, so there are no new bytes to store
    // and the age of the stored copy decides whether to refresh.
    return Promise.resolve({ objectUrl: shownUrl, fetched: null });
  };
  const pageFailed: PageShowing = () => () => Promise.reject(new Error('offline'));

  it('shows it as the page shows it, at once, and stores the page’s own download as the copy', async () => {
    const { store, fetch, cache } = setUp(new FakeCache(), undefined, pageFetched(jpeg(1)));
    expect(await store.load(url)).toBe(shownUrl);
    expect(store.decodedNow(url)).toBe(shownUrl);
    await flush();
    await flush();
    expect(fetch).not.toHaveBeenCalled();
    const stored = await cache.match(url);
    expect([...new Uint8Array(await stored!.arrayBuffer())]).toEqual([...jpeg(1)]);
  });

  it('keeps no copy of a page download that is not a whole picture', async () => {
    // Dropping the last two bytes removes just the end marker. The fake decoder would accept the
    // rest, so a store that trusted the page's display alone would keep this copy.
    const cut = jpeg(1).slice(0, -2);
    const { store, fetch, cache } = setUp(new FakeCache(), undefined, pageFetched(cut));
    await store.load(url);
    await flush();
    await flush();
    expect(await cache.match(url)).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('asks nothing of the network when a current copy is stored', async () => {
    const firstRun = setUp();
    firstRun.network.push({ body: jpeg(1) });
    await firstRun.store.singleFile(url);
    const { store, fetch } = setUp(firstRun.cache, undefined, pageShowed);
    expect(await store.load(url)).toBe(shownUrl);
    await flush();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('refreshes an out-of-date copy it showed, and replaces the picture shown', async () => {
    const firstRun = setUp();
    firstRun.network.push({ body: jpeg(1) });
    await firstRun.store.singleFile(url);
    const { store, display, network, advance, bytesShown } = setUp(
      firstRun.cache,
      undefined,
      pageShowed,
    );
    advance(storedCopyValidityMs + day);
    network.push({ body: jpeg(2) });
    const loading = display(url);
    const replaced = new Promise<string>((resolve) => store.onReplaced(url, resolve));
    expect(await loading).toBe(shownUrl);
    expect(await bytesShown(await replaced)).toEqual([...jpeg(2)]);
    expect(store.decodedNow(url)).toBe(await replaced);
  });

  it('falls back to the stored copy when the page could not show it', async () => {
    const firstRun = setUp();
    firstRun.network.push({ body: jpeg(1) });
    await firstRun.store.singleFile(url);
    const { display, bytesShown } = setUp(firstRun.cache, undefined, pageFailed);
    expect(await bytesShown(await display(url))).toEqual([...jpeg(1)]);
  });
});

describe('getting the single file', () => {
  it('gives the stored copy while it is current, without the network', async () => {
    const { store, display, network, fetch } = setUp();
    network.push({ body: jpeg(1) });
    await display(url);
    await flush();
    const file = await store.singleFile(url);
    expect([...(await file.bytes())]).toEqual([...jpeg(1)]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('downloads again once the copy is out of date, and stores the new one', async () => {
    const { store, network, advance, cache } = setUp();
    network.push({ body: jpeg(1) });
    await store.singleFile(url);
    // One millisecond past the validity is enough, which pins the limit closely.
    advance(storedCopyValidityMs + 1);
    network.push({ body: jpeg(2) });
    const file = await store.singleFile(url);
    expect([...(await file.bytes())]).toEqual([...jpeg(2)]);
    const stored = await cache.match(url);
    expect([...new Uint8Array(await stored!.arrayBuffer())]).toEqual([...jpeg(2)]);
  });

  it('fails when the download fails, even with an out-of-date copy stored', async () => {
    const { store, network, advance } = setUp();
    network.push({ body: jpeg(1) });
    await store.singleFile(url);
    advance(storedCopyValidityMs + 1);
    // Unlike display, which goes on showing an old copy, the single file is refused when it cannot
    // be brought up to date.
    await expect(store.singleFile(url)).rejects.toThrow();
  });

  it('fails with nothing stored and no connection', async () => {
    const { store, cache } = setUp();
    await expect(store.singleFile(url)).rejects.toThrow();
    expect(cache.entries.size).toBe(0);
  });
});

describe('pictures as cameras and hosts serve them', () => {
  // Six bytes follow the end marker, so a check that expects the file to end in 0xff 0xd9 would
  // wrongly refuse it. The tests also want those bytes kept, not trimmed.
  const withTrailer = new Uint8Array([...jpeg(1), ...new TextEncoder().encode('VENDOR')]);

  it('shows, stores and gives as the single file a JPEG with data after its end marker', async () => {
    const { store, display, network, bytesShown, cache } = setUp();
    network.push({ body: withTrailer });
    expect(await bytesShown(await display(url))).toEqual([...withTrailer]);
    await flush();
    expect(cache.entries.has(url)).toBe(true);
    expect([...(await (await store.singleFile(url)).bytes())]).toEqual([...withTrailer]);
  });
});

describe('a damaged stored copy', () => {
  const half = jpeg(1).slice(0, 4);
  const notDecoding = jpeg(0xee);

  function withStoredCopy(body: Uint8Array) {
    const cache = new FakeCache();
    // The stored time equals the clock's start, so the copy counts as current and a new download
    // can only be due to the damage.
    const headers = new Headers({ 'Content-Type': 'image/jpeg', 'X-Stored-At': '1000000' });
    // Set directly in the map, since a damaged copy has to be there before the store exists. slice
    // gives each test its own buffer of exactly these bytes.
    cache.entries.set(url, { body: body.slice().buffer, headers });
    return setUp(cache);
  }

  it.each([
    ['cut to half its bytes', half],
    ['whole in shape but not decoding', notDecoding],
  ])('is dropped and fetched again at once for display when %s', async (_, damaged) => {
    const { display, network, bytesShown, cache, fetch } = withStoredCopy(damaged);
    network.push({ body: jpeg(2) });
    expect(await bytesShown(await display(url))).toEqual([...jpeg(2)]);
    // The cut copy fails the store's shape check, while the other is refused only when decoded.
    // Both ways must end in a single download.
    expect(fetch).toHaveBeenCalledTimes(1);
    await flush();
    const stored = await cache.match(url);
    expect([...new Uint8Array(await stored!.arrayBuffer())]).toEqual([...jpeg(2)]);
  });

  it.each([
    ['cut to half its bytes', half],
    ['whole in shape but not decoding', notDecoding],
  ])('never fails Set while the host has a good one, when %s', async (_, damaged) => {
    const { store, network, cache } = withStoredCopy(damaged);
    network.push({ body: jpeg(2) });
    expect([...(await (await store.singleFile(url)).bytes())]).toEqual([...jpeg(2)]);
    // Read without a flush: the good copy must already be written when singleFile resolves.
    const stored = await cache.match(url);
    expect([...new Uint8Array(await stored!.arrayBuffer())]).toEqual([...jpeg(2)]);
  });

  it('is dropped even when the host cannot give a good one, so it is not shown again', async () => {
    const { display, cache } = withStoredCopy(half);
    await expect(display(url)).rejects.toThrow();
    expect(cache.entries.has(url)).toBe(false);
  });
});

describe('keeping the store within its share of the site’s storage', () => {
  const quotaBytes = 3000;
  const budget = quotaBytes * storedPicturesShareOfQuota;
  const urls = Array.from({ length: 8 }, (_, i) => `${url}${i}`);

  /** Stores each picture in turn, a minute apart, as Set does. */
  async function storeInTurn(
    { store, network, advance }: ReturnType<typeof setUp>,
    pictureUrls: string[],
    bytes = 300,
  ) {
    for (const pictureUrl of pictureUrls) {
      // Moving the clock gives each copy its own stored time, so which one is oldest is never a
      // tie.
      advance(60_000);
      network.push({ body: jpegOfSize(bytes) });
      await store.singleFile(pictureUrl);
    }
  }
  const pictureBytes = (storage: FakeCacheStorage) =>
    [...storage.caches.get(cacheName)!.entries.values()].reduce(
      (sum, { body }) => sum + body.byteLength,
      0,
    );

  it('drops the copies stored longest ago once the pictures would pass their budget', async () => {
    const setup = setUp();
    setup.storage.quotaBytes = quotaBytes;
    await storeInTurn(setup, urls);
    expect(pictureBytes(setup.storage)).toBeLessThanOrEqual(budget);
    // Three copies of 300 bytes, 900 in all, stay within the budget; the five stored earlier are
    // gone.
    expect([...setup.cache.entries.keys()]).toEqual(urls.slice(-3));
  });

  it('leaves the wallpaper record and the shell room when the pictures have filled their budget', async () => {
    const setup = setUp();
    setup.storage.quotaBytes = quotaBytes;
    const shell = await setup.storage.open('app-shell');
    await shell.put('/bundle.js', new Response(new Uint8Array(1000)));
    await storeInTurn(setup, urls);
    const record = await setup.storage.open('device-wallpaper');
    // The record is sized to fill the quota exactly if the pictures use their whole budget: 1000
    // for the shell, the budget, and the remaining 2000 less the budget. One byte of pictures
    // beyond the budget would have this write refused.
    await expect(
      record.put('/home-screen', new Response(new Uint8Array(quotaBytes - 1000 - budget))),
    ).resolves.toBeUndefined();
    expect(shell.entries.has('/bundle.js')).toBe(true);
  });

  it('makes room when the browser refuses a write, dropping its oldest copies, never other data', async () => {
    const setup = setUp();
    setup.storage.quotaBytes = quotaBytes;
    const shell = await setup.storage.open('app-shell');
    // With 2200 bytes here, two pictures bring the total to 2800 and the third would make 3100,
    // past 3000. The pictures are still within their budget, so it is the refused write that must
    // cost the oldest copy, leaving 2800 again.
    await shell.put('/bundle.js', new Response(new Uint8Array(2200)));
    await storeInTurn(setup, urls.slice(0, 3));
    expect([...setup.cache.entries.keys()]).toEqual(urls.slice(1, 3));
    expect(shell.entries.has('/bundle.js')).toBe(true);
    expect(setup.storage.usedBytes()).toBeLessThanOrEqual(quotaBytes);
  });

  it('learns the quota from a refused write where the browser tells a larger one', async () => {
    const setup = setUp();
    setup.storage.quotaBytes = quotaBytes;
    setup.storage.reportedQuotaBytes = 1_000_000_000;
    // At 400 bytes the eight pictures come to 3200, so a write is refused unless copies go
    // earlier; at 300 they would be 2400 and never meet the quota. Afterwards the pictures must
    // leave room for the 1500 byte record below.
    await storeInTurn(setup, urls, 400);
    expect(pictureBytes(setup.storage)).toBeLessThanOrEqual(budget);
    const record = await setup.storage.open('device-wallpaper');
    await expect(
      record.put('/home-screen', new Response(new Uint8Array(1500))),
    ).resolves.toBeUndefined();
  });

  it('shows and gives as the single file a picture too large to keep, and keeps it not', async () => {
    const { store, display, network, cache, bytesShown } = setUp();
    const huge = jpegOfSize(largestStoredPictureBytes + 1);
    // Two answers are queued because the first download is not kept, so display has to fetch the
    // picture again.
    network.push({ body: huge }, { body: huge });
    expect((await (await store.singleFile(url)).bytes()).length).toBe(huge.length);
    expect((await bytesShown(await display(url))).length).toBe(huge.length);
    await flush();
    expect(cache.entries.size).toBe(0);
  });

  it('brings a store that an older build filled beyond its budget back within it', async () => {
    const cache = new FakeCache();
    // Copies as older builds stored them: no size written down.
    urls.forEach((pictureUrl, i) => {
      // The index serves as the stored time, which makes the first address the oldest.
      const headers = new Headers({ 'Content-Type': 'image/jpeg', 'X-Stored-At': String(i) });
      cache.entries.set(pictureUrl, { body: jpegOfSize(300).buffer, headers });
    });
    const storage = new FakeCacheStorage(cache);
    storage.quotaBytes = quotaBytes;
    // Nothing is asked of the store after this, so creating it must be enough to start the
    // trimming. The rounds below give that background work time to finish.
    setUp(cache, storage);
    for (let i = 0; i < 20; i++) await flush();
    expect([...cache.entries.keys()]).toEqual(urls.slice(-3));
  });
});

describe('storage that vanishes or fills', () => {
  const otherUrl = 'http://pictures.test/uc?id=1xyz';

  it('opens its storage again when the site data is cleared while the app runs', async () => {
    const { display, network, storage } = setUp();
    network.push({ body: jpeg(1) });
    await display(url);
    await flush();
    storage.clearSiteData();

    network.push({ body: jpeg(2) });
    await display(otherUrl);
    await flush();
    // open makes a new, empty cache if the store did not reopen one. Had the store gone on writing
    // to its old Cache object, this would list no entries.
    const reopened = await storage.open(cacheName);
    expect([...reopened.entries.keys()]).toEqual([otherUrl]);
  });

  // Both calls reject, not just open, so that the store meets the failure whichever it tries
  // first.
  const withoutCacheStorage = (storage: FakeCacheStorage) => {
    const missing = () => Promise.reject(new TypeError('caches is not defined'));
    storage.open = missing;
    storage.has = missing;
  };
  it.each<[string, (cache: FakeCache, storage: FakeCacheStorage) => void]>([
    ['the disk is full', (cache) => (cache.full = true)],
    ['there is no Cache Storage', (_, storage) => withoutCacheStorage(storage)],
  ])('gives the downloaded picture as the single file, and shows it, when %s', async (_, spoil) => {
    const cache = new FakeCache();
    const storage = new FakeCacheStorage(cache);
    spoil(cache, storage);
    const { store, display, network, bytesShown } = setUp(cache, storage);
    // The two answers differ so that the second check can tell a new download from a copy that
    // should not have been kept.
    network.push({ body: jpeg(1) }, { body: jpeg(2) });
    expect([...(await (await store.singleFile(url)).bytes())]).toEqual([...jpeg(1)]);
    expect(await bytesShown(await display(url))).toEqual([...jpeg(2)]);
    expect(cache.entries.size).toBe(0);
  });
});
