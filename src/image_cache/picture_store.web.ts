// The browser's side of the picture cache: copies live in Cache Storage, keyed by picture URL,
// and each URL has at most one picture in memory, shared by every view that shows it.
import { bytesOf } from '../pictures/picture_answer';
import { createBackgroundRefresh } from './background_refresh.web';
import { createCheckedCopies, type CheckedCopiesDependencies } from './checked_copies.web';
import { createPageHandOver, type PageHandOverDependencies } from './page_hand_over.web';
import { createPictureDownloads, type PictureDownloadsDependencies } from './picture_downloads.web';
import { createPicturesInMemory, type MemoryEntry } from './pictures_in_memory.web';

export type { ShownByPage } from './page_hand_over.web';

export type PictureStoreDependencies = CheckedCopiesDependencies &
  PictureDownloadsDependencies &
  PageHandOverDependencies;

export type StoredPicture = { key: string; bytes: () => Promise<Uint8Array> };

export function createPictureStore(deps: PictureStoreDependencies) {
  const copies = createCheckedCopies(deps);
  const downloads = createPictureDownloads(deps);
  const memory = createPicturesInMemory(deps.revokeObjectUrl, copies);
  const refreshInBackground = createBackgroundRefresh(downloads, copies, memory);
  const takeOverFromPage = createPageHandOver(deps, copies, refreshInBackground);

  /** The picture for display, not yet decoded: the view that shows it tells whether it decodes. */
  async function loadForDisplay(url: string, entry: MemoryEntry): Promise<string> {
    const shownByPage = await takeOverFromPage(url, entry);
    if (shownByPage !== undefined) return shownByPage;
    const copy = await copies.read(url).catch(() => undefined);
    if (copy) {
      entry.fromStoredCopy = true;
      if (!copy.current) refreshInBackground(url, entry);
      return deps.createObjectUrl(copy.blob);
    }
    // No copy, or a damaged one just dropped: fetch it at once.
    const downloaded = await downloads.downloadIfReadable(url);
    if (!downloaded) return url;
    entry.unstored = downloaded;
    return deps.createObjectUrl(downloaded);
  }

  const pictureStore = {
    decodedNow: memory.decodedNow,
    load: (url: string) => memory.loadOnce(url, (entry) => loadForDisplay(url, entry)),
    use: memory.use,
    shown: memory.shown,
    onReplaced: memory.onReplaced,

    /**
     * A view's `<img>` could not decode the picture. It is let go; a stored copy that does not
     * decode is dropped and the picture downloaded anew, and bytes from the host fail the load.
     */
    async undecodable(url: string): Promise<string> {
      const entry = memory.get(url);
      if (entry) memory.forget(url);
      if (!entry?.fromStoredCopy || entry.shown) throw new Error(`${url} does not decode`);
      await copies.drop(url);
      return pictureStore.load(url);
    },

    /**
     * The stored copy while current and whole; otherwise a download, stored if storage allows.
     * No stale fallback.
     */
    async singleFile(url: string): Promise<StoredPicture> {
      const copy = await copies.read(url);
      if (copy?.current && (await copies.decodes(url, copy.blob))) {
        return { key: url, bytes: async () => bytesOf(copy.blob) };
      }
      const blob = await downloads.download(url);
      await copies.storeIfDecodes(url, blob);
      return { key: url, bytes: async () => bytesOf(blob) };
    },
  };
  return pictureStore;
}

export type PictureStore = ReturnType<typeof createPictureStore>;
