/* global jest */
// Native modules that have no implementation under jest get small stand-ins here.
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// the real status bar keeps jest spinning after fake-timer tests
jest.mock('expo-status-bar', () => ({ StatusBar: () => null, setStatusBarStyle: jest.fn(), setStatusBarHidden: jest.fn() }));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, default: WebView, WebView };
});
// the real client keeps jest alive for seconds
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  wrap: (c) => c,
}));
// the payment and push SDKs: classic native modules, absent under jest
jest.mock('@uiw/react-native-alipay', () => require('./src/test/sdkMocks/alipay'));
jest.mock('jpush-react-native', () => require('./src/test/sdkMocks/jpush'));
jest.mock('jcore-react-native', () => require('./src/test/sdkMocks/jcore'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    getItemAsync: jest.fn(async (k) => (store.has(k) ? store.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k) => void store.delete(k)),
    __store: store,
  };
});
jest.mock('@react-native-community/netinfo', () => ({
  fetch: jest.fn(async () => ({ isConnected: true, isInternetReachable: true })),
  addEventListener: jest.fn(() => () => {}),
}));

// expo-media-library and expo-video fail on import without their native modules
{
  const g = globalThis;
  g.expo = g.expo || {};
  g.expo.modules = g.expo.modules || {};
  const Shared = g.expo.SharedObject || class {};
  class StandIn extends Shared {
    release() {}
    play() {}
    pause() {}
    seekBy() {}
    replay() {}
  }
  g.expo.modules.ExpoMediaLibraryNext = g.expo.modules.ExpoMediaLibraryNext || { Asset: StandIn, Album: StandIn, Query: StandIn };
  g.expo.modules.ExpoVideo = g.expo.modules.ExpoVideo || { VideoPlayer: StandIn, VideoView: StandIn };
}

