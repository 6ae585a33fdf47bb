export { UnityAds, UnityBannerView, type UnityBannerViewProps } from './src/UnityAdsModule';
