// Each URL has at most one picture in memory, shared by every view that shows it, and its object
// URL is revoked once the picture leaves memory.
import type { CheckedCopies } from './checked_copies.web';
import { createUnusedPictures } from './unused_pictures.web';

export type MemoryEntry = {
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

export function createPicturesInMemory(
  revokeObjectUrl: (objectUrl: string) => void,
  copies: Pick<CheckedCopies, 'storeIfPossible' | 'storeIfDecodes'>,
) {
  const memory = new Map<string, MemoryEntry>();
  const unused = createUnusedPictures((url) => memory.get(url)?.objectUrl !== undefined, forget);

  /**
   * No view shows the picture now. Bytes downloaded for a view that went before its `<img>` had
   * decoded them (a fast scroll) are checked here and stored, so the picture shows offline and is
   * not fetched again.
   */
  function letGo(url: string, entry: MemoryEntry) {
    const unshown = entry.unstored;
    entry.unstored = undefined;
    if (unshown) {
      copies.storeIfDecodes(url, unshown).catch(() => {
        // Not a picture: nothing is kept.
      });
    }
    unused.add(url);
  }

  function forget(url: string) {
    const entry = memory.get(url);
    memory.delete(url);
    unused.delete(url);
    if (entry?.objectUrl) revokeObjectUrl(entry.objectUrl);
  }

  return {
    get: (url: string) => memory.get(url),
    forget,

    /** The object URL of the picture if a view has already shown it decoded and it is still in memory. */
    decodedNow(url: string): string | undefined {
      const entry = memory.get(url);
      return entry?.shown ? entry.objectUrl : undefined;
    },

    /**
     * One shared load per URL, answered with the picture's live URL; a failed load leaves nothing
     * behind, so the next call starts over.
     */
    loadOnce(url: string, load: (entry: MemoryEntry) => Promise<string>): Promise<string> {
      let entry = memory.get(url);
      if (!entry) {
        const fresh: MemoryEntry = {
          ready: Promise.resolve(),
          shown: false,
          fromStoredCopy: false,
          views: 0,
          listeners: new Set(),
        };
        fresh.ready = load(fresh).then(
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
      if (entry.unstored) void copies.storeIfPossible(url, entry.unstored);
      entry.unstored = undefined;
    },

    /** Shows a refreshed picture in place of the entry's; one already let go is revoked instead. */
    replace(url: string, entry: MemoryEntry, fresh: string): void {
      if (memory.get(url) !== entry) return revokeObjectUrl(fresh);
      const previous = entry.objectUrl;
      entry.objectUrl = fresh;
      entry.listeners.forEach((listener) => listener(fresh));
      if (previous) revokeObjectUrl(previous);
    },

    /** Called with the newer picture when a background refresh replaces the one shown. */
    onReplaced(url: string, listener: (objectUrl: string) => void): () => void {
      const entry = memory.get(url);
      entry?.listeners.add(listener);
      return () => entry?.listeners.delete(listener);
    },
  };
}

export type PicturesInMemory = ReturnType<typeof createPicturesInMemory>;
