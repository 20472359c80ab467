import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readSettings } from './src/config/settings';

// Every build setting comes from the environment (an uncommitted .env, or the shell); the defaults
// point at the local server of the demo. Whatever is supplied here, secrets included, ends up
// inside the app bundle, readable by anyone who unpacks it.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

const settings = readSettings(process.env);

// What the libraries would add although the app never uses it: recording, drawing over other
// apps, audio files, the location and phone state the SDKs could collect, the running tasks.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_PHONE_STATE',
  'android.permission.GET_TASKS',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '青枫屿家长',
  slug: 'hearthside-parent',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'hearthside',
  ios: { bundleIdentifier: env('HS_IOS_BUNDLE_ID', 'net.vaskor.hearthside'), supportsTablet: false },
  android: {
    package: env('HS_ANDROID_APP_ID', 'net.vaskor.hearthside'),
    permissions: [
      // the update hands a downloaded package to the system installer
      'android.permission.REQUEST_INSTALL_PACKAGES',
      // avatars and leave photos from the camera
      'android.permission.CAMERA',
      // push notifications, Android 13 and later
      'android.permission.POST_NOTIFICATIONS',
    ],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  web: { bundler: 'metro', output: 'single' },
  // the one list of plugins (app.json has none: a list here would replace its list)
  plugins: [
    'expo-sqlite',
    'expo-image',
    'expo-video',
    'expo-status-bar',
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-image-picker',
      {
        cameraPermission: '拍照上传头像和请假照片时需要使用相机',
        photosPermission: '从相册选择头像和请假照片时需要访问相册',
        microphonePermission: false,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: '从相册选择头像和请假照片时需要访问相册',
        savePhotosPermission: '拍摄的照片和下载的相册图片、视频需要保存到相册',
        granularPermissions: ['photo', 'video'],
      },
    ],
    // the upload of the crash reporter's build steps, which a release skips, saying so, without
    // SENTRY_ORG, SENTRY_PROJECT and SENTRY_AUTH_TOKEN (listed first: its changes apply after theirs)
    './plugins/withCrashReportUpload',
    // its build step uploads symbols and source maps of release builds
    '@sentry/react-native',
    // a release signed with the keystore of the build settings
    './plugins/withReleaseSigning',
    './plugins/withAndroidQueries',
    ['./plugins/withWechatPay', { appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink }],
    ['./plugins/withAlipay', { appId: settings.alipayAppId }],
    [
      './plugins/withJPush',
      { appKey: settings.jpushAppKey, channel: settings.jpushChannel, apsEnvironment: settings.apsEnvironment },
    ],
    // the makers' push channels on Android, each when its settings are given
    './plugins/withJPushVendors',
    './plugins/withAppDelegateLinking',
  ],
  extra: settings,
});
