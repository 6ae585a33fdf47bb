// Android reaches the Unity Ads SDK through our own Expo module; browsers have no ad network (see index.web.ts).
import { createElement } from 'react';

import { UnityAds, UnityBannerView } from '../../modules/unity-ads';
import type { AdSdk, BannerViewProps } from './types';

function BannerView({ placementId, size, onLoaded, style }: BannerViewProps) {
  return createElement(UnityBannerView, {
    placementId,
    bannerWidth: size.width,
    bannerHeight: size.height,
    onBannerLoaded: () => onLoaded(),
    style,
  });
}

const adSdk: AdSdk = {
  // The module itself keeps ads off inside Firebase Test Lab, the one test-lab mode there is.
  initialize: ({ gameId, testMode }) => UnityAds.initialize(gameId, testMode),
  load: (placementId) => UnityAds.load(placementId),
  show: (placementId) => UnityAds.show(placementId),
  BannerView,
  // Unity draws interstitials in an activity of its own.
  OverlayHost: () => null,
};
export default adSdk;
