// The browser's side of the picture cache: copies live in Cache Storage, keyed by picture URL,
// and each URL has at most one decoded picture in memory, shared by every view that shows it.
import {
  assertWholeBlob,
  bytesOf,
  downloadPictureBlob,
  readablePictureBlob,
} from '../pictures/picture_answer';
import { createStoredCopies, storedAt, type StoredCopiesDependencies } from './stored_copies.web';
import { asIsAddress } from '../web_start/worker_picture_answer.web';

/** How long a stored copy counts as current; older copies are still shown, then refreshed. */
export const storedCopyValidityMs = 30 * 24 * 60 * 60 * 1000;

export type PictureStoreDependencies = StoredCopiesDependencies & {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /**
   * Resolves once the picture behind the object URL is decoded; rejects if it does not decode.
   * Only for pictures no view shows: a shown picture's own `<img>` tells whether it decodes.
   */
  decode: (objectUrl: string) => Promise<void>;
  createObjectUrl: (blob: Blob) => string;
  revokeObjectUrl: (objectUrl: string) => void;
  /**
   * The page's own request for this picture, if it made one: settles once the page has shown it,
   * with the URL it shows it under (an object URL, or the picture's own address, which the worker
   * answers from the store) and the picture it fetched (none when it showed the stored copy), or
   * has failed to.
   */
  shownByPage?: (url: string) => Promise<ShownByPage> | undefined;
};

export type ShownByPage = { objectUrl: string; fetched: Blob | null };

export type StoredPicture = { key: string; bytes: () => Promise<Uint8Array> };

type MemoryEntry = {
  /** Settles once `objectUrl` is there. */
  ready: Promise<unknown>;
  /** The picture's URL as views show it; a background refresh replaces it. */
  objectUrl?: string;
  /** A view has shown it, so it decodes. */
  shown: boolean;
  /** Bytes downloaded for display, stored once a view has shown that they decode. */
  unstored?: Blob;
  /** The picture came from the stored copy, which is dropped if it does not decode. */
  fromStoredCopy: boolean;
  views: number;
  listeners: Set<(objectUrl: string) => void>;
};

/** Pictures no view shows any more that stay in memory, the latest ones, to show again at once. */
export const unusedPicturesKept = 24;

