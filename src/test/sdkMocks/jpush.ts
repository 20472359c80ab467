// jpush-react-native under jest: the class of static methods the package exports as its default,
// each typed by the package's own declarations. Notifications are delivered by the test.
import type JPushPackage from 'jpush-react-native';

type Lib = typeof JPushPackage;
type NotificationListener = Parameters<Lib['addNotificationListener']>[0];
type Notification = Parameters<NotificationListener>[0];

type ConnectListener = Parameters<Lib['addConnectEventListener']>[0];

const listeners = new Set<NotificationListener>();
const connectListeners = new Set<ConnectListener>();

const state = {
  /** the registration id the SDK gives ('' before the device is registered) */
  registrationId: 'jpush-reg-1',
  /** whether the system shows the app's notifications */
  enabled: true as boolean,
  /** false: getRegistrationID never calls back */
  answers: true as boolean,
};

const JPush = {
  init: jest.fn<void, Parameters<Lib['init']>>(),
  setLoggerEnable: jest.fn<void, Parameters<Lib['setLoggerEnable']>>(),
  getRegistrationID: jest.fn<void, Parameters<Lib['getRegistrationID']>>((cb) => {
    if (state.answers) cb({ registerID: state.registrationId });
  }),
  updateTags: jest.fn<void, Parameters<Lib['updateTags']>>(),
  deleteTags: jest.fn<void, Parameters<Lib['deleteTags']>>(),
  isNotificationEnabled: jest.fn<void, Parameters<Lib['isNotificationEnabled']>>((cb) => cb(state.enabled)),
  addNotificationListener: jest.fn<void, Parameters<Lib['addNotificationListener']>>((cb) => void listeners.add(cb)),
  addConnectEventListener: jest.fn<void, Parameters<Lib['addConnectEventListener']>>((cb) => void connectListeners.add(cb)),
  removeListener: jest.fn<void, Parameters<Lib['removeListener']>>((cb) => {
    listeners.delete(cb as NotificationListener);
    connectListeners.delete(cb as ConnectListener);
  }),
};

// fails to compile when a mock drifts from the package's declarations
const published: Pick<Lib, keyof typeof JPush> = JPush;
void published;

export default JPush;

function notification(type: Notification['notificationEventType'], extras: Record<string, string>): Notification {
  return { messageID: '1', title: '青枫屿', content: '您有一条新消息', badge: '1', ring: 'default', extras, notificationEventType: type };
}

/** The test's hand on JPush. */
export const jpushMock = {
  state,
  /** The user taps a notification with these extras. */
  open(extras: Record<string, string>): void {
    for (const l of [...listeners]) l(notification('notificationOpened', extras));
  },
  /** A notification arrives (not tapped). */
  arrive(extras: Record<string, string>): void {
    for (const l of [...listeners]) l(notification('notificationArrived', extras));
  },
  /** JPush's server has registered the device: it connects, and the id is given from now on. */
  register(id: string): void {
    state.registrationId = id;
    for (const l of [...connectListeners]) l({ connectEnable: true });
  },
  reset(): void {
    listeners.clear();
    connectListeners.clear();
    state.registrationId = 'jpush-reg-1';
    state.enabled = true;
    state.answers = true;
    for (const f of Object.values(JPush)) f.mockClear();
  },
};
