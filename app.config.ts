// Every build passes through here (expo export, prebuild, run, EAS), so the settings are checked once,
// when building, and a bad value stops the build instead of the app on every phone.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { cyan } from './src/rules/colour_swatch.js';
import { isReleaseBuild, settingProblems } from './src/settings_form.js';

/** The app bar's colour (the theme's primary), around the smiley on the launcher and the splash. */
const appBarColour = cyan[500];
/**
 * The splash smiley's width in dp. Android 12 and later show a splash icon without a background of
 * its own inside a circle 192 dp across; a little less keeps the smiley's outline whole.
 */
const splashSmileyWidth = 180;

export default ({ config }: ConfigContext): ExpoConfig => {
  const release = isReleaseBuild(process.argv, process.env);
  const problems = settingProblems(process.env, release);
  if (problems.length > 0) {
    const build = release ? 'This release build' : 'This build';
    throw new Error(
      `${build} has bad settings:\n${problems.map((line) => `  ${line}`).join('\n')}`,
    );
  }
  return {
    ...(config as ExpoConfig),
    android: {
      ...config.android,
      adaptiveIcon: { ...config.android?.adaptiveIcon, backgroundColor: appBarColour },
    },
    plugins: [
      ...(config.plugins ?? []),
      [
        'expo-splash-screen',
        {
          image: './assets/smiley.png',
          imageWidth: splashSmileyWidth,
          resizeMode: 'contain',
          backgroundColor: appBarColour,
        },
      ],
      './plugins/release_signing.js',
    ],
  };
};
