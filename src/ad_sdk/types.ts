import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Ads are switched off on Firebase Test Lab's devices, whose robots would otherwise tap them. */
export type TestLabMode = 'disableAds';

export type AdSdkSettings = {
  gameId: string;
  testMode: boolean;
  testLabMode: TestLabMode;
};

export type BannerSize = { width: number; height: number };

export type BannerViewProps = {
  placementId: string;
  size: BannerSize;
  /** Called once the SDK has a banner to draw; until then the view shows nothing. */
  onLoaded: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The ad network as the app uses it: requests are handed over and their outcome is the SDK's affair.
 * Each request may throw or reject when the SDK refuses it.
 */
export type AdSdk = {
  initialize: (settings: AdSdkSettings) => Promise<void>;
  load: (placementId: string) => Promise<void>;
  show: (placementId: string) => Promise<void>;
  /** One banner per mounted view, requested when it mounts and released when it unmounts. */
  BannerView: ComponentType<BannerViewProps>;
  /** Where the SDK draws full-screen ads when it needs a place in the app's own tree. */
  OverlayHost: ComponentType;
};
