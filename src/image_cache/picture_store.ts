// The browser's side of the picture cache: copies live in Cache Storage, keyed by picture URL,
// and each URL has at most one decoded picture in memory, shared by every view that shows it.

/** How long a stored copy counts as current; older copies are still shown, then refreshed. */
export const storedCopyValidityMs = 30 * 24 * 60 * 60 * 1000;
const storedAtHeader = 'X-Stored-At';

export type PictureStoreDependencies = {
  openCache: () => Promise<Cache>;
  fetch: (url: string) => Promise<Response>;
  /** Resolves once the picture behind the object URL is decoded; rejects if it does not decode. */
  decode: (objectUrl: string) => Promise<void>;
  createObjectUrl: (blob: Blob) => string;
  revokeObjectUrl: (objectUrl: string) => void;
  now: () => number;
};

export type StoredPicture = { key: string; bytes: () => Promise<Uint8Array> };

type MemoryEntry = {
  /** Settles with the object URL of the decoded picture. */
  ready: Promise<string>;
  objectUrl?: string;
  listeners: Set<(objectUrl: string) => void>;
};

class PictureDownloadError extends Error {}

export function createPictureStore(deps: PictureStoreDependencies) {
  const memory = new Map<string, MemoryEntry>();

  async function download(url: string): Promise<Blob> {
    const response = await deps.fetch(url);
    if (!response.ok) throw new PictureDownloadError(`${url} answered ${response.status}`);
    const type = response.headers.get('Content-Type') ?? '';
    if (!type.startsWith('image/'))
      throw new PictureDownloadError(`${url} is ${type}, not a picture`);
    const blob = await response.blob();
    const declaredLength = Number(response.headers.get('Content-Length') ?? NaN);
    if (blob.size < declaredLength) throw new PictureDownloadError(`${url} arrived truncated`);
    if (!(await looksComplete(blob)))
      throw new PictureDownloadError(`${url} is an incomplete JPEG`);
    return blob;
  }

  async function store(url: string, blob: Blob): Promise<void> {
    const headers = { 'Content-Type': blob.type, [storedAtHeader]: String(deps.now()) };
    const cache = await deps.openCache();
    await cache.put(url, new Response(blob, { headers }));
  }

  async function storedCopy(url: string): Promise<{ blob: Blob; current: boolean } | undefined> {
    const cache = await deps.openCache();
    const response = await cache.match(url);
    if (!response) return undefined;
    const storedAt = Number(response.headers.get(storedAtHeader));
    const current = deps.now() < storedAt + storedCopyValidityMs;
    return { blob: await response.blob(), current };
  }

  /**
   * Downloads, checks it decodes, and only then keeps it: a bad answer never reaches the store.
   * The picture shows without waiting for the write; a copy that fails to store is fetched next time.
   */
  async function downloadDecodeAndStore(url: string): Promise<string> {
    const blob = await download(url);
    const objectUrl = await decoded(blob);
    store(url, blob).catch(() => {});
    return objectUrl;
  }

  async function decoded(blob: Blob): Promise<string> {
    const objectUrl = deps.createObjectUrl(blob);
    try {
      await deps.decode(objectUrl);
      return objectUrl;
    } catch (error) {
      deps.revokeObjectUrl(objectUrl);
      throw error;
    }
  }

  async function loadIntoMemory(url: string, entry: MemoryEntry): Promise<string> {
    const copy = await storedCopy(url).catch(() => undefined);
    if (copy) {
      const objectUrl = await decoded(copy.blob).catch(() => undefined);
      if (objectUrl) {
        if (!copy.current) refreshInBackground(url, entry);
        return objectUrl;
      }
    }
    return downloadDecodeAndStore(url);
  }

  function refreshInBackground(url: string, entry: MemoryEntry) {
    downloadDecodeAndStore(url).then(
      (fresh) => {
        const previous = entry.objectUrl;
        entry.objectUrl = fresh;
        entry.listeners.forEach((listener) => listener(fresh));
        if (previous) deps.revokeObjectUrl(previous);
      },
      () => {
        // A failed refresh keeps the stored copy on screen, unreported.
      },
    );
  }

  return {
    /** The object URL of the picture if it is already decoded in memory. */
    decodedNow(url: string): string | undefined {
      return memory.get(url)?.objectUrl;
    },

    /** One shared load per URL; a failed load leaves nothing behind, so the next call starts over. */
    load(url: string): Promise<string> {
      const existing = memory.get(url);
      if (existing) return existing.ready;
      const entry: MemoryEntry = { ready: Promise.resolve(''), listeners: new Set() };
      entry.ready = loadIntoMemory(url, entry).then(
        (objectUrl) => {
          entry.objectUrl ??= objectUrl;
          return entry.objectUrl;
        },
        (error: unknown) => {
          if (memory.get(url) === entry) memory.delete(url);
          throw error;
        },
      );
      memory.set(url, entry);
      return entry.ready;
    },

    /** Called with the newer picture when a background refresh replaces the one shown. */
    onReplaced(url: string, listener: (objectUrl: string) => void): () => void {
      const entry = memory.get(url);
      entry?.listeners.add(listener);
      return () => entry?.listeners.delete(listener);
    },

    /** The stored copy while current; otherwise a download that is stored. No stale fallback. */
    async singleFile(url: string): Promise<StoredPicture> {
      const copy = await storedCopy(url);
      if (copy?.current) return { key: url, bytes: async () => bytesOf(copy.blob) };
      const blob = await download(url);
      const objectUrl = await decoded(blob);
      deps.revokeObjectUrl(objectUrl);
      await store(url, blob);
      return { key: url, bytes: async () => bytesOf(blob) };
    },
  };
}

export type PictureStore = ReturnType<typeof createPictureStore>;

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** A JPEG ends with its end-of-image marker; one cut short by a dropped connection does not. */
async function looksComplete(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, 2).arrayBuffer());
  if (head[0] !== 0xff || head[1] !== 0xd8) return true;
  const tail = new Uint8Array(await blob.slice(-2).arrayBuffer());
  return tail[0] === 0xff && tail[1] === 0xd9;
}
