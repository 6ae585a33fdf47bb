// The picture copies in Cache Storage, kept within a share of the site's quota: the app's shell,
// its next build's worker and the wallpaper record live in the same quota and must never starve.

/** A picture larger than this is shown but not kept: one camera original would crowd out dozens. */
export const largestStoredPictureBytes = 8 * 1024 * 1024;
/** The share of the site's quota the copies may take together, and their cap on a roomy disk. */
export const storedPicturesShareOfQuota = 1 / 3;
export const storedPicturesCapBytes = 100 * 1024 * 1024;

const storedAtHeader = 'X-Stored-At';
const storedBytesHeader = 'X-Stored-Bytes';

export type StoredCopiesDependencies = {
  /** The browser's Cache Storage; it may be missing, refuse writes, or be cleared while the app runs. */
  cacheStorage: () => Pick<CacheStorage, 'open' | 'has'>;
  cacheName: string;
  /** The site's storage quota and usage in bytes, as far as the browser tells them. */
  storageEstimate: () => Promise<{ quota?: number; usage?: number }>;
  now: () => number;
};

/** What the store holds, by picture URL: each copy's size and when it was stored. */
type Ledger = Map<string, { bytes: number; storedAt: number }>;

/** When the copy in `response` was stored, in `now()` time. */
export const storedAt = (response: Response) => Number(response.headers.get(storedAtHeader));

const refusedForQuota = (error: unknown) =>
  (error as { name?: unknown } | null)?.name === 'QuotaExceededError';

export function createStoredCopies(deps: StoredCopiesDependencies) {
  let opened: Promise<Cache> | undefined;
  let ledger: Promise<Ledger> | undefined;
  /** Writes run one at a time, so two of them never count on the same room. */
  let writing: Promise<unknown> = Promise.resolve();
  /** What a refused write showed of the quota, where the browser tells a larger one than it keeps. */
  let quotaFound = Infinity;

  /**
   * The store's cache, opened once and kept so later pictures do not wait for it; opened again
   * when the site's data was cleared meanwhile, since writes to the old one would go nowhere.
   */
  async function pictureCache(): Promise<Cache> {
    const storage = deps.cacheStorage();
    if (opened && !(await storage.has(deps.cacheName))) {
      opened = undefined;
      ledger = undefined;
    }
    opened ??= storage.open(deps.cacheName);
    return opened.catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
  }

  async function readLedger(cache: Cache): Promise<Ledger> {
    const kept: Ledger = new Map();
    for (const request of await cache.keys()) {
      const response = await cache.match(request.url);
      if (!response) continue;
      // Copies from before sizes were written down are measured once.
      const bytes = Number(response.headers.get(storedBytesHeader)) || (await response.blob()).size;
      kept.set(request.url, { bytes, storedAt: storedAt(response) || 0 });
    }
    return kept;
  }

  async function opening(): Promise<{ cache: Cache; kept: Ledger }> {
    const cache = await pictureCache();
    ledger ??= readLedger(cache).catch((error: unknown) => {
      ledger = undefined;
      throw error;
    });
    return { cache, kept: await ledger };
  }

  async function budgetBytes(): Promise<number> {
    const { quota } = await deps.storageEstimate().catch(() => ({ quota: undefined }));
    const share = Math.min(quota || Infinity, quotaFound) * storedPicturesShareOfQuota;
    return Math.min(storedPicturesCapBytes, share);
  }

  /** Drops the copy stored longest ago, other than `spared`; false when there is none to drop. */
  async function dropOldest(cache: Cache, kept: Ledger, spared?: string): Promise<boolean> {
    let oldest: string | undefined;
    for (const [url, { storedAt }] of kept) {
      if (url !== spared && (oldest === undefined || storedAt < kept.get(oldest)!.storedAt)) {
        oldest = url;
      }
    }
    if (oldest === undefined) return false;
    kept.delete(oldest);
    await cache.delete(oldest);
    return true;
  }

  /** Drops the oldest copies until those other than `spared` take at most `allowed` bytes. */
  async function shrinkTo(cache: Cache, kept: Ledger, allowed: number, spared?: string) {
    const othersBytes = () =>
      [...kept].reduce((sum, [url, { bytes }]) => (url === spared ? sum : sum + bytes), 0);
    while (othersBytes() > allowed && (await dropOldest(cache, kept, spared)));
  }

  async function writeWithinBudget(url: string, blob: Blob): Promise<void> {
    const budget = await budgetBytes();
    if (blob.size > Math.min(largestStoredPictureBytes, budget)) {
      throw new Error(`${url} is too large to keep`);
    }
    const { cache, kept } = await opening();
    await shrinkTo(cache, kept, budget - blob.size, url);
    const stored = deps.now();
    const headers = {
      'Content-Type': blob.type,
      [storedAtHeader]: String(stored),
      [storedBytesHeader]: String(blob.size),
    };
    // A write the browser refuses for its quota: the site's usage then is about all the quota
    // there is, so the copies shrink to their share of that, then give room one by one.
    for (let refusals = 0; ; refusals++) {
      try {
        await cache.put(url, new Response(blob, { headers }));
        break;
      } catch (error) {
        if (!refusedForQuota(error)) throw error;
        if (refusals === 0) {
          const { usage } = await deps.storageEstimate().catch(() => ({ usage: undefined }));
          if (usage) quotaFound = Math.min(quotaFound, usage);
          const shrunk = (await budgetBytes()) - blob.size;
          if (shrunk < 0) throw error;
          await shrinkTo(cache, kept, shrunk, url);
        } else if (!(await dropOldest(cache, kept, url))) throw error;
      }
    }
    kept.set(url, { bytes: blob.size, storedAt: stored });
  }

  function queued<T>(work: () => Promise<T>): Promise<T> {
    const done = writing.then(work);
    writing = done.catch(() => {});
    return done;
  }

  return {
    async read(url: string): Promise<Response | undefined> {
      const cache = await pictureCache();
      return cache.match(url);
    },

    /** Keeps `blob` as the copy for `url`, making room for it; rejects when it cannot be kept. */
    write: (url: string, blob: Blob) => queued(() => writeWithinBudget(url, blob)),

    async drop(url: string): Promise<void> {
      const cache = await pictureCache();
      (await ledger?.catch(() => undefined))?.delete(url);
      await cache.delete(url);
    },

    /** Brings a store filled beyond the budget (as older builds left it) back within it. */
    keepWithinBudget: () =>
      queued(async () => {
        const { cache, kept } = await opening();
        await shrinkTo(cache, kept, await budgetBytes());
      }),
  };
}

export type StoredCopies = ReturnType<typeof createStoredCopies>;
