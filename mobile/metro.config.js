/* eslint-disable @typescript-eslint/no-require-imports -- Metro reads its configuration as CommonJS */

// The web bundles past the welcome page share no module (metro/orderChunks.js).
require('./metro/orderChunks').installChunkOrder();

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser's fonts are WOFF2 (scripts/webFonts.mjs); phones load the TrueType files.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;

// In the browser, a module's code runs when the app first uses it rather than when a module that
// names it is read: the welcome page no longer waits for the code behind pages it does not draw
// (a failed download's page, the loading spinner, parts of react-native-web). Phones keep the
// bundler's default.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};
