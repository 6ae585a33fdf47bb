/*
 * Checks the Android ad SDK as a thin layer over the native Unity Ads module, which the Jest setup
 * replaces with mocks. Requests are compared with the calls that reach those mocks, and the banner
 * with the props and events of the native view. A last group loads the SDK with the native module
 * absent, where requests must still settle and the banner must draw nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { nativeBannerViewName, nativeUnityAds, requireWithoutNativeModule } from '../../jest/setup';
import type { AdSdk } from './types';
import adSdk from '.';

/**
 * Matches on the native view's own type name, so the React components wrapped around it are not
 * counted.
 */
const nativeBanners = () =>
  screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === nativeBannerViewName);

beforeEach(() => {
  // The native mocks are shared by the tests, and the counts below hold only if earlier calls are
  // forgotten. Clearing drops the calls but keeps the mocks' implementations.
  jest.clearAllMocks();
});

describe('Android ad SDK over the Unity Ads module', () => {
  it.each([
    [
      'initialize',
      () => adSdk.initialize({ gameId: '7654321', testMode: false, testLabMode: 'disableAds' }),
      nativeUnityAds.initialize,
      ['7654321', false],
    ],
    ['load', () => adSdk.load('Banner_Android'), nativeUnityAds.load, ['Banner_Android']],
    [
      'show',
      () => adSdk.show('Interstitial_Android'),
      nativeUnityAds.show,
      ['Interstitial_Android'],
    ],
  ])(
    '%s goes to the module at once, with its arguments',
    (_name, request, nativeFunction, args) => {
      // Deliberately not awaited: the expectations run in the same tick, so a call made only after
      // some asynchronous step would fail them.
      void request();
      expect(nativeFunction).toHaveBeenCalledTimes(1);
      expect(nativeFunction).toHaveBeenCalledWith(...args);
    },
  );

  it('passes on a refusal from the module', async () => {
    // Rejects once only, so the next test finds the mock's usual behaviour.
    nativeUnityAds.show.mockRejectedValueOnce(new Error('no activity'));
    await expect(adSdk.show('Interstitial_Android')).rejects.toThrow('no activity');
  });
});

describe('Android banner view', () => {
  const onLoaded = jest.fn();
  const renderBanner = () =>
    render(
      <adSdk.BannerView
        placementId="Banner_Android"
        size={{ width: 320, height: 50 }}
        onLoaded={onLoaded}
        style={{ height: 1 }}
      />,
    );

  it('asks the native view for the placement at the requested size', () => {
    renderBanner();
    const [banner] = nativeBanners();
    expect(banner?.props).toMatchObject({
      placementId: 'Banner_Android',
      bannerWidth: 320,
      bannerHeight: 50,
      style: { height: 1 },
    });
  });

  it('reports loaded when the native view does, and not before', () => {
    renderBanner();
    expect(onLoaded).not.toHaveBeenCalled();
    // The event name maps to the onBannerLoaded prop, which calls onLoaded without passing the
    // native event on.
    fireEvent(nativeBanners()[0]!, 'bannerLoaded', { nativeEvent: {} });
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });
});

describe('Android ad SDK in a build without the Unity Ads module', () => {
  // Called inside each request rather than while the table is built, so the SDK is loaded within
  // the test that uses it.
  const withoutModule = () =>
    requireWithoutNativeModule<{ default: AdSdk }>('ZorvanUnityAds', '../src/ad_sdk').default;

  it.each([
    [
      'initialize',
      () =>
        withoutModule().initialize({
          gameId: '7654321',
          testMode: false,
          testLabMode: 'disableAds',
        }),
    ],
    ['load', () => withoutModule().load('Banner_Android')],
    ['show', () => withoutModule().show('Interstitial_Android')],
  ])('%s asks for nothing and settles', async (_, request) => {
    await expect(request()).resolves.toBeUndefined();
  });

  it('draws no banner', () => {
    const { BannerView } = withoutModule();
    render(
      <BannerView
        placementId="Banner_Android"
        size={{ width: 320, height: 50 }}
        onLoaded={() => {}}
      />,
    );
    // Null means that no element was rendered at all, not even an empty view.
    expect(screen.toJSON()).toBeNull();
  });
});