export function createPictureStore(deps: PictureStoreDependencies) {
  const memory = new Map<string, MemoryEntry>();
  /** URLs whose pictures no view shows, oldest first. */
  const unused = new Set<string>();
  let forgettingSoon = false;
  const copies = createStoredCopies(deps);
  // A store that older builds filled beyond its budget gives back the room at once.
  copies.keepWithinBudget().catch(() => {});

  async function download(url: string): Promise<Blob> {
    return downloadPictureBlob(url, (signal) => deps.fetch(url, { signal }));
  }

  /**
   * The picture from the host, or null when the browser lets the app read nothing (a host without
   * CORS, or no connection): a plain `<img>` may still show it from the host then, as is.
   */
  async function downloadIfReadable(url: string): Promise<Blob | null> {
    return readablePictureBlob(url, (signal) => deps.fetch(url, { signal }));
  }

  /** Stores when it can: a full disk, a huge picture or no Cache Storage means a fetch next time. */
  function storeIfPossible(url: string, blob: Blob): Promise<void> {
    return copies.write(url, blob).catch(() => {});
  }

  /** The stored copy if there is one and it is a whole picture; a damaged one is dropped. */
  async function storedCopy(url: string): Promise<{ blob: Blob; current: boolean } | undefined> {
    const response = await copies.read(url).catch(() => undefined);
    if (!response) return undefined;
    const current = deps.now() < storedAt(response) + storedCopyValidityMs;
    const blob = await response.blob();
    try {
      await assertWholeBlob(blob);
    } catch {
      await dropStoredCopy(url);
      return undefined;
    }
    return { blob, current };
  }

  async function dropStoredCopy(url: string): Promise<void> {
    await copies.drop(url).catch(() => {});
  }

  /** The copy's picture, decoded; a copy that does not decode is dropped instead. */
  async function decodedCopy(url: string, blob: Blob): Promise<string | undefined> {
    try {
      return await decoded(blob);
    } catch {
      await dropStoredCopy(url);
      return undefined;
    }
  }

  /**
   * Downloads, checks it decodes, and only then keeps it: a bad answer never reaches the store.
   * The picture shows without waiting for the write; a copy that fails to store is fetched next time.
   */
  async function downloadDecodeAndStore(url: string): Promise<string> {
    const blob = await download(url);
    const objectUrl = await decoded(blob);
    void storeIfPossible(url, blob);
    return objectUrl;
  }

  /** Stores the picture if it decodes, without showing it; rejects if it does not decode. */
  async function decodeAndStore(url: string, blob: Blob): Promise<void> {
    deps.revokeObjectUrl(await decoded(blob));
    await storeIfPossible(url, blob);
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

  /** The picture for display, not yet decoded: the view that shows it tells whether it decodes. */
  async function loadIntoMemory(url: string, entry: MemoryEntry): Promise<string> {
    const shownByPage = await deps.shownByPage?.(url)?.catch(() => undefined);
    if (shownByPage) {
      entry.shown = true;
      keepCopyInBackground(url, shownByPage.fetched, entry);
      return shownByPage.objectUrl;
    }
    const copy = await storedCopy(url).catch(() => undefined);
    if (copy) {
      entry.fromStoredCopy = true;
      if (!copy.current) refreshInBackground(url, entry);
      return deps.createObjectUrl(copy.blob);
    }
    // No copy, or a damaged one just dropped: fetch it at once.
    const downloaded = await downloadIfReadable(url);
    if (!downloaded) return asIsAddress(url);
    entry.unstored = downloaded;
    return deps.createObjectUrl(downloaded);
  }

  /**
   * No view shows the picture now. Bytes downloaded for a view that went before its `<img>` had
   * decoded them (a fast scroll) are checked here and stored, so the picture shows offline and is
   * not fetched again.
   */
  function letGo(url: string, entry: MemoryEntry) {
    const unshown = entry.unstored;
    entry.unstored = undefined;
    if (unshown) {
      decodeAndStore(url, unshown).catch(() => {
        // Not a picture: nothing is kept.
      });
    }
    unused.add(url);
    forgetUnusedSoon();
  }

  /**
   * Lets go of the pictures no view has shown for longest, beyond the few kept, once this turn's
   * views have asked again: a gallery coming back or a resized window lets go of every tile before
   * any of them asks again, and each tile's `<img>` still shows its picture meanwhile.
   */
  function forgetUnusedSoon() {
    if (forgettingSoon) return;
    forgettingSoon = true;
    setTimeout(() => {
      forgettingSoon = false;
      forgetUnused();
    }, 0);
  }

  function forgetUnused() {
    const settled = [...unused].filter((url) => memory.get(url)?.objectUrl !== undefined);
    for (const url of settled.slice(0, Math.max(0, settled.length - unusedPicturesKept))) {
      forget(url);
    }
  }

  function forget(url: string) {
    const entry = memory.get(url);
    memory.delete(url);
    unused.delete(url);
    if (entry?.objectUrl) deps.revokeObjectUrl(entry.objectUrl);
  }

  /**
   * A picture the page showed by itself still needs its copy in the store, for offline starts: the
   * page's own download becomes it, so the picture crosses the network once. A stored copy the
   * page showed is refreshed like any other when it is out of date.
   */
  function keepCopyInBackground(url: string, fetched: Blob | null, entry: MemoryEntry) {
    const kept = fetched
      ? assertWholeBlob(fetched).then(() => storeIfPossible(url, fetched))
      : storedCopy(url).then((copy) => {
          if (!copy?.current) refreshInBackground(url, entry);
        });
    kept.catch(() => {
      // Not kept this time; the next start asks again.
    });
  }

  function refreshInBackground(url: string, entry: MemoryEntry) {
    downloadDecodeAndStore(url).then(
      (fresh) => {
        if (memory.get(url) !== entry) return deps.revokeObjectUrl(fresh);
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

  const pictureStore = {
    /** The object URL of the picture if a view has already shown it decoded and it is still in memory. */
    decodedNow(url: string): string | undefined {
      const entry = memory.get(url);
      return entry?.shown ? entry.objectUrl : undefined;
    },

    /**
     * One shared load per URL, answered with the picture's live URL; a failed load leaves nothing
     * behind, so the next call starts over.
     */
    load(url: string): Promise<string> {
      let entry = memory.get(url);
      if (!entry) {
        const fresh: MemoryEntry = {
          ready: Promise.resolve(),
          shown: false,
          fromStoredCopy: false,
          views: 0,
          listeners: new Set(),
        };
        fresh.ready = loadIntoMemory(url, fresh).then(
          (objectUrl) => {
            fresh.objectUrl ??= objectUrl;
            if (fresh.views === 0) letGo(url, fresh);
          },
          (error: unknown) => {
            if (memory.get(url) === fresh) memory.delete(url);
            throw error;
          },
        );
        memory.set(url, fresh);
        entry = fresh;
      }
      const loaded = entry;
      return loaded.ready.then(() => loaded.objectUrl!);
    },

    /** A view shows the URL's picture from now until the returned call: it stays in memory meanwhile. */
    use(url: string): () => void {
      const entry = memory.get(url);
      if (!entry) return () => {};
      entry.views += 1;
      unused.delete(url);
      return () => {
        entry.views -= 1;
        if (entry.views > 0 || memory.get(url) !== entry) return;
        letGo(url, entry);
      };
    },

    /** A view's `<img>` showed the picture: it decodes, so bytes downloaded for it are stored now. */
    shown(url: string): void {
      const entry = memory.get(url);
      if (!entry) return;
      entry.shown = true;
      if (entry.unstored) void storeIfPossible(url, entry.unstored);
      entry.unstored = undefined;
    },

    /**
     * A view's `<img>` could not decode the picture. It is let go; a stored copy that does not
     * decode is dropped and the picture downloaded anew, and bytes from the host fail the load.
     */
    async undecodable(url: string): Promise<string> {
      const entry = memory.get(url);
      if (entry) forget(url);
      if (!entry?.fromStoredCopy || entry.shown) throw new Error(`${url} does not decode`);
      await dropStoredCopy(url);
      return pictureStore.load(url);
    },

    /** Called with the newer picture when a background refresh replaces the one shown. */
    onReplaced(url: string, listener: (objectUrl: string) => void): () => void {
      const entry = memory.get(url);
      entry?.listeners.add(listener);
      return () => entry?.listeners.delete(listener);
    },

    /**
     * The stored copy while current and whole; otherwise a download, stored if storage allows.
     * No stale fallback.
     */
    async singleFile(url: string): Promise<StoredPicture> {
      const copy = await storedCopy(url);
      const copyDecodes = async (blob: Blob) => {
        const objectUrl = await decodedCopy(url, blob);
        if (objectUrl) deps.revokeObjectUrl(objectUrl);
        return objectUrl !== undefined;
      };
      if (copy?.current && (await copyDecodes(copy.blob))) {
        return { key: url, bytes: async () => bytesOf(copy.blob) };
      }
      const blob = await download(url);
      await decodeAndStore(url, blob);
      return { key: url, bytes: async () => bytesOf(blob) };
    },
  };
  return pictureStore;
}

export type PictureStore = ReturnType<typeof createPictureStore>;
