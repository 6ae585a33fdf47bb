/*
 * Tests createPictureStore against a fake cache, a queue of network answers, a clock set by hand
 * and a map of object URLs. Each test builds its own set with setUp, queues answers, calls the
 * store and then looks at the bytes shown, the cache entries and the number of fetches. Answers
 * must be queued before the call that uses them, because an empty queue counts as being offline.
 * Handing one setup's cache to another plays a restart: the copies remain while the memory is new.
 */
import {
  createPictureStore,
  storedCopyValidityMs,
  type PictureStoreDependencies,
} from './picture_store';

const url = 'http://pictures.test/uc?id=1abc';
/**
 * Six bytes: start marker, two fill bytes, end marker. The fill tells one download from another,
 * and slice(0, 4) cuts off exactly the end marker.
 */
const jpeg = (fill: number) => new Uint8Array([0xff, 0xd8, fill, fill, 0xff, 0xd9]);
const day = 24 * 60 * 60 * 1000;

type Answer = {
  status?: number;
  type?: string;
  body: Uint8Array<ArrayBuffer> | string;
  /**
   * Sets a Content-Length other than the real one, to play a connection that dropped.
   */
  declaredLength?: number;
};

function answer({ status = 200, type = 'image/jpeg', body, declaredLength }: Answer): Response {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const headers = {
    'Content-Type': type,
    'Content-Length': String(declaredLength ?? bytes.length),
  };
  return new Response(bytes, { status, headers });
}

/** Cache Storage as the browser keeps it, reduced to what the store uses. */
class FakeCache {
  entries = new Map<string, { body: ArrayBuffer; headers: Headers }>();
  async match(key: string) {
    const entry = this.entries.get(key);
    // A Response body can be read only once, so each match builds a new one over a copy of the
    // bytes.
    return entry && new Response(entry.body.slice(0), { headers: entry.headers });
  }
  async put(key: string, response: Response) {
    this.entries.set(key, { body: await response.arrayBuffer(), headers: response.headers });
  }
}

function setUp(cache = new FakeCache()) {
  const network: (Answer | Error)[] = [];
  // Every setup starts at the same time, so a copy's age comes only from calls to advance.
  let clock = 1_000_000;
  let objectUrlCount = 0;
  const blobs = new Map<string, Blob>();
  const deps: PictureStoreDependencies = {
    openCache: async () => cache as unknown as Cache,
    fetch: jest.fn(async () => {
      const next = network.shift();
      // With nothing queued, fetch fails as the browser's does offline, so an unexpected download
      // shows up as an error.
      if (!next) throw new TypeError('Failed to fetch (offline)');
      if (next instanceof Error) throw next;
      return answer(next);
    }),
    // Our pictures decode when they are JPEG-shaped; anything else does not.
    decode: async (objectUrl) => {
      const head = new Uint8Array(await blobs.get(objectUrl)!.slice(0, 2).arrayBuffer());
      if (head[0] !== 0xff || head[1] !== 0xd8) throw new Error('not a picture');
    },
    createObjectUrl: (blob) => {
      const objectUrl = `blob:${++objectUrlCount}`;
      blobs.set(objectUrl, blob);
      return objectUrl;
    },
    // A revoked URL loses its blob, so bytesShown throws for it.
    revokeObjectUrl: (objectUrl) => blobs.delete(objectUrl),
    now: () => clock,
  };
  const store = createPictureStore(deps);
  const bytesShown = async (objectUrl: string) => [
    ...new Uint8Array(await blobs.get(objectUrl)!.arrayBuffer()),
  ];
  return {
    store,
    cache,
    network,
    fetch: deps.fetch as jest.Mock,
    bytesShown,
    advance: (ms: number) => (clock += ms),
  };
}

