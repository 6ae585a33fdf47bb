// Browsers have no ad network, so the web build records requests and serves house ads only when told to.
import { demoAdsEnabled } from '../settings';
import { createWebAdSdk } from './web_ad_sdk.web';

const adSdk = createWebAdSdk({ demoAds: demoAdsEnabled });
export default adSdk;
