import { requestInterstitial } from '../../ads';
import shareFile from '../../platform/share_file';
import { downloadPicture } from './download_picture';

const sharedFileName = 'image1.jpg';
const sharedMimeType = 'image/jpeg';

/**
 * Downloads the picture afresh, keeps it as the one shared file and offers it to other apps, then
 * asks for an interstitial. Each call is a run of its own; a run that fails anywhere ends silently.
 */
export async function shareWallpaper(imageUrl: string): Promise<void> {
  try {
    const bytes = await downloadPicture(imageUrl);
    const path = `${await shareFile.temporaryDirectory()}/${sharedFileName}`;
    await shareFile.writeWholeFile(path, bytes);
    await shareFile.openShareSheet(path, sharedMimeType);
    requestInterstitial();
  } catch {
    // Nothing to tell: the screen carries on. A bad answer never reaches the shared file.
  }
}
