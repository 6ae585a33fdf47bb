/*
 * Checks how the ad strip sizes its native banner before and after the load event, and that a
 * change of window keeps the same banner. The helpers look the mocked view up again at each call,
 * so an assertion sees the latest render. Nothing loads by itself here: the waiting state lasts
 * until a test fires the event.
 */
import { Dimensions, StyleSheet } from 'react-native';

import { nativeBannerViewName } from '../jest/setup';
import { AdBannerStrip } from './ads';
import { act, fireEvent, render, screen } from './test-utils';

// The strip over the Android layer, whose banner is the Unity module's native view (mocked).

const nativeBanners = () =>
  screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === nativeBannerViewName);
const bannerStyle = () => StyleSheet.flatten(nativeBanners()[0]?.props.style);
const reportLoaded = () =>
  act(() => fireEvent(nativeBanners()[0]!, 'bannerLoaded', { nativeEvent: {} }));

describe('AdBannerStrip over the native banner', () => {
  it('keeps the banner 1 high until the SDK reports it loaded, then 50 high', () => {
    render(<AdBannerStrip />);
    expect(nativeBanners()[0]?.props).toMatchObject({
      placementId: 'Banner_Android',
      bannerWidth: 320,
      bannerHeight: 50,
    });
    // The size asked of the SDK is 320 by 50 from the start; just the style waits at height 1.
    expect(bannerStyle()).toMatchObject({ width: 320, height: 1, overflow: 'hidden' });

    reportLoaded();
    expect(bannerStyle()).toMatchObject({ width: 320, height: 50 });
    // Bottom-aligned in a 40-high strip, the 50-high banner reaches 10 above it.
    expect(bannerStyle()).not.toHaveProperty('position');
    expect(bannerStyle()).not.toHaveProperty('marginBottom');
  });

  it('keeps its one banner, still loaded, through a rebuild', () => {
    const before = Dimensions.get('window');
    render(<AdBannerStrip />);
    reportLoaded();

    const rotated = { width: 1334, height: 750, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: rotated, screen: rotated }));
    expect(nativeBanners()).toHaveLength(1);
    // A remounted strip would begin unloaded and 1 high again, so 50 proves that the same instance
    // lived on.
    expect(bannerStyle()).toMatchObject({ height: 50 });
    // The window size outlives the test, so the old one is put back.
    act(() => Dimensions.set({ window: before, screen: before }));
  });
});