/**
 * A timer runs after the promise callbacks already waiting. Tests need it because load does not
 * wait for the cache write or for a background refresh.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading a picture for display', () => {
  it('downloads, stores and shows a picture, then shares it with every later request', async () => {
    const { store, network, fetch, bytesShown, cache } = setUp();
    network.push({ body: jpeg(1) });
    // Both calls come before either download ends; the second finds the memory entry the first one
    // set and gets the same promise.
    const [first, second] = await Promise.all([store.load(url), store.load(url)]);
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
    await firstRun.store.load(url);
    await flush();

    const restarted = setUp(firstRun.cache);
    // The copy is 365 days old against a validity of 30, so a refresh is tried. The queue of this
    // setup is empty, so it fails and the old copy stays.
    restarted.advance(365 * day);
    const shown = await restarted.store.load(url);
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
    const { store, network, cache, fetch, bytesShown } = setUp();
    // The last two rows differ in the header. With 6 bytes declared and 4 received the length
    // check refuses the answer; with 4 declared and 4 received only the end marker check can.
    network.push(badAnswer);
    await expect(store.load(url)).rejects.toThrow();
    expect(cache.entries.size).toBe(0);
    expect(store.decodedNow(url)).toBeUndefined();

    network.push({ body: jpeg(2) });
    const shown = await store.load(url);
    expect(await bytesShown(shown)).toEqual([...jpeg(2)]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('refreshes an out-of-date copy in the background and replaces the picture shown', async () => {
    const { store, network, advance, bytesShown, cache } = setUp();
    network.push({ body: jpeg(1) });
    // singleFile stores a copy but puts nothing in memory, so the load below has to read the copy
    // back and judge its age.
    await store.singleFile(url);
    // 30 + 1 days, so the copy is past its validity.
    advance(storedCopyValidityMs + day);

    network.push({ body: jpeg(2) });
    const shown = await store.load(url);
    expect(await bytesShown(shown)).toEqual([...jpeg(1)]);
    // Listening comes after load, because onReplaced finds no entry to join until load has made
    // one.
    const replaced = new Promise<string>((resolve) => store.onReplaced(url, resolve));
    expect(await bytesShown(await replaced)).toEqual([...jpeg(2)]);
    expect(store.decodedNow(url)).toBe(await replaced);
    await flush();
    const stored = await cache.match(url);
    expect([...new Uint8Array(await stored!.arrayBuffer())]).toEqual([...jpeg(2)]);
  });

  it('keeps showing an out-of-date copy, unreported, when its refresh fails', async () => {
    const { store, network, advance, bytesShown } = setUp();
    network.push({ body: jpeg(1) });
    await store.singleFile(url);
    advance(storedCopyValidityMs + day);
    network.push({ status: 503, type: 'text/plain', body: 'busy' });

    const shown = await store.load(url);
    // Gives the refresh time to meet the 503; without it the checks would run before anything
    // could go wrong.
    await flush();
    expect(store.decodedNow(url)).toBe(shown);
    expect(await bytesShown(shown)).toEqual([...jpeg(1)]);
  });

  it('does not refresh a copy that is still current', async () => {
    const { store, network, fetch } = setUp();
    network.push({ body: jpeg(1) });
    await store.singleFile(url);
    await store.load(url);
    // A refresh would start unawaited, so its fetch gets a turn to be counted before the check.
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('getting the single file', () => {
  it('gives the stored copy while it is current, without the network', async () => {
    const { store, network, fetch } = setUp();
    network.push({ body: jpeg(1) });
    await store.load(url);
    // Without this the copy may not be written yet, and singleFile would download again.
    await flush();
    const file = await store.singleFile(url);
    expect([...(await file.bytes())]).toEqual([...jpeg(1)]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('downloads again once the copy is out of date, and stores the new one', async () => {
    const { store, network, advance, cache } = setUp();
    network.push({ body: jpeg(1) });
    await store.singleFile(url);
    advance(storedCopyValidityMs + 1);
    network.push({ body: jpeg(2) });
    const file = await store.singleFile(url);
    expect([...(await file.bytes())]).toEqual([...jpeg(2)]);
    // No flush is needed here: singleFile waits for its write before it returns.
    const stored = await cache.match(url);
    expect([...new Uint8Array(await stored!.arrayBuffer())]).toEqual([...jpeg(2)]);
  });

  it('fails when the download fails, even with an out-of-date copy stored', async () => {
    const { store, network, advance } = setUp();
    network.push({ body: jpeg(1) });
    await store.singleFile(url);
    advance(storedCopyValidityMs + 1);
    // The queue is empty, so the download fails. Unlike load, singleFile must not fall back on the
    // old copy.
    await expect(store.singleFile(url)).rejects.toThrow();
  });

  it('fails with nothing stored and no connection', async () => {
    const { store, cache } = setUp();
    await expect(store.singleFile(url)).rejects.toThrow();
    expect(cache.entries.size).toBe(0);
  });
});
