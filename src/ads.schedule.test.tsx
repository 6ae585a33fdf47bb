/*
 * Mounts the whole app and checks the exact, ordered list of ad requests that each user step
 * produces. The ad SDK is swapped for the recording one, and the picture cache, the native
 * wallpaper call and sharing are stubbed, so a test decides how an action ends. A test starts the
 * app, drains the log with newRequests, performs one step and drains it again, so an expectation
 * covers just the requests since the previous drain. The helpers wait for the app to settle before
 * they return, because a request still pending would be counted towards the next step.
 */
import { DeviceEventEmitter, Dimensions } from 'react-native';

import { readAdRequests, type AdRequest } from './ad_sdk/request_log.web';
import imageCache from './image_cache';
import { MyApp } from './main';
import { nativeDeviceWallpaper } from '../jest/setup';
import shareFile from './share_file';
import { unityGameId } from './settings';
import {
  act,
  fireEvent,
  freshSessionStorageForEachTest,
  render,
  screen,
  settle,
} from './test-utils';
import { appTitle, backLabel, openMenuLabel } from './rules/texts';

// The app's real screens against the web build's recording layer, which keeps every request in order.
jest.mock('./ad_sdk', () => {
  // Jest moves this call above the imports, so the factory loads the real recording SDK itself
  // with requireActual instead of using an imported name.
  const { createWebAdSdk } =
    jest.requireActual<typeof import('./ad_sdk/web_ad_sdk.web')>('./ad_sdk/web_ad_sdk.web');
  return { __esModule: true, default: createWebAdSdk({ demoAds: false }) };
});
jest.mock('./share_file', () => ({
  __esModule: true,
  default: {
    temporaryDirectory: jest.fn(async () => '/cache'),
    writeWholeFile: jest.fn(async () => {}),
    openShareSheet: jest.fn(async () => {}),
  },
}));

freshSessionStorageForEachTest();

const initialize = { kind: 'initialize', gameId: unityGameId, testMode: false };
/**
 * The placement names are written out here, so a changed name in ads.ts fails these tests.
 */
const loadInterstitial = { kind: 'load', placement: 'Interstitial_Android' };
const loadBanner = { kind: 'load', placement: 'Banner_Android' };
const showInterstitial = { kind: 'show', placement: 'Interstitial_Android' };
const banner = { kind: 'banner', placement: 'Banner_Android' };
/**
 * Neither form includes the banner view's own request. That one comes from the strip when it
 * mounts, so the tests append `banner` where a strip is expected.
 */
const shortForm = [initialize, loadBanner];
const fullForm = [initialize, loadInterstitial, loadBanner, showInterstitial];

// A whole JPEG of one scan with one data byte.
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0x01, 0xff, 0xd9]);
/**
 * What the stubbed cache resolves with: a path, and a reader that yields the JPEG bytes only when
 * called.
 */
const storedCopy = { path: '/cache/picture.0', readBytes: async () => jpeg };

/**
 * How many log entries have already been handed out. It outlives a single test, so startApp sets
 * it back to 0 to match the fresh log; otherwise the slice would skip the first requests of the
 * next test.
 */
let seen = 0;
/** The requests made since the last call. */
function newRequests() {
  // The `at` field is dropped because the expected objects above do not have it and toEqual
  // compares whole objects.
  const all = readAdRequests().map(({ at: _at, ...request }: AdRequest) => request);
  // After a start that logged 3 requests, seen is 3; opening a picture adds 5, so all has 8
  // entries and slice(3) returns those five.
  const fresh = all.slice(seen);
  seen = all.length;
  return fresh;
}

async function startApp() {
  seen = 0;
  render(<MyApp />);
  await screen.findByText(appTitle);
  // No native layout runs under Jest, so the grid learns its size only from this hand-made event.
  fireEvent(screen.getByTestId('wallpaper-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 336, height: 652 } },
  });
}

async function openPicture(position = 0) {
  fireEvent.press(screen.getByTestId(`wallpaper-tile-${position}`));
  await screen.findByTestId('wallpaper-page');
}

async function goBack() {
  // Screens underneath can stay mounted and match too, so the last match is taken as the one on
  // top. getAllBy throws when nothing matches, so the list is not empty here.
  fireEvent.press(screen.getAllByLabelText(backLabel).at(-1)!);
  await settle();
}

async function pressAction(testID: 'set-wallpaper' | 'share-wallpaper') {
  fireEvent.press(screen.getAllByTestId('wallpaper-dial').at(-1)!);
  fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
  // Lets the action's promises finish, since the interstitial is requested at its end.
  await settle();
}

