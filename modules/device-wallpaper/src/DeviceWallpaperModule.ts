import { NativeModule, requireOptionalNativeModule } from 'expo';

declare class DeviceWallpaperModule extends NativeModule {
  /** Sets the picture file at a local path as the home-screen wallpaper only. */
  setHomeScreenFromFileAsync(path: string): Promise<void>;
}

/** Null in a build without the app's own native code (Expo Go, an older development build). */
export default requireOptionalNativeModule<DeviceWallpaperModule>('ZorvanDeviceWallpaper');
