import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readSettings } from './src/config/settings';

// Every build setting comes from the environment (an uncommitted .env, or the shell); the defaults
// point at the local server of the demo. Whatever is supplied here, secrets included, ends up
// inside the app bundle, readable by anyone who unpacks it.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '青枫屿家长',
  slug: 'hearthside-parent',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'hearthside',
  ios: { bundleIdentifier: env('HS_IOS_BUNDLE_ID', 'net.vaskor.hearthside'), supportsTablet: false },
  // the update hands a downloaded package to the system installer
  android: { package: env('HS_ANDROID_APP_ID', 'net.vaskor.hearthside'), permissions: ['REQUEST_INSTALL_PACKAGES'] },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-sqlite', 'expo-secure-store', 'expo-video', 'expo-image-picker', 'expo-media-library'],
  extra: readSettings(process.env),
});
