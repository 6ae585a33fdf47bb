// Every build passes through here (expo export, prebuild, run, EAS), so the settings are checked once,
// when building, and a bad value stops the build instead of the app on every phone.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { isReleaseBuild, settingProblems } from './src/settings_form.js';

export default ({ config }: ConfigContext): ExpoConfig => {
  const release = isReleaseBuild(process.argv, process.env);
  const problems = settingProblems(process.env, release);
  if (problems.length > 0) {
    const build = release ? 'This release build' : 'This build';
    throw new Error(
      `${build} has bad settings:\n${problems.map((line) => `  ${line}`).join('\n')}`,
    );
  }
  return config as ExpoConfig;
};
