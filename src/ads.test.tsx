/*
 * Tests the ad functions and components apart from the app's real screens: the requests of each
 * moment, the start that runs once per screen, the banner strip's box, and what happens when the
 * SDK layer fails. Requests are read back from the recording SDK's log, which begins empty in each
 * test and is compared in order. FakeScreen joins useScreenStart and the strip as a screen would,
 * so the log also shows that a start comes before its banner. Failures are forced either by spying
 * on SDK methods or by making session storage refuse writes.
 */
import type { ReactElement, ReactNode } from 'react';
import { Dimensions, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import adSdk from './ad_sdk';
import { readAdRequests, type AdRequest } from './ad_sdk/request_log.web';
import {
  AdBannerStrip,
  requestInterstitial,
  startFullForm,
  startShortForm,
  useScreenStart,
} from './ads';
import { BottomStrip } from './ui/bottom_strip';
import { unityGameId } from './settings';
import { act, freshSessionStorageForEachTest, render, screen, settle } from './test-utils';
import { appTheme } from './theme';

// Everything here runs against the web build's recording layer, which keeps the requests in order.
jest.mock('./ad_sdk', () => {
  // ads.ts and this file import the same SDK object built here, so a spy placed on adSdk below is
  // what the ad functions call.
  const { createWebAdSdk } =
    jest.requireActual<typeof import('./ad_sdk/web_ad_sdk.web')>('./ad_sdk/web_ad_sdk.web');
  return { __esModule: true, default: createWebAdSdk({ demoAds: false }) };
});

freshSessionStorageForEachTest();

// Puts back the SDK methods, storage and console that a test replaced, so the next test records
// again.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Returns the whole log since the test began, so a second expectation in one test repeats the
 * requests of the first.
 */
const requests = () => readAdRequests().map(({ at: _at, ...request }: AdRequest) => request);

const initialize = { kind: 'initialize', gameId: unityGameId, testMode: false };
const loadInterstitial = { kind: 'load', placement: 'Interstitial_Android' };
const loadBanner = { kind: 'load', placement: 'Banner_Android' };
const showInterstitial = { kind: 'show', placement: 'Interstitial_Android' };
const banner = { kind: 'banner', placement: 'Banner_Android' };
const fullForm = [initialize, loadInterstitial, loadBanner, showInterstitial];

// The theme as a wrapper, so that a rerender keeps it and rebuilds the same screen.
const renderInTheme = (ui: ReactElement) =>
  render(ui, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <PaperProvider theme={appTheme}>{children}</PaperProvider>
    ),
  });

/** A screen that starts its ads like the app's screens do, with the strip at its bottom. */
function FakeScreen({ start, title }: { start: () => void; title: string }) {
  // Runs while this function renders. The strip below is rendered only after it returns, so the
  // start's requests land ahead of the banner's.
  useScreenStart(start);
  return (
    <View>
      <Text>{title}</Text>
      <BottomStrip>
        <AdBannerStrip />
      </BottomStrip>
    </View>
  );
}

describe('requests of each moment', () => {
  it.each([
    ['startShortForm()', () => startShortForm(), [initialize, loadBanner]],
    ['startFullForm()', () => startFullForm(), fullForm],
    [
      'startFullForm() twice',
      () => {
        // No state is kept between calls, so the second one initializes and loads again instead of
        // skipping what was done.
        startFullForm();
        startFullForm();
      },
      [...fullForm, ...fullForm],
    ],
    ['requestInterstitial()', () => requestInterstitial(), [showInterstitial]],
  ])('%s hands exactly these to the SDK before it returns', (_moment, moment, expected) => {
    moment();
    // Read before anything is awaited: a request deferred to later would be missing here.
    expect(requests()).toEqual(expected);
  });
});

describe('screens', () => {
  it.each([
    ['short form', startShortForm, [initialize, loadBanner, banner]],
    ['full form', startFullForm, [...fullForm, banner]],
  ])('a screen with the %s starts its ads, then requests its banner', (_form, start, expected) => {
    renderInTheme(<FakeScreen start={start} title="Home" />);
    expect(requests()).toEqual(expected);
  });

  it('a rebuilt screen asks for nothing more; a reopened one starts afresh', () => {
    const { rerender, unmount } = renderInTheme(<FakeScreen start={startFullForm} title="first" />);
    // Same component at the same place, so React keeps its state and the initializer inside
    // useScreenStart does not run again; only the title changes.
    rerender(<FakeScreen start={startFullForm} title="rebuilt" />);
    expect(requests()).toEqual([...fullForm, banner]);

    // Unmounting discards that state, so the next render counts as a new screen. The log then
    // holds 5 requests from the first screen and 5 from the reopened one.
    unmount();
    renderInTheme(<FakeScreen start={startFullForm} title="reopened" />);
    expect(requests()).toEqual([...fullForm, banner, ...fullForm, banner]);
  });

  it('two open screens have a banner each', () => {
    renderInTheme(
      <>
        <FakeScreen start={startShortForm} title="Home" />
        <FakeScreen start={startFullForm} title="Wallpaper" />
      </>,
    );
    // The two starts make 2 and 4 requests of their own, so only the banner kind is counted.
    expect(requests().filter((request) => request.kind === 'banner')).toHaveLength(2);
  });
});

