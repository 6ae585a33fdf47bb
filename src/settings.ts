import catalogue from './catalogue/wallpaper_catalogue.json';
import { httpOriginOf, placeholderContactEmail, placeholderGameId } from './settings_form';

// Build-time settings, checked when building (app.config.ts, by the rules of settings_form.js). Expo
// inlines EXPO_PUBLIC_* variables when it bundles, so each is read by its full name.

/**
 * Where the pictures are: the origin of the picture host, e.g. a local host for development; by
 * default the catalogue's host, with the path its pictures lie under if it has one.
 */
export const pictureHostOrigin =
  httpOriginOf(process.env.EXPO_PUBLIC_PICTURE_HOST ?? '') ?? `https://${catalogue.host}`;

/** The developer's name, as the privacy policy gives it. */
export const developerName = process.env.EXPO_PUBLIC_DEVELOPER_NAME || 'Zorvan Apps';

/** Where users write to with questions about the privacy policy. */
export const contactEmail = process.env.EXPO_PUBLIC_CONTACT_EMAIL || placeholderContactEmail;

/** The Unity Ads game identifier of this app: seven decimal digits. */
export const unityGameId = process.env.EXPO_PUBLIC_UNITY_GAME_ID || placeholderGameId;

/** "1" makes the web build serve house ads; otherwise it reports no fill, as an empty network would. */
export const demoAdsEnabled = process.env.EXPO_PUBLIC_DEMO_ADS === '1';

/** "1" asks Unity for test ads, for builds on test devices; a release never does. */
export const adsTestMode = process.env.EXPO_PUBLIC_ADS_TEST_MODE === '1';
