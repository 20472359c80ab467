import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { systemNotificationPermission as permission } from './permission';

function onAndroid(version: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

let openSettings: jest.SpyInstance;
let check: jest.SpyInstance;
let request: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  request = jest.spyOn(PermissionsAndroid, 'request');
});

afterEach(() => jest.restoreAllMocks());

describe('the notification permission', () => {
  it('on Android 13 and later: read from the system, asked for with its prompt', async () => {
    onAndroid(33);
    expect(await permission.isEnabled()).toBe(false);
    expect(check).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    request.mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    await permission.request();
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    // a refusal in the prompt is the user's answer
    expect(openSettings).not.toHaveBeenCalled();
  });

  it('refused for good: the app settings open instead', async () => {
    onAndroid(34);
    request.mockResolvedValue(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
    await permission.request();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['iOS', () => undefined],
    ['Android before 13', () => onAndroid(31)],
  ])('on %s: unknown, and asked for in the app settings', async (_, setUp) => {
    setUp();
    expect(await permission.isEnabled()).toBeNull();
    await permission.request();
    expect(request).not.toHaveBeenCalled();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
