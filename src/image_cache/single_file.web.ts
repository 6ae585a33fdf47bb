// The picture as a file to read, for Set: never an out-of-date copy.
import { bytesOf } from '../pictures/picture_answer';
import type { CheckedCopies } from './checked_copies.web';
import type { PictureDownloads } from './picture_downloads.web';

export type StoredPicture = { key: string; bytes: () => Promise<Uint8Array> };

/**
 * The stored copy while current and whole; otherwise a download, stored if storage allows.
 * No stale fallback.
 */
export async function singleFile(
  url: string,
  copies: Pick<CheckedCopies, 'read' | 'decodes' | 'storeIfDecodes'>,
  downloads: Pick<PictureDownloads, 'download'>,
): Promise<StoredPicture> {
  const copy = await copies.read(url);
  if (copy?.current && (await copies.decodes(url, copy.blob))) {
    return { key: url, bytes: async () => bytesOf(copy.blob) };
  }
  const blob = await downloads.download(url);
  await copies.storeIfDecodes(url, blob);
  return { key: url, bytes: async () => bytesOf(blob) };
}
