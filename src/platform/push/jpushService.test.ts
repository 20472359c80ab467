/*
 * Exercises the push bridge from PushBridge down to JPushService, with the JPush SDK mocked and
 * the real channel and permission code in between. A case sets what the SDK or the system will
 * answer, calls start or openNotificationSettings, and then reads the reply, the handler's message
 * or the calls made. Messages cross the bridge as JSON text, and a notification's extras are JSON
 * text again inside msg. The last group leaves the bridge aside and checks which channel a phone
 * build chooses.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import JCore from 'jcore-react-native';
import JPush from 'jpush-react-native';
import { Linking, NativeModules, PermissionsAndroid, Platform } from 'react-native';

import { jpushMock } from '../../test/sdkMocks/jpush';
import { JPushService, PushBridge, setPushChannel, ServicePushChannel, StandInPushChannel, systemNotificationPermission } from '.';
import { createDefaultPushChannel } from './defaultChannel';

jest.mock('../../utils/crash', () => ({ reportError: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

const launch = { flag: '5', id: '31', childId: '12' };

let check: jest.SpyInstance;
let ask: jest.SpyInstance;
let openSettings: jest.SpyInstance;

/**
 * The version is the API level: 33 is Android 13 and 31 is Android 12.
 */
function onAndroid(version: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

beforeEach(() => {
  // React Native's Linking is a mock already under jest: its calls are cleared, not restored
  jest.clearAllMocks();
  // Cases below change the mock's registration id and enabled flag, so it is put back before each
  // one.
  jpushMock.reset();
  check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  // A new service for each case, because it remembers that the SDK has been started; a shared one
  // would skip JPush.init in later cases. Without this the bridge would build the default channel,
  // which is silent when the native modules are absent.
  setPushChannel(
    new ServicePushChannel(new JPushService(JPush, JCore, { appKey: 'a1b2c3', channel: 'store', production: true }), systemNotificationPermission),
  );
});

// Also puts the platform back, so the cases that don't call onAndroid don't inherit it.
afterEach(() => jest.restoreAllMocks());
// The channel is held by the module; null makes the next use build the default again.
afterAll(() => setPushChannel(null));

describe('the push bridge over JPush', () => {
  it('type 1: sets the tags and answers with the registration id, the permission and the launch notification', async () => {
    // the notification that started the app comes as the SDK starts
    jest.mocked(JPush.init).mockImplementationOnce(() => jpushMock.open(launch));
    const reply = await PushBridge.start(async () => null, 'class12,class15');
    // The bridge takes the tags as one comma-separated text, while the SDK gets them as a list.
    expect(JPush.updateTags).toHaveBeenCalledWith({ sequence: 1, tags: ['class12', 'class15'] });
    expect(reply?.toJson()).toEqual({ type: 1, isEnabledPush: true, msg: JSON.stringify(launch), tags: null, regId: 'jpush-reg-1' });
    // the agreement is given and the listener is in place before the SDK starts
    expect(jest.mocked(JCore.setAuth).mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(JPush.init).mock.invocationCallOrder[0]);
    expect(jest.mocked(JPush.addNotificationListener).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(JPush.init).mock.invocationCallOrder[0],
    );
    expect(JPush.init).toHaveBeenCalledWith({ appKey: 'a1b2c3', channel: 'store', production: true });
  });

  it('a second start answers without the launch notification and starts the SDK only once', async () => {
    jest.mocked(JPush.init).mockImplementationOnce(() => jpushMock.open(launch));
    await PushBridge.start(async () => null, 'class12');
    // Runs on the same service as the first start. The launch notification has been handed over by
    // then, so msg has to be null, or the app would receive it twice.
    const again = await PushBridge.start(async () => null, 'class12');
    expect(again?.msg).toBeNull();
    expect(JPush.init).toHaveBeenCalledTimes(1);
  });

  // An empty tag text must lead to a deletion, since the tags of an earlier registration would
  // otherwise stay. An empty registration id is reported as null, not as an empty text.
  it.each([
    ['no children: the tags are cleared', '', 'jpush-reg-1', 'jpush-reg-1'],
    ['not yet registered with JPush: no id', 'class12', '', null],
  ])('%s', async (_name, tags, id, regId) => {
    jpushMock.state.registrationId = id;
    jpushMock.state.enabled = false;
    const reply = await PushBridge.start(async () => null, tags);
    if (tags === '') expect(JPush.deleteTags).toHaveBeenCalledWith({ sequence: 1 });
    expect(reply?.regId).toBe(regId);
    expect(reply?.isEnabledPush).toBe(false);
  });

  it.each([
    ['iOS: a truth value', false, false],
    ['Android: JPush\'s 1', 1, true],
    ['Android: JPush\'s 0', 0, false],
  ])('whether notifications show, as %s', async (_name, answer, enabled) => {
    // The cast lets the callback receive a number as well as a boolean; the bridge has to turn
    // either into a boolean.
    jest.mocked(JPush.isNotificationEnabled).mockImplementationOnce((cb) => (cb as (v: unknown) => void)(answer));
    expect((await PushBridge.start(async () => null, 'class12'))?.isEnabledPush).toBe(enabled);
  });

  it('a notification tapped while the app runs reaches the handler as a message with its record; one that only arrived does not', async () => {
    const handler = jest.fn(async (_message: string) => null);
    await PushBridge.start(handler, 'class12');
    // An arrival and a tap are both sent to the listener's side, yet the handler may be called for
    // the tap alone.
    jpushMock.arrive({ flag: '1', id: '0', childId: '0' });
    jpushMock.open({ flag: '12', id: '0', childId: '12' });
    expect(handler).toHaveBeenCalledTimes(1);
    const message = JSON.parse(handler.mock.calls[0][0]);
    // Type 2 marks a tapped notification; the fields that belong to a registration reply stay
    // null.
    expect(message).toEqual({ type: 2, isEnabledPush: null, msg: '{"flag":"12","id":"0","childId":"12"}', tags: null, regId: null });
  });

  it('extras that iOS hands over as numbers reach the bridge as texts, as on Android', async () => {
    const handler = jest.fn(async (_message: string) => null);
    await PushBridge.start(handler, 'class12');
    jpushMock.open({ flag: 5, id: 31, childId: '12' } as never);
    // Parsed twice: the outer text is the bridge message, and its msg is itself a JSON text.
    expect(JSON.parse(JSON.parse(handler.mock.calls[0][0]).msg)).toEqual({ flag: '5', id: '31', childId: '12' });
  });

  describe('the notification permission', () => {
    // Android asks for notification permission at run time only from API 33 on. So on 31 there is
    // no prompt even though the check answers false.
    it.each([
      ['Android 13, not yet allowed: the system asks', 33, false, 1],
      ['Android 13, allowed', 33, true, 0],
      ['Android 12: nothing to ask', 31, false, 0],
    ])('%s', async (_name, version, granted, prompts) => {
      onAndroid(version);
      check.mockResolvedValue(granted);
      await PushBridge.start(async () => null, 'class12');
      expect(ask).toHaveBeenCalledTimes(prompts);
      if (prompts) expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      expect(openSettings).not.toHaveBeenCalled();
    });

    // The iOS row sets nothing up because React Native's jest environment already reports iOS. The
    // two counts show that exactly one of the two ways is taken.
    it.each([
      ['Android: the system page of its notifications', () => onAndroid(33), 1, 0],
      ['iOS: the app settings', () => undefined, 0, 1],
    ])('type 4 opens %s, and asks nothing', async (_name, setUp, pages, settings) => {
      setUp();
      await PushBridge.openNotificationSettings();
      expect(startActivityAsync).toHaveBeenCalledTimes(pages);
      expect(openSettings).toHaveBeenCalledTimes(settings);
      expect(ask).not.toHaveBeenCalled();
    });
  });
});

describe('choosing the push channel on a phone', () => {
  it('without the native modules (Expo Go): the silent channel', () => {
    expect(createDefaultPushChannel()).toBeInstanceOf(StandInPushChannel);
  });

  it('with them: JPush behind the bridge', () => {
    // Empty objects are enough, as the choice depends on the modules being present and nothing is
    // sent through the channel here.
    const modules = NativeModules as Record<string, unknown>;
    modules.JPushModule = {};
    modules.JCoreModule = {};
    try {
      expect(createDefaultPushChannel()).toBeInstanceOf(ServicePushChannel);
    } finally {
      // NativeModules is shared by the whole test run of this module, so the entries are removed
      // even when the expectation fails; otherwise a later case would find JPush present.
      delete modules.JPushModule;
      delete modules.JCoreModule;
    }
  });
});