async function openFromDrawer(entry: 'drawer-entry-privacy-policy' | 'drawer-entry-about-us') {
  fireEvent.press(screen.getByLabelText(openMenuLabel));
  fireEvent.press(screen.getByTestId(entry));
  await settle();
}

/**
 * A Response body can be read once, so each call of this helper builds a new one, good for one
 * download.
 */
const answerPicture = () =>
  jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue(
      new Response(jpeg, { status: 200, headers: { 'Content-Type': 'image/jpeg' } }),
    );

describe('the ad schedule', () => {
  // Every test begins with a cache and a device that succeed; a failing case overrides one of them
  // in its arrange step.
  beforeEach(() => {
    jest.spyOn(imageCache, 'getSingleFile').mockResolvedValue(storedCopy);
    nativeDeviceWallpaper.setHomeScreenFromFileAsync.mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts the home screen with the short form and its banner', async () => {
    await startApp();
    expect(newRequests()).toEqual([...shortForm, banner]);
  });

  it('runs the full form at every opening of the wallpaper screen, and nothing on return', async () => {
    await startApp();
    newRequests();
    await openPicture(0);
    expect(newRequests()).toEqual([...fullForm, banner]);
    // Android's back action: the wallpaper screen has no back arrow of its own.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    // The home screen stayed mounted under the wallpaper screen, so its start does not run again
    // when it is uncovered.
    expect(newRequests()).toEqual([]);
    await openPicture(1);
    expect(newRequests()).toEqual([...fullForm, banner]);
  });

  // Each row holds a title, the action's testID, a preparation step and the requests expected at
  // the end. Only an action that completes asks for an interstitial.
  it.each([
    ['a set that succeeds', 'set-wallpaper', () => {}, [showInterstitial]],
    [
      'a set whose file cannot be had',
      'set-wallpaper',
      () => jest.spyOn(imageCache, 'getSingleFile').mockRejectedValue(new Error('offline')),
      [],
    ],
    [
      'a set the device refuses',
      'set-wallpaper',
      () =>
        nativeDeviceWallpaper.setHomeScreenFromFileAsync.mockRejectedValue(new Error('refused')),
      [],
    ],
    ['a share that succeeds', 'share-wallpaper', answerPicture, [showInterstitial]],
    [
      'a share whose download fails',
      'share-wallpaper',
      () => jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline')),
      [],
    ],
    [
      'a share whose sheet fails',
      'share-wallpaper',
      () => {
        answerPicture();
        // Rejects one call only, so the stub shared by the whole file goes back to resolving
        // afterwards.
        jest.mocked(shareFile.openShareSheet).mockRejectedValueOnce(new Error('no sheet'));
      },
      [],
    ],
  ] as const)('%s: the right requests at its end', async (_, action, arrange, expected) => {
    await startApp();
    await openPicture(0);
    newRequests();
    // Runs after the page is open and the log is drained, so a failure set up here hits the action
    // and not the opening of the picture.
    arrange();
    await pressAction(action);
    expect(newRequests()).toEqual(expected);
  });

  it('runs the full form at each opening of the privacy page, and none for the About page', async () => {
    await startApp();
    newRequests();
    await openFromDrawer('drawer-entry-privacy-policy');
    expect(newRequests()).toEqual([...fullForm, banner]);
    await goBack();
    expect(newRequests()).toEqual([]);
    // The drawer's entries are still in the tree after going back, so the second opening presses
    // one without the menu button.
    fireEvent.press(screen.getByTestId('drawer-entry-privacy-policy'));
    await settle();
    expect(newRequests()).toEqual([...fullForm, banner]);
    await goBack();

    fireEvent.press(screen.getByTestId('drawer-entry-about-us'));
    await settle();
    // The About page shows a strip but starts no form, which leaves the banner view's own request.
    expect(newRequests()).toEqual([banner]);
  });

  it('makes no new banner request when a screen is built again at another width', async () => {
    await startApp();
    newRequests();
    const portrait = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...portrait, width: 740, height: 360 } }));
    await settle();
    expect(screen.getByTestId('ad-banner-strip')).toHaveStyle({ width: 740 });
    // The new width restyles the mounted strip; a remounted banner view would have logged another
    // request.
    expect(newRequests()).toEqual([]);
    // Dimensions is shared by the whole file, so the portrait window is put back for later tests.
    act(() => Dimensions.set({ window: portrait }));
  });
});
