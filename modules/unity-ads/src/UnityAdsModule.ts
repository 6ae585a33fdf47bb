import { NativeModule, requireNativeModule, requireNativeView } from 'expo';
import type { NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

declare class UnityAdsModule extends NativeModule {
  /** Starts the SDK with the game identifier; inside Firebase Test Lab it requests no ads. */
  initialize(gameId: string, testMode: boolean): Promise<void>;
  load(placementId: string): Promise<void>;
  show(placementId: string): Promise<void>;
}

export type UnityBannerViewProps = {
  placementId: string;
  bannerWidth: number;
  bannerHeight: number;
  onBannerLoaded: (event: NativeSyntheticEvent<object>) => void;
  style?: StyleProp<ViewStyle>;
};

export default requireNativeModule<UnityAdsModule>('ZorvanUnityAds');

/** The SDK's banner view, requested once it is attached to a window. */
export const UnityBannerView = requireNativeView<UnityBannerViewProps>('ZorvanUnityAds');
