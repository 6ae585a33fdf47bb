// An out-of-date copy shows at once; the fresh picture downloaded behind it then takes its place.
import type { CheckedCopies } from './checked_copies.web';
import type { PictureDownloads } from './picture_downloads.web';
import type { MemoryEntry, PicturesInMemory } from './pictures_in_memory.web';

export type RefreshInBackground = (url: string, entry: MemoryEntry) => void;

export function createBackgroundRefresh(
  downloads: Pick<PictureDownloads, 'download'>,
  copies: Pick<CheckedCopies, 'decodedAndStored'>,
  memory: Pick<PicturesInMemory, 'replace'>,
): RefreshInBackground {
  async function downloadDecodeAndStore(url: string): Promise<string> {
    return copies.decodedAndStored(url, await downloads.download(url));
  }

  return (url, entry) => {
    downloadDecodeAndStore(url).then(
      (fresh) => memory.replace(url, entry, fresh),
      () => {
        // A failed refresh keeps the stored copy on screen, unreported.
      },
    );
  };
}
