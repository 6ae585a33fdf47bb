// Metro's transform cache does not key on the EXPO_PUBLIC_* values that Babel inlines, so a build
// could carry an earlier build's settings; the values become part of the cache version.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}+${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

// On the web a module runs when first used, not at the start: the home screen's first render is
// then a shorter task on a slow phone, and code for the other screens waits until they open.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const expoOptions = await expoTransformOptions(entryPoints, options, ...rest);
  return {
    ...expoOptions,
    transform: { ...expoOptions.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
