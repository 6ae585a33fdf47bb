import DeviceWallpaperModule from './src/DeviceWallpaperModule';

const fileScheme = 'file://';

/**
 * Makes the picture file the home-screen wallpaper, leaving the lock screen alone.
 * Rejects when the file cannot be read or the device refuses it.
 */
export async function setHomeScreenWallpaperFromFile(pathOrFileUri: string): Promise<void> {
  if (!DeviceWallpaperModule) {
    throw new Error('This build has no wallpaper module: install a build of the app made with it');
  }
  const path = pathOrFileUri.startsWith(fileScheme)
    ? pathOrFileUri.slice(fileScheme.length)
    : pathOrFileUri;
  return DeviceWallpaperModule.setHomeScreenFromFileAsync(path);
}
