import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

// The Material cyan swatch: the app's primary colour family.
export const cyan = {
  50: '#E0F7FA',
  100: '#B2EBF2',
  200: '#80DEEA',
  300: '#4DD0E1',
  400: '#26C6DA',
  500: '#00BCD4',
  600: '#00ACC1',
  700: '#0097A7',
  800: '#00838F',
  900: '#006064',
} as const;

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
