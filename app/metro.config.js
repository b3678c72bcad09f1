// Expo's defaults, plus WOFF2 as an asset type (the web build loads its fonts in that format) and
// inline requires: a module's body runs when it is first used, not all of them before the first
// screen. The entry's own imports still run first, in order: Expo's start-up effects (the web
// build's chunk loader among them) must be in place before a language chunk is asked for.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await defaultTransformOptions?.(...args)) ?? {};
  const inlineRequires = { blockList: { [path.join(__dirname, 'index.ts')]: true } };
  return { ...options, transform: { ...options.transform, inlineRequires } };
};

module.exports = config;
