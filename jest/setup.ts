// Every native module the app reaches through its own seams is mocked here, once for every test; each test
// says how a mock answers.

/** Our own Kotlin wallpaper module, reached by name like on a device. */
export const nativeDeviceWallpaper = {
  setHomeScreenFromFileAsync: jest.fn((_path: string) => Promise.resolve()),
};

/** Our own Unity Ads module, reached by name like on a device. */
export const nativeUnityAds = {
  initialize: jest.fn((_gameId: string, _testMode: boolean) => Promise.resolve()),
  load: jest.fn((_placementId: string) => Promise.resolve()),
  show: jest.fn((_placementId: string) => Promise.resolve()),
};

/** The ads module's banner view comes through React Native's mocked view registry as a host view of this name. */
export const nativeBannerViewName = 'ViewManagerAdapter_ZorvanUnityAds';

// The web project has no native module host: there the seams' web twins stand in for these modules.
if (globalThis.expo) {
  globalThis.expo.modules.ZorvanDeviceWallpaper = nativeDeviceWallpaper;
  globalThis.expo.modules.ZorvanUnityAds = nativeUnityAds;
}

// Safe-area metrics come from a native module; the library's own mock gives a phone without notches.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
