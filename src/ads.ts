/** Asks the ad network for an interstitial at the end of a completed wallpaper action. */
export function requestInterstitial(): void {}
