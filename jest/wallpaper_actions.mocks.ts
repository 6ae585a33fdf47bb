// Mocks of the native modules behind the wallpaper_actions seams.

/** Our own Kotlin module, reached by name like on a device; each test says how it answers. */
export const nativeDeviceWallpaper = {
  setHomeScreenFromFileAsync: jest.fn((_path: string) => Promise.resolve()),
};

globalThis.expo.modules.DeviceWallpaper = nativeDeviceWallpaper;
