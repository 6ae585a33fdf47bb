// Every text the app shows, written once: the screens, the page's own script and the tests read them
// here. Plain constants with no imports, so Node tools can load this module as it is.

export const appTitle = 'Zorvan Wallpapers';
export const openMenuLabel = 'Open navigation menu';
export const backLabel = 'Back';
export const closeMenuLabel = 'Close navigation menu';
/** A spinner, while a picture is on its way. */
export const loadingLabel = 'Loading';

/** A tile whose picture could not be had. */
export const failureNotice = 'Check Internet Connection';

/** The wallpaper screen's button that unfolds its actions. */
export const actionsLabel = 'Wallpaper actions';
export const setWallpaperLabel = 'Set Wallpaper';
export const shareLabel = 'Share Wallpaper and Save';
export const appliedNotice = 'Wallpaper Applied';
export const cannotShareMessage = 'This browser can neither share nor download the picture.';

/** The drawer's entries and the titles of the pages they open. */
export const privacyPolicyTitle = 'Privacy Policy';
export const aboutUsEntry = 'About Us';
export const aboutUsTitle = 'About us';

export const thanksLine = 'Thanks For Download this app.';
/** Shown in English and then in Hindi, as one string. */
export const firstTimeNotice = 'First Time Internet Required.पहली बार इंटरनेट की आवश्यकता है। ';

/** The page's own words when the app's code will not run: the app has no text of its own for it. */
export const cannotStartText = `${appTitle} could not start.`;
export const tryAgainText = 'Try Again';

export const houseAdTitle = `${appTitle} — house ad`;
export const closeAdLabel = 'Close ad';
