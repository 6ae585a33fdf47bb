// Mocks of the native modules behind the ads seams.

/** Our own Unity Ads module, reached by name like on a device; each test says how it answers. */
export const nativeUnityAds = {
  initialize: jest.fn((_gameId: string, _testMode: boolean) => Promise.resolve()),
  load: jest.fn((_placementId: string) => Promise.resolve()),
  show: jest.fn((_placementId: string) => Promise.resolve()),
};

globalThis.expo.modules.ZorvanUnityAds = nativeUnityAds;

/** The module's banner view comes through React Native's mocked view registry as a host view of this name. */
export const nativeBannerViewName = 'ViewManagerAdapter_ZorvanUnityAds';
