const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a .wasm asset
config.resolver.assetExts.push('wasm');
// keep the local server and the browser tests out of the app bundle
config.resolver.blockList = [/\/tools\/.*/, /\/e2e\/.*/];

module.exports = config;
