// Android hands the file to the system through our own native module; browsers have no wallpaper.
import { setHomeScreenWallpaperFromFile } from '../../modules/device-wallpaper';
import type { DeviceWallpaper } from './types';

const deviceWallpaper: DeviceWallpaper = {
  // Only the path crosses over: the system reads the file itself, so no picture is held in memory here.
  setHomeScreen: (picture) => setHomeScreenWallpaperFromFile(picture.path),
};

export default deviceWallpaper;
