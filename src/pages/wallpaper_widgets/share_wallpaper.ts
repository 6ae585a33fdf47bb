import { requestInterstitial } from '../../ads';
import shareFile from '../../share_file';
import { downloadPicture } from '../../pictures/download_picture';

const sharedFileName = 'image1.jpg';
const sharedMimeType = 'image/jpeg';

/** The share started last; an earlier run still under way has been overtaken by it. */
let latestRun = 0;
/** Writes run one after another, so a write already under way never lands after a later one. */
let writesDone: Promise<void> = Promise.resolve();

class OvertakenError extends Error {}

/**
 * Downloads the picture afresh, keeps it as the one shared file and offers it to other apps, then
 * asks for an interstitial. Each call is a run of its own; a run that fails anywhere ends silently
 * (a browser that can neither share nor download has said so itself),
 * and so does one overtaken by a later share: the shared file holds the picture shared last.
 */
export async function shareWallpaper(imageUrl: string): Promise<void> {
  const run = ++latestRun;
  const stillLatest = <T>(value: T): T => {
    if (run !== latestRun) throw new OvertakenError();
    return value;
  };
  try {
    const bytes = stillLatest(await downloadPicture(imageUrl));
    const path = `${stillLatest(await shareFile.temporaryDirectory())}/${sharedFileName}`;
    const write = writesDone.then(() => shareFile.writeWholeFile(path, stillLatest(bytes)));
    writesDone = write.catch(() => {});
    // Where the platform shares the bytes themselves, a file it could not keep never stops the share.
    stillLatest(await (shareFile.sharesWithoutFile ? writesDone : write));
    stillLatest(await shareFile.openShareSheet(path, bytes, sharedMimeType));
    requestInterstitial();
  } catch {
    // Nothing to tell: the screen carries on. A bad answer never reaches the shared file.
  }
}