describe('useScreenStart', () => {
  it('runs before the screen builds its content, and only once per screen', () => {
    // Filled during rendering, so its order is the order in which React ran the functions.
    const events: string[] = [];
    function Content({ label }: { label: string }) {
      events.push(`built ${label}`);
      return <Text>{label}</Text>;
    }
    function Screen({ label }: { label: string }) {
      // A new closure is passed on every render, but only the one from the first render is called.
      useScreenStart(() => events.push('start'));
      return <Content label={label} />;
    }

    const { rerender } = renderInTheme(<Screen label="first" />);
    rerender(<Screen label="second" />);

    // The rerender adds "built second" with no second "start" before it.
    expect(events).toEqual(['start', 'built first', 'built second']);
    expect(screen.getByText('second')).toBeVisible();
  });
});

describe('AdBannerStrip', () => {
  it('is a transparent box as wide as the window, 40 high or as the banner, which sits at its bottom centre', () => {
    renderInTheme(<AdBannerStrip />);
    expect(screen.getByTestId('ad-banner-strip')).toHaveStyle({
      width: Dimensions.get('window').width,
      minHeight: 40,
      alignItems: 'center',
      justifyContent: 'flex-end',
      // Taps around the banner reach the page underneath.
      pointerEvents: 'box-none',
    });
    // expect.anything() matches every value but null and undefined, so this holds only when no
    // background colour is set.
    expect(screen.getByTestId('ad-banner-strip')).not.toHaveStyle({
      backgroundColor: expect.anything(),
    });
  });

  it('follows a change of window width without asking for another banner', () => {
    const before = Dimensions.get('window');
    renderInTheme(<AdBannerStrip />);

    const rotated = { width: 1334, height: 750, scale: 2, fontScale: 1 };
    // act flushes the re-render caused by the dimension change before the width is read.
    act(() => Dimensions.set({ window: rotated, screen: rotated }));
    expect(screen.getByTestId('ad-banner-strip')).toHaveStyle({ width: 1334 });
    // Still the single request from mounting: the width changes a style and leaves the banner view
    // in place.
    expect(requests()).toEqual([banner]);

    // Later tests read the same global Dimensions, so the earlier window is restored.
    act(() => Dimensions.set({ window: before, screen: before }));
  });
});

describe('a request the SDK layer refuses', () => {
  const refusal = new Error('SDK refused');
  // The two ways a request can fail. A throw happens before there is a promise and is caught by
  // the try in send; a rejection arrives later and is caught by the catch handler on the promise.
  const refusals = [
    [
      'throws',
      () => {
        throw refusal;
      },
    ],
    ['rejects', () => Promise.reject(refusal)],
  ] as const;

  // Jest fails a test on an unhandled rejection, so letting the rejections settle is part of the check.

  it.each(refusals)('that %s reaches no caller', async (_how, refuse) => {
    // All three methods refuse, so each of the 7 requests made below fails: 2 from the short form,
    // 4 from the full form and 1 interstitial.
    for (const request of ['initialize', 'load', 'show'] as const) {
      jest.spyOn(adSdk, request).mockImplementation(refuse);
    }
    expect(() => {
      startShortForm();
      startFullForm();
      requestInterstitial();
    }).not.toThrow();
    // A rejection nobody handled would surface only after the calls have returned, so the test
    // stays open until they settle.
    await settle();
  });

  it.each(refusals)('that %s does not stop the requests after it', async (_how, refuse) => {
    jest.spyOn(adSdk, 'initialize').mockImplementation(refuse);
    startFullForm();
    // The initialize entry is absent because the spy replaced the method that records it. The
    // other three show that each request is sent on its own.
    expect(requests()).toEqual([loadInterstitial, loadBanner, showInterstitial]);
    await settle();
  });

  it('leaves the screen showing, its strip empty, when nothing in the SDK layer works', async () => {
    // Storage that refuses every write fails each request and the banner view itself.
    jest.spyOn(sessionStorage, 'setItem').mockImplementation(() => {
      throw refusal;
    });
    // React reports an error caught by a boundary through console.error; this failure is expected,
    // so the output is muted.
    jest.spyOn(console, 'error').mockImplementation(() => {});

    renderInTheme(<FakeScreen start={startFullForm} title="Wallpaper" />);
    await settle();

    expect(screen.getByText('Wallpaper')).toBeVisible();
    // The boundary renders null in place of the banner view, while the strip around it stays.
    expect(screen.getByTestId('ad-banner-strip')).toBeEmptyElement();
  });
});
