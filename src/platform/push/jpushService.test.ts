/*
 * Drives PushBridge through a real ServicePushChannel and JPushService over mocked JPush and JCore
 * modules, checking both what the SDK is told and what the app gets back. Each test starts with a
 * newly built service as the current channel, while jpushMock plays the native side: its state
 * answers the service's questions, and its open, arrive and register calls raise events. The last
 * group calls createDefaultPushChannel itself, to see which channel follows from the native
 * modules present and the settings.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import JCore from 'jcore-react-native';
import JPush from 'jpush-react-native';
import { Linking, NativeModules, PermissionsAndroid, Platform } from 'react-native';

import { settings } from '../../config';
import { jpushMock } from '../../test/sdkMocks/jpush';
import { reportError } from '../../utils/crash';
import { PushBridge, setPushChannel, ServicePushChannel, StandInPushChannel } from '.';
import { JPushService } from './jpushService';
import { systemNotificationPermission } from './permission';
import { createDefaultPushChannel } from './defaultChannel';

jest.mock('../../utils/crash', () => ({ reportError: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

/**
 * The tests compare msg with this object's JSON text, so the key order flag, id, childId counts as
 * well as the values.
 */
const launch = { flag: '5', id: '31', childId: '12' };

let check: jest.SpyInstance;
let ask: jest.SpyInstance;
let openSettings: jest.SpyInstance;

/**
 * Version is read through a getter, so it is spied on rather than replaced. Tests that don't call
 * this run as iOS, the platform of React Native's jest setup.
 */
