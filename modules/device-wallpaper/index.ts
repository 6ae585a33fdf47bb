import DeviceWallpaperModule from './src/DeviceWallpaperModule';

const fileScheme = 'file://';

/**
 * Makes the picture file the home-screen wallpaper, leaving the lock screen alone.
 * Rejects when the file cannot be read or the device refuses it.
 */
export function setHomeScreenWallpaperFromFile(pathOrFileUri: string): Promise<void> {
  const path = pathOrFileUri.startsWith(fileScheme)
    ? pathOrFileUri.slice(fileScheme.length)
    : pathOrFileUri;
  return DeviceWallpaperModule.setHomeScreenFromFileAsync(path);
}
