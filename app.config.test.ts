/*
 * Runs app.json through the config function and checks the two background colours it sets against
 * the theme's primary, since that function takes them from the colour swatch, not the theme.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig from './app.config';
import staticConfig from './app.json';
import { appTheme } from './src/theme';

describe('the app config', () => {
  // This call also checks the settings in process.env, so a bad one throws here, before any test
  // runs.
  const config = appConfig({
    // JSON's strings are wider than the config's unions.
    config: staticConfig.expo as Partial<ExpoConfig>,
    projectRoot: __dirname,
    staticConfigPath: null,
    packageJsonPath: null,
  });

  test("puts the launcher icon's smiley and the splash on the app bar's colour", () => {
    // A plugin may be a bare string; a pair holds its options at index 1.
    const splash = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(appTheme.colors.primary);
    expect(splash?.[1]).toMatchObject({ backgroundColor: appTheme.colors.primary });
  });
});
