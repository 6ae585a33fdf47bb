import type { CachedPictureFile } from '../image_cache/types';

/** The device's wallpaper, as far as the app changes it: the home screen only, never the lock screen. */
export type DeviceWallpaper = {
  /** Resolves once the picture is the home-screen wallpaper; rejects if it cannot be read or is refused. */
  setHomeScreen: (picture: CachedPictureFile, pictureUrl: string) => Promise<void>;
};
