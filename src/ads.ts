import { Component, createElement, useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import adSdk from './ad_sdk';
import { adsTestMode, unityGameId } from './settings';
import { bottomStripHeight } from './theme';

// All ad behaviour of the app. Requests go to the SDK at once and in order; the app keeps no ad state
// and never looks at an outcome, so a failed request simply means no ad.

const interstitialPlacement = 'Interstitial_Android';
const bannerPlacement = 'Banner_Android';
const bannerSize = { width: 320, height: 50 };

/** Hands one request to the SDK; a throw or a rejection costs that ad and never reaches the screen. */
function send(request: () => Promise<void>): void {
  try {
    request().catch(() => {});
  } catch {
    // The SDK refused the request outright: there is simply no ad.
  }
}

function initialize() {
  send(() =>
    adSdk.initialize({ gameId: unityGameId, testMode: adsTestMode, testLabMode: 'disableAds' }),
  );
}

function load(placementId: string) {
  send(() => adSdk.load(placementId));
}

function show(placementId: string) {
  send(() => adSdk.show(placementId));
}

/** Ads at the start of the home screen: the banner only. */
export function startShortForm(): void {
  initialize();
  load(bannerPlacement);
}

/** Ads at every opening of the wallpaper screen and the privacy policy: a fresh start and an interstitial. */
export function startFullForm(): void {
  initialize();
  load(interstitialPlacement);
  load(bannerPlacement);
  show(interstitialPlacement);
}

/** Asks the ad network for an interstitial at the end of a completed wallpaper action. */
export function requestInterstitial(): void {
  show(interstitialPlacement);
}

/**
 * Runs `start` once, while the screen is created and before its first build is on screen; never again
 * for that screen, whatever re-renders it. (React's StrictMode would render twice; the app does not use it.)
 */
export function useScreenStart(start: () => void): void {
  useState(() => {
    start();
    return true;
  });
}

/**
 * The content of a screen's bottom strip: one banner, requested when the strip first builds and let go when
 * the screen closes. It stays 1 high and empty until the SDK reports it loaded, then hangs 50 high from the
 * strip's bottom, reaching above it; the box grows with it, since Android gives a view no touch outside
 * its parent's bounds.
 */
export function AdBannerStrip() {
  const { width } = useWindowDimensions();
  const [loaded, setLoaded] = useState(false);
  const markLoaded = useCallback(() => setLoaded(true), []);
  return createElement(
    View,
    { testID: 'ad-banner-strip', style: [styles.strip, { width }] },
    createElement(
      BannerFailureBoundary,
      null,
      createElement(adSdk.BannerView, {
        placementId: bannerPlacement,
        size: bannerSize,
        onLoaded: markLoaded,
        style: loaded ? styles.bannerLoaded : styles.bannerWaiting,
      }),
    ),
  );
}

/** Put once at the app's root: where the SDK draws full-screen ads that need a place in the app. */
export function AdOverlayHost() {
  return createElement(adSdk.OverlayHost);
}

/** A banner view that fails to build leaves the strip empty instead of taking the screen down. */
class BannerFailureBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

const styles = StyleSheet.create({
  strip: {
    minHeight: bottomStripHeight,
    pointerEvents: 'box-none',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  bannerWaiting: { width: bannerSize.width, height: 1, overflow: 'hidden' },
  bannerLoaded: { width: bannerSize.width, height: bannerSize.height, overflow: 'hidden' },
});
