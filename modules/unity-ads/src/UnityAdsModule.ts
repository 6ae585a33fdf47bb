import { NativeModule, requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentType } from 'react';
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

// Null in a build without the app's own native code (Expo Go, an older development build): no ads there.
const nativeModule = requireOptionalNativeModule<UnityAdsModule>('ZorvanUnityAds');

const noAd = () => Promise.resolve();

export const UnityAds = {
  initialize: (gameId: string, testMode: boolean) =>
    nativeModule ? nativeModule.initialize(gameId, testMode) : noAd(),
  load: (placementId: string) => (nativeModule ? nativeModule.load(placementId) : noAd()),
  show: (placementId: string) => (nativeModule ? nativeModule.show(placementId) : noAd()),
};

/** The SDK's banner view, requested once it is attached to a window; nothing without the module. */
export const UnityBannerView: ComponentType<UnityBannerViewProps> = nativeModule
  ? requireNativeView<UnityBannerViewProps>('ZorvanUnityAds')
  : () => null;