function onAndroid(version: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

beforeEach(() => {
  // React Native's Linking is a mock already under jest: its calls are cleared, not restored
  jest.clearAllMocks();
  // Tests below change the mock's enabled, registrationId and answers without putting them back,
  // so each one has to begin with a reset.
  jpushMock.reset();
  check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  // A new service for each test: several of them expect tag sequence 1 and a start of the SDK,
  // which a service kept from an earlier test would already have used up.
  setPushChannel(
    new ServicePushChannel(new JPushService(JPush, JCore, { appKey: 'a1b2c3', channel: 'store', production: true }), systemNotificationPermission),
  );
});

afterEach(() => jest.restoreAllMocks());
// The channel is module state that restoreAllMocks doesn't reach, so it is cleared by hand.
afterAll(() => setPushChannel(null));

describe('the push bridge over JPush', () => {
  it('type 1: sets the tags and answers with the registration id, the permission and the launch notification', async () => {
    // the notification that started the app comes as the SDK starts
    jest.mocked(JPush.init).mockImplementationOnce(() => jpushMock.open(launch));
    const reply = await PushBridge.start(async () => null, 'class12,class15');
    expect(JPush.updateTags).toHaveBeenCalledWith({ sequence: 1, tags: ['class12', 'class15'] });
    // The notification travels as JSON text inside msg. The tags that were sent don't come back:
    // the reply has null there.
    expect(reply?.toJson()).toEqual({ type: 1, isEnabledPush: true, msg: JSON.stringify(launch), tags: null, regId: 'jpush-reg-1' });
    // the agreement is given and the listener is in place before the SDK starts
    expect(jest.mocked(JCore.setAuth).mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(JPush.init).mock.invocationCallOrder[0]);
    // invocationCallOrder is one count shared by all mocks, so a lower number means an earlier
    // call. The mocked init raises the launch notification while it runs, and a listener added
    // afterwards would miss it.
    expect(jest.mocked(JPush.addNotificationListener).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(JPush.init).mock.invocationCallOrder[0],
    );
    expect(JPush.init).toHaveBeenCalledWith({ appKey: 'a1b2c3', channel: 'store', production: true });
  });

  it('a second start answers without the launch notification and starts the SDK only once', async () => {
    jest.mocked(JPush.init).mockImplementationOnce(() => jpushMock.open(launch));
    await PushBridge.start(async () => null, 'class12');
    const again = await PushBridge.start(async () => null, 'class12');
    // The first answer used up the launch notification; repeating it would make the app handle the
    // same tap twice.
    expect(again?.msg).toBeNull();
    expect(JPush.init).toHaveBeenCalledTimes(1);
  });

  it('no children: the tags are cleared', async () => {
    jpushMock.state.enabled = false;
    const reply = await PushBridge.start(async () => null, '');
    // Splitting '' at commas gives one empty tag, not none, so the empty text needs its own path
    // to deleteTags.
    expect(JPush.deleteTags).toHaveBeenCalledWith({ sequence: 1 });
    expect(reply?.regId).toBe('jpush-reg-1');
    expect(reply?.isEnabledPush).toBe(false);
  });

  describe('a new install, not yet registered with JPush\'s server', () => {
    beforeEach(() => {
      // The fake clock has to be in place before the bridge starts, or the service's waits would
      // run on real timers.
      jest.useFakeTimers();
      jpushMock.state.registrationId = '';
    });
    afterEach(() => jest.useRealTimers());

    /** Starts the bridge; the answer is collected when it comes. */
    function startBridge(tags = 'class12,class15') {
      const answer: { reply?: Awaited<ReturnType<typeof PushBridge.start>> } = {};
      // Not awaited: the answer depends on timers that move only when the test advances them, so
      // awaiting here would hang.
      void PushBridge.start(async () => null, tags).then((r) => (answer.reply = r));
      return answer;
    }

    // The first row raises the connect event; the second only changes what the mock answers, so
    // nothing but a repeated getRegistrationID can find the id.
    it.each([
      ['its connect event', () => jpushMock.register('jpush-reg-late')],
      ['asking again, without a connect event', () => void (jpushMock.state.registrationId = 'jpush-reg-late')],
    ])('the answer waits for the id, which comes by %s; the tags are set once it is there', async (_name, registers) => {
      const answer = startBridge();
      await jest.advanceTimersByTimeAsync(3_000);
      expect(answer.reply).toBeUndefined();
      expect(JPush.updateTags).not.toHaveBeenCalled();
      registers();
      // The id has to be noticed within one more second, which bounds how long the service may
      // pause between two questions.
      await jest.advanceTimersByTimeAsync(1_000);
      expect(answer.reply?.regId).toBe('jpush-reg-late');
      expect(JPush.updateTags).toHaveBeenCalledWith({ sequence: 1, tags: ['class12', 'class15'] });
      expect(jest.mocked(JPush.updateTags).mock.invocationCallOrder[0]).toBeGreaterThan(
        jest.mocked(JPush.getRegistrationID).mock.invocationCallOrder.at(-1)!,
      );
    });

    it.each([
      ['JPush keeps answering ""', () => undefined],
      ['JPush never calls back', () => void (jpushMock.state.answers = false)],
    ])('a registration that never comes: %s, the answer still comes in time, without an id', async (_name, setUp) => {
      setUp();
      const answer = startBridge();
      // Ten seconds is the upper limit for giving up, also when no callback ever comes. The
      // missing id then reads as null, not as ''.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(answer.reply).toBeDefined();
      expect(answer.reply?.regId).toBeNull();
      expect(JPush.updateTags).not.toHaveBeenCalled();
      // the tags follow when JPush connects later
      jpushMock.state.answers = true;
      jpushMock.register('jpush-reg-later');
      // Moves the clock by nothing; it lets the promise callbacks started by the connect event run
      // before the check.
      await jest.advanceTimersByTimeAsync(0);
      expect(JPush.updateTags).toHaveBeenCalledWith({ sequence: 1, tags: ['class12', 'class15'] });
    });
  });

  it.each([
    ['iOS: a truth value', false, false],
    ['Android: JPush\'s 1', 1, true],
    ['Android: JPush\'s 0', 0, false],
  ])('whether notifications show, as %s', async (_name, answer, enabled) => {
    // The cast lets a number through the callback's type. toBe compares strictly, so a 1 passed on
    // unchanged would fail against true.
    jest.mocked(JPush.isNotificationEnabled).mockImplementationOnce((cb) => (cb as (v: unknown) => void)(answer));
    expect((await PushBridge.start(async () => null, 'class12'))?.isEnabledPush).toBe(enabled);
  });

  it('a notification tapped while the app runs reaches the handler as a message with its record; one that only arrived does not', async () => {
    const handler = jest.fn(async (_message: string) => null);
    await PushBridge.start(handler, 'class12');
    jpushMock.arrive({ flag: '1', id: '0', childId: '0' });
    jpushMock.open({ flag: '12', id: '0', childId: '12' });
    // Exactly one call for two events: the arrived notification is dropped, and calls[0] below is
    // the opened one.
    expect(handler).toHaveBeenCalledTimes(1);
    const message = JSON.parse(handler.mock.calls[0][0]);
    expect(message).toEqual({ type: 2, isEnabledPush: null, msg: '{"flag":"12","id":"0","childId":"12"}', tags: null, regId: null });
  });

  it('extras that iOS hands over as numbers reach the bridge as texts, as on Android', async () => {
    const handler = jest.fn(async (_message: string) => null);
    await PushBridge.start(handler, 'class12');
    jpushMock.open({ flag: 5, id: 31, childId: '12' } as never);
    // Parsed twice, because the message is JSON text whose msg is JSON text again. The childId
    // that was text already stays as it is.
    expect(JSON.parse(JSON.parse(handler.mock.calls[0][0]).msg)).toEqual({ flag: '5', id: '31', childId: '12' });
  });

  describe('the notification permission', () => {
    // The columns are the API level, whether permission is held, and the prompts expected. The
    // notification permission is asked for at run time only from level 33, so level 31 gives no
    // prompt even with the check answering false.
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

    // The two numbers are the calls expected of startActivityAsync and of Linking.openSettings;
    // inside the test, settings is that count and hides the imported configuration.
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
  it('without the native modules: the silent channel, and the crash reporter is told once per module', () => {
    expect(createDefaultPushChannel()).toBeInstanceOf(StandInPushChannel);
    expect(createDefaultPushChannel()).toBeInstanceOf(StandInPushChannel);
    const told = jest.mocked(reportError).mock.calls.map(([e]) => (e as Error).message);
    // Two calls give two reports, not four. The memory of what was told lives as long as the
    // loaded module, so an earlier test here that created the default channel without the modules
    // would leave this list empty.
    expect(told).toEqual(['native module missing: JPushModule', 'native module missing: JCoreModule']);
  });

  it('in Expo Go, which has none of them: the silent channel, and nothing is told', () => {
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry: the once-only memory starts empty */
      const constants = require('expo-constants') as typeof import('expo-constants');
      // Taken from the same fresh registry as defaultChannel below, so the replaced value is the
      // one that code reads.
      jest.replaceProperty(constants.default, 'executionEnvironment', constants.ExecutionEnvironment.StoreClient);
      // Classes loaded here are not the ones imported at the top, so the channel is compared by
      // constructor name; instanceof would fail.
      const fresh = require('./defaultChannel') as typeof import('./defaultChannel');
      const crash = require('../../utils/crash') as typeof import('../../utils/crash');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(fresh.createDefaultPushChannel().constructor.name).toBe('StandInPushChannel');
      expect(crash.reportError).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['production', true],
    ['development', false],
  ])('with them: JPush behind the bridge, started in the APNs environment of the entitlement (%s), whatever the bundle\'s mode', async (aps, production) => {
    const modules = NativeModules as Record<string, unknown>;
    // Empty objects are enough to count as present, since the calls themselves go to the mocked
    // packages.
    modules.JPushModule = {};
    modules.JCoreModule = {};
    // Set before the channel is created, because the environment is read from the settings then:
    // 'production' gives true, 'development' false.
    jest.replaceProperty(settings, 'apsEnvironment', aps);
    try {
      const channel = createDefaultPushChannel();
      expect(channel).toBeInstanceOf(ServicePushChannel);
      setPushChannel(channel);
      await PushBridge.start(async () => null, 'class12');
      expect(JPush.init).toHaveBeenCalledWith(expect.objectContaining({ production }));
    } finally {
      // NativeModules is shared by the whole test file, so the entries are removed even when an
      // expectation fails.
      delete modules.JPushModule;
      delete modules.JCoreModule;
    }
  });
});
