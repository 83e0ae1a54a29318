/* eslint-disable @typescript-eslint/no-require-imports -- Metro reads its configuration as CommonJS */
const path = require('node:path');

// The web bundles past the welcome page share no module (metro/orderChunks.js).
require('./metro/orderChunks').installChunkOrder();

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod loads the messages of some fifty languages as it starts, half of its size in the bundle. The
// app writes every message of its forms itself, in French, and asks zod for none of them: only
// English, the default zod falls back on, is kept.
// Its ahead-of-time compiler and its reader of JSON Schema, which the app never calls, are left
// out the same way (a fifth of what remains of zod).
const ZOD_STAND_INS = new Map([
  ['../locales/index.js', path.join(__dirname, 'metro', 'zodLocales.js')],
  ['./compile.js', path.join(__dirname, 'metro', 'zodCompile.js')],
  ['./from-json-schema.js', path.join(__dirname, 'metro', 'zodFromJsonSchema.js')],
]);
const ZOD_FILE = /[\\/]node_modules[\\/]zod[\\/]/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = ZOD_STAND_INS.get(moduleName);
  if (standIn && ZOD_FILE.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: standIn };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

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
