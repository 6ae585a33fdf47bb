import { NativeModule, requireNativeModule } from 'expo';

declare class DeviceWallpaperModule extends NativeModule {
  /** Sets the picture file at a local path as the home-screen wallpaper only. */
  setHomeScreenFromFileAsync(path: string): Promise<void>;
}

export default requireNativeModule<DeviceWallpaperModule>('ZorvanDeviceWallpaper');
