import catalogue from './catalogue/wallpaper_catalogue.json';

// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when it bundles, so each is read by its full name.

/** Origin of the picture host, e.g. a local host for development; defaults to the public file host. */
export const pictureHostOrigin = originOrDefault(
  process.env.EXPO_PUBLIC_PICTURE_HOST,
  `https://${catalogue.host}`,
);

function originOrDefault(value: string | undefined, fallback: string): string {
  if (!value) return fallback;
  const url = new URL(value);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_PICTURE_HOST must be an http(s) origin, not ${value}`);
  }
  return url.origin;
}

/** The developer's name, as the privacy policy gives it. */
export const developerName = process.env.EXPO_PUBLIC_DEVELOPER_NAME || 'Zorvan Apps';

/** Where users write to with questions about the privacy policy. */
export const contactEmail = process.env.EXPO_PUBLIC_CONTACT_EMAIL || 'zorvan.apps@example.com';

/** The Unity Ads game identifier of this app: seven decimal digits. */
export const unityGameId = gameIdOrDefault(process.env.EXPO_PUBLIC_UNITY_GAME_ID, '5123456');

/** "1" makes the web build serve house ads; otherwise it reports no fill, as an empty network would. */
export const demoAdsEnabled = process.env.EXPO_PUBLIC_DEMO_ADS === '1';

function gameIdOrDefault(value: string | undefined, fallback: string): string {
  if (!value) return fallback;
  if (!/^\d{7}$/.test(value)) {
    throw new Error(`EXPO_PUBLIC_UNITY_GAME_ID must be seven decimal digits, not ${value}`);
  }
  return value;
}
