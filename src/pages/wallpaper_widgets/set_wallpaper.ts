import { requestInterstitial } from '../../ads';
import imageCache from '../../image_cache';
import deviceWallpaper from '../../device_wallpaper';

/**
 * Makes the picture's stored copy the home-screen wallpaper, then tells the user and asks for an
 * interstitial. Each call is a run of its own; a run that fails anywhere ends silently.
 */
export async function setWallpaper(imageUrl: string, showApplied: () => void): Promise<void> {
  try {
    const picture = await imageCache.getSingleFile(imageUrl);
    await deviceWallpaper.setHomeScreen(picture, imageUrl);
    showApplied();
    requestInterstitial();
  } catch {
    // Nothing to tell: the wallpaper is as it was, and the screen carries on.
  }
}
