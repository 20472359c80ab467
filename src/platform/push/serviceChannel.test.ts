/*
 * Runs PushBridge over a real ServicePushChannel, with a fake push SDK and a mocked permission
 * beneath it. Messages go down as JSON text through send(), and taps come up through the listener
 * that the channel subscribes on the service. Each test gets a new service, permission and
 * channel, because setPushChannel puts the channel where every caller of PushBridge shares it.
 */
import { PushBridge, setPushChannel, type NotificationPermission, type PushService, ServicePushChannel } from '.';

jest.mock('../../utils/crash', () => ({ reportError: jest.fn() }));

/**
 * Has no notificationsEnabled, so the channel falls back on permission.isEnabled() for the state
 * it reports.
 */
class FakeService implements PushService {
  registered: (readonly string[])[] = [];
  launch: string | null = null;
  private listener: ((payload: string) => void) | null = null;

  async register(tags: readonly string[]) {
    this.registered.push(tags);
    return 'reg-7';
  }

  async takeLaunchNotification() {
    // Read first, then cleared: a second call gets null, as the PushService contract asks.
    const l = this.launch;
    this.launch = null;
    return l;
  }

  onNotificationOpened(listener: (payload: string) => void) {
    this.listener = listener;
    return () => {
      // A late unsubscribe must not remove a listener that has since taken its place.
      if (this.listener === listener) this.listener = null;
    };
  }

  tap(payload: string) {
    this.listener?.(payload);
  }

  get listening() {
    return this.listener !== null;
  }
}

const payload = '{"flag":"5","id":"31","childId":"12"}';
let service: FakeService;
let permission: NotificationPermission & { request: jest.Mock; isEnabled: jest.Mock };

beforeEach(() => {
  service = new FakeService();
  permission = { isEnabled: jest.fn(async () => false), request: jest.fn(async () => {}), ask: jest.fn(async () => {}) };
  setPushChannel(new ServicePushChannel(service, permission));
});

afterAll(() => setPushChannel(null));

describe('the bridge over a push SDK', () => {
  it('registers the tags one by one and answers with the id, the permission and the launch notification', async () => {
    service.launch = payload;
    const reply = await PushBridge.start(async () => null, 'class12,class15,class12');
    // The tag text is split at the commas and only empty parts are dropped, so the repeated
    // class12 reaches the service twice.
    expect(service.registered).toEqual([['class12', 'class15', 'class12']]);
    // The false comes from the mocked permission, and tags is null because the reply is built
    // without them.
    expect(reply?.toJson()).toEqual({ type: 1, isEnabledPush: false, msg: payload, tags: null, regId: 'reg-7' });
    // the launch notification is handed over once
    expect((await PushBridge.start(async () => null, ''))?.msg).toBeNull();
    // Splitting an empty text gives one empty part, which the filter removes; the service is still
    // called, with no tags.
    expect(service.registered[1]).toEqual([]);
  });

  it('asks for the permission on the settings message, and answers nothing', async () => {
    const ch = new ServicePushChannel(service, permission);
    setPushChannel(ch);
    await PushBridge.openNotificationSettings();
    expect(permission.request).toHaveBeenCalledTimes(1);
    // The count was checked before this line because sending type 4 directly calls
    // permission.request a second time.
    expect(await ch.send('{"type":4}')).toBeNull();
  });

  it('hands each tapped notification to the latest handler as a message carrying its payload', async () => {
    const first = jest.fn(async (_message: string) => null);
    const second = jest.fn(async (_message: string) => null);
    await PushBridge.start(first);
    await PushBridge.start(second);
    service.tap(payload);
    // Setting the second handler first unsubscribes the first, so one tap is never delivered
    // twice.
    expect(first).not.toHaveBeenCalled();
    expect(JSON.parse(second.mock.calls[0][0])).toEqual({ type: 2, isEnabledPush: null, msg: payload, tags: null, regId: null });
  });

  it('stops listening when the handler is taken away', () => {
    const ch = new ServicePushChannel(service, permission);
    ch.setMessageHandler(async () => null);
    expect(service.listening).toBe(true);
    ch.setMessageHandler(null);
    expect(service.listening).toBe(false);
  });

  it('refuses a message that is not a bridge record', async () => {
    const ch = new ServicePushChannel(service, permission);
    // The type is text instead of a number, and decoding fails before the channel touches the
    // service.
    await expect(ch.send('{"type":"1"}')).rejects.toThrow();
    expect(service.registered).toEqual([]);
  });
});
