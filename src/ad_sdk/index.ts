// Android reaches the Unity Ads SDK through our own Expo module; browsers have no ad network (see ad_sdk.web.ts).
import { requireNativeModule, requireNativeView } from 'expo';
import { createElement } from 'react';
import type { NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

import type { AdSdk, BannerViewProps } from './types';

type UnityAdsModule = {
  initialize: (gameId: string, testMode: boolean) => Promise<void>;
  load: (placementId: string) => Promise<void>;
  show: (placementId: string) => Promise<void>;
};

type NativeBannerProps = {
  placementId: string;
  bannerWidth: number;
  bannerHeight: number;
  onBannerLoaded: (event: NativeSyntheticEvent<object>) => void;
  style?: StyleProp<ViewStyle>;
};

const unityAds = requireNativeModule<UnityAdsModule>('ZorvanUnityAds');
const NativeBannerView = requireNativeView<NativeBannerProps>('ZorvanUnityAds');

function BannerView({ placementId, size, onLoaded, style }: BannerViewProps) {
  return createElement(NativeBannerView, {
    placementId,
    bannerWidth: size.width,
    bannerHeight: size.height,
    onBannerLoaded: () => onLoaded(),
    style,
  });
}

const adSdk: AdSdk = {
  // The module itself keeps ads off inside Firebase Test Lab, the one test-lab mode there is.
  initialize: ({ gameId, testMode }) => unityAds.initialize(gameId, testMode),
  load: (placementId) => unityAds.load(placementId),
  show: (placementId) => unityAds.show(placementId),
  BannerView,
  // Unity draws interstitials in an activity of its own.
  OverlayHost: () => null,
};
export default adSdk;
