// The page's own script may have asked for a picture before the app ran: the store takes over
// what it shows, and keeps the page's download as the stored copy.
import type { CheckedCopies } from './checked_copies.web';
import type { RefreshInBackground } from './background_refresh.web';
import type { MemoryEntry } from './pictures_in_memory.web';
import { assertWholeBlob } from '../pictures/picture_answer';

export type ShownByPage = { objectUrl: string; fetched: Blob | null };

export type PageHandOverDependencies = {
  /**
   * The page's own request for this picture, if it made one: settles once the page has shown it,
   * with the URL it shows it under (an object URL, or the picture's own address, which the worker
   * answers from the store) and the picture it fetched (none when it showed the stored copy), or
   * has failed to.
   */
  shownByPage?: (url: string) => Promise<ShownByPage> | undefined;
};

export function createPageHandOver(
  deps: PageHandOverDependencies,
  copies: Pick<CheckedCopies, 'read' | 'storeIfPossible'>,
  refreshInBackground: RefreshInBackground,
) {
  /**
   * A picture the page showed by itself still needs its copy in the store, for offline starts: the
   * page's own download becomes it, so the picture crosses the network once. A stored copy the
   * page showed is refreshed like any other when it is out of date.
   */
  function keepCopyInBackground(url: string, fetched: Blob | null, entry: MemoryEntry) {
    const kept = fetched
      ? assertWholeBlob(fetched).then(() => copies.storeIfPossible(url, fetched))
      : copies.read(url).then((copy) => {
          if (!copy?.current) refreshInBackground(url, entry);
        });
    kept.catch(() => {
      // Not kept this time; the next start asks again.
    });
  }

  /** The URL the page shows the picture under, or undefined when it neither asked nor showed it. */
  return async function takeOverFromPage(url: string, entry: MemoryEntry) {
    const shownByPage = await deps.shownByPage?.(url)?.catch(() => undefined);
    if (!shownByPage) return undefined;
    entry.shown = true;
    keepCopyInBackground(url, shownByPage.fetched, entry);
    return shownByPage.objectUrl;
  };
}
