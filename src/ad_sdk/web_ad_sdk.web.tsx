import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AdSdk, BannerViewProps } from './types';
import { HouseBanner, HouseInterstitial } from './house_ads.web';
import { recordAdRequest } from './request_log.web';

/**
 * The ad network of the web build: it records every request in order and, like an empty network,
 * fills none of them, unless `demoAds` has it serve the house ads instead.
 */
export function createWebAdSdk({ demoAds }: { demoAds: boolean }): AdSdk {
  const interstitial = createInterstitialStage();
  return {
    initialize: async ({ gameId, testMode }) => {
      recordAdRequest({ kind: 'initialize', gameId, testMode });
    },
    load: async (placementId) => {
      recordAdRequest({ kind: 'load', placement: placementId });
    },
    show: async (placementId) => {
      recordAdRequest({ kind: 'show', placement: placementId });
      if (demoAds) interstitial.open();
    },
    BannerView: bannerViewServing(demoAds),
    OverlayHost: interstitial.Host,
  };
}

function bannerViewServing(houseAds: boolean) {
  return function WebBannerView({ placementId, size, onLoaded, style }: BannerViewProps) {
    const [filled, setFilled] = useState(false);
    const reportLoaded = useEffectEvent(onLoaded);
    useEffect(() => {
      recordAdRequest({ kind: 'banner', placement: placementId });
      if (!houseAds) return;
      setFilled(true);
      reportLoaded();
    }, [placementId]);
    return <View style={[style, styles.clipped]}>{filled && <HouseBanner size={size} />}</View>;
  };
}

/** One house interstitial at a time, drawn by the host component the app mounts once. */
function createInterstitialStage() {
  let isOpen = false;
  const listeners = new Set<() => void>();
  const setOpen = (open: boolean) => {
    isOpen = open;
    listeners.forEach((listener) => listener());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  function Host() {
    const open = useSyncExternalStore(subscribe, () => isOpen);
    return open ? <HouseInterstitial onClose={() => setOpen(false)} /> : null;
  }

  return {
    // Like the SDK, this refuses a second show while one is up. The ad comes up just after the request,
    // as a real one does, so a request made while a screen first builds updates no other component mid-build.
    open() {
      if (!isOpen) queueMicrotask(() => setOpen(true));
    },
    Host,
  };
}

const styles = StyleSheet.create({
  clipped: { overflow: 'hidden' },
});
