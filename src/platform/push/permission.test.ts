/*
 * Checks systemNotificationPermission against mocked React Native and Expo calls, so no real
 * prompt or settings page opens. A test picks its platform by calling onAndroid with an API level,
 * or stays on iOS by not calling it. The spies on Linking and PermissionsAndroid are made anew
 * before each test and undone after it, and the expectations then tell which of the system's ways
 * was taken: the prompt, the notification page or the app's own page.
 */
import * as Application from 'expo-application';
import { startActivityAsync } from 'expo-intent-launcher';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { systemNotificationPermission as permission } from './permission';

// Resolving stands for a page that opened, so request() returns before it gets to
// Linking.openSettings.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-application', () => ({ applicationId: 'net.vaskor.hearthside' }));

function onAndroid(version: number) {
  // OS is replaced as a plain value and Version through its getter; restoreAllMocks in afterEach
  // undoes both, so the next test starts on iOS again.
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

let openSettings: jest.SpyInstance;
let check: jest.SpyInstance;
let request: jest.SpyInstance;
const launch = jest.mocked(startActivityAsync);

beforeEach(() => {
  // `launch` is made once for the whole module, so its calls from earlier tests have to be wiped
  // here.
  jest.clearAllMocks();
  openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  // By default the permission is not held and the prompt ends in a refusal; a test that needs
  // another answer overrides it.
  check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
});

afterEach(() => jest.restoreAllMocks());

describe('the notification permission', () => {
  it('on Android 13 and later: read from the system', async () => {
    onAndroid(33);
    expect(await permission.isEnabled()).toBe(false);
    expect(check).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  });

  it.each([
    ['iOS', () => undefined],
    ['Android before 13', () => onAndroid(31)],
  ])('on %s: unknown, and nothing to ask', async (_, setUp) => {
    // Level 31 is below 33, so isEnabled() gives null without a check and ask() returns before any
    // request.
    setUp();
    expect(await permission.isEnabled()).toBeNull();
    await permission.ask();
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['not yet answered: the system asks', false, 1],
    ['already allowed: nothing asked', true, 0],
  ])('asking on Android 13, %s', async (_, granted, prompts) => {
    onAndroid(33);
    check.mockResolvedValue(granted);
    await permission.ask();
    expect(request).toHaveBeenCalledTimes(prompts);
    // asking never sends the user to the settings
    expect(launch).not.toHaveBeenCalled();
    expect(openSettings).not.toHaveBeenCalled();
  });
});

describe('opening the notification settings', () => {
  // request() looks at the platform and not at the API level, so 33 and 26 take the same path.
  it.each([33, 26])('on Android %d: the system page of the app\'s notifications', async (version) => {
    onAndroid(version);
    await permission.request();
    expect(launch).toHaveBeenCalledWith('android.settings.APP_NOTIFICATION_SETTINGS', {
      extra: { 'android.provider.extra.APP_PACKAGE': Application.applicationId },
    });
    expect(request).not.toHaveBeenCalled();
    expect(openSettings).not.toHaveBeenCalled();
  });

  it('on an Android without that page: the app\'s page in the settings', async () => {
    onAndroid(24);
    // The rejection is what leads to the fallback: request() catches it and goes on to
    // Linking.openSettings.
    launch.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await permission.request();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('on iOS: the app\'s page in the settings, where its notifications are', async () => {
    await permission.request();
    expect(launch).not.toHaveBeenCalled();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
