const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a .wasm asset
config.resolver.assetExts.push('wasm');
// keep the local server, the browser tests, the test kits and the manual mocks out of the app bundle
const at = (dir) => path.join(__dirname, dir).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const own = (dir) => new RegExp(`^${at(dir)}/.*`);
config.resolver.blockList = [own('tools'), own('e2e'), own('test-results'), own('src/test'), new RegExp(`^${at('src')}/(.*/)?__mocks__/.*`)];
// a build of its own (several browser-test runs side by side) keeps its cache apart: the build
// settings are compiled into the bundle
if (process.env.METRO_CACHE_DIR) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

// The web build runs a module when it is first used rather than all of them at start-up: the first
// screen doesn't wait for the code of the services it calls later (phones keep the default)
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
