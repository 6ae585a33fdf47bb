/** The picture to become the wallpaper: a file on this device, holding the bytes the host served. */
export type WallpaperPicture = {
  path: string;
  readBytes: () => Promise<Uint8Array>;
};

/** The device's wallpaper, as far as the app changes it: the home screen only, never the lock screen. */
export type DeviceWallpaper = {
  /** Resolves once the picture is the home-screen wallpaper; rejects if it cannot be read or is refused. */
  setHomeScreen: (picture: WallpaperPicture, pictureUrl: string) => Promise<void>;
};
