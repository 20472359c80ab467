const crypto = require('crypto');
const path = require('path');
// the crash reporter's config: Expo's, with a debug id in every bundle and its source map, by
// which the crash reporter matches a report to the uploaded source maps
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname);
// expo-sqlite's web build loads its engine as a .wasm asset
config.resolver.assetExts.push('wasm');
// keep the local server, the browser tests, the test kits and the manual mocks out of the app bundle
const at = (dir) => path.join(__dirname, dir).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const own = (dir) => new RegExp(`^${at(dir)}/.*`);
config.resolver.blockList = [
  own('tools'),
  own('e2e'),
  own('test-results'),
  own('.expo'),
  own('src/test'),
  new RegExp(`^${at('src')}/(.*/)?__mocks__/.*`),
];

// The build settings are compiled into cached transforms (the app's config is inlined), and the
// transform cache is keyed by file contents only: a build with other settings would be handed
// the transforms of the last one. Key every transform by the settings, and keep the cache in the
// checkout (or METRO_CACHE_DIR) rather than the machine's shared temporary folder.
function settingsKey() {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
  const { _internal, ...settings } = exp;
  const publicEnv = Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => [k, process.env[k]]);
  return crypto
    .createHash('sha256')
    .update(JSON.stringify([settings, publicEnv, process.env.NODE_ENV ?? null]))
    .digest('hex')
    .slice(0, 16);
}
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsKey()}`;
const { FileStore } = require('metro-cache');
config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR || path.join(__dirname, '.expo', 'metro-cache') })];

// The web build runs a module when it is first used rather than all of them at start-up: the first
// screen doesn't wait for the code of the services it calls later (phones keep the default)
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
// ... and compiles its imports so that those requires reach the default imports too
config.transformerPath = require.resolve('./metro.transform-worker.js');

module.exports = config;
