// The browser's side of the picture cache: copies live in Cache Storage, keyed by picture URL,
// and each URL has at most one picture in memory, shared by every view that shows it.
import { createBackgroundRefresh } from './background_refresh.web';
import { createCheckedCopies, type CheckedCopiesDependencies } from './checked_copies.web';
import { createPageHandOver, type PageHandOverDependencies } from './page_hand_over.web';
import { createPictureDownloads, type PictureDownloadsDependencies } from './picture_downloads.web';
import { createPicturesInMemory, type MemoryEntry } from './pictures_in_memory.web';
import { singleFile } from './single_file.web';
import { asIsAddress } from '../rules/picture_address';

export type { ShownByPage } from './page_hand_over.web';

export type PictureStoreDependencies = CheckedCopiesDependencies &
  PictureDownloadsDependencies &
  PageHandOverDependencies;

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
    if (!downloaded) return asIsAddress(url);
    entry.unstored = downloaded;
    return deps.createObjectUrl(downloaded);
  }

  const pictureStore = {
    decodedNow: memory.decodedNow,
    load: (url: string) => memory.loadOnce(url, (entry) => loadForDisplay(url, entry)),
    use: memory.use,
    shown: memory.shown,
    onReplaced: memory.onReplaced,
    singleFile: (url: string) => singleFile(url, copies, downloads),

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
  };
  return pictureStore;
}

export type PictureStore = ReturnType<typeof createPictureStore>;
