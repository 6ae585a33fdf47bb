export {
  default as UnityAds,
  UnityBannerView,
  type UnityBannerViewProps,
} from './src/UnityAdsModule';
