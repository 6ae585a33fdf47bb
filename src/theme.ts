import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { cyan } from './rules/colour_swatch';

export { cyan };

export type AppTheme = MD3Theme & {
  colors: MD3Theme['colors'] & { bottomSheet: string };
};

export const appTheme: AppTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: cyan[500],
    onPrimary: '#000000',
    primaryContainer: cyan[100],
    onPrimaryContainer: cyan[900],
    inversePrimary: cyan[200],
    // Bottom strips have no surface of their own: the page shows through around the banner.
    bottomSheet: 'rgba(0, 0, 0, 0)',
  },
};

export const useAppTheme = () => useTheme<AppTheme>();

/** Every screen's bottom strip, which holds the ad banner: lower than the 50-high banner it holds. */
export const bottomStripHeight = 40;
