import type JCorePackage from 'jcore-react-native';
import type JPushPackage from 'jpush-react-native';
import { NativeModules } from 'react-native';

import { reportMissingNative } from '../missingNative';
import type { PushService } from './serviceChannel';

/** How long the first registration is waited for before the bridge answers without an id. */
export const REGISTRATION_WAIT_MS = 10_000;
/** How often JPush is asked again for the id meanwhile (its connect event may come first). */
export const REGISTRATION_RETRY_MS = 1_000;

/** What the app uses of jpush-react-native. */
export type JPushLib = Pick<
  typeof JPushPackage,
  'init' | 'getRegistrationID' | 'updateTags' | 'deleteTags' | 'isNotificationEnabled' | 'addNotificationListener' | 'addConnectEventListener'
>;
/** What the app uses of jcore-react-native. */
export type JCoreLib = Pick<typeof JCorePackage, 'setAuth'>;

export interface JPushSettings {
  appKey: string;
  channel: string;
  /** APNs production (release builds) or sandbox */
  production: boolean;
}

type JPushNotification = Parameters<Parameters<JPushLib['addNotificationListener']>[0]>[0];

/**
 * The push SDK of JPush (it reaches phones in mainland China without Google's services). A
 * notification's extras are its record, handed on as JSON text. The SDK starts with the first
 * registration; a notification opened before that registration has answered is the one that
 * started the app.
 */
export class JPushService implements PushService {
  private started = false;
  private registered = false;
  private launch: string | null = null;
  private listener: ((payload: string) => void) | null = null;
  private sequence = 0;
  /** registrations waiting for JPush to connect, to ask for their id again */
  private readonly waiters = new Set<() => void>();
  /** tags of a registration that ended without an id: set once JPush connects */
  private pendingTags: readonly string[] | null = null;

  constructor(
    private readonly jpush: JPushLib,
    private readonly jcore: JCoreLib,
    private readonly settings: JPushSettings,
  ) {}

  private start(): void {
    if (this.started) return;
    this.started = true;
    // listening first: Android hands over the launch notification as soon as the SDK starts
    this.jpush.addNotificationListener(this.onNotification);
    this.jpush.addConnectEventListener(this.onConnect);
    // the family has accepted the service agreement by signing in
    this.jcore.setAuth(true);
    this.jpush.init({ appKey: this.settings.appKey, channel: this.settings.channel, production: this.settings.production });
  }

  private readonly onConnect = (r: { connectEnable: boolean } | undefined): void => {
    if (!r?.connectEnable) return;
    for (const w of [...this.waiters]) w();
    const tags = this.pendingTags;
    if (!tags) return;
    void this.askRegistrationId().then((id) => {
      if (id === '' || this.pendingTags !== tags) return;
      this.pendingTags = null;
      this.setTags(tags);
    });
  };

  private askRegistrationId(): Promise<string> {
    return new Promise<string>((resolve) => this.jpush.getRegistrationID((r) => resolve(r?.registerID ?? '')));
  }

  /** Resolves at the next connect event or after `ms`, whichever comes first. */
  private nextChance(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waiters.add(done);
    });
  }

  /**
   * The registration id. A new install has none until JPush's server has registered the device
   * ("" meanwhile): asked again at each connect event or retry, for a bounded time; an answer
   * that never comes counts as none.
   */
  private async registrationId(): Promise<string> {
    const deadline = Date.now() + REGISTRATION_WAIT_MS;
    // a native side that never calls back counts as no id
    const ask = () =>
      new Promise<string>((resolve) => {
        const timer = setTimeout(() => resolve(''), Math.max(0, deadline - Date.now()));
        void this.askRegistrationId().then((id) => {
          clearTimeout(timer);
          resolve(id);
        });
      });
    let id = await ask();
    while (id === '' && Date.now() < deadline) {
      await this.nextChance(Math.min(REGISTRATION_RETRY_MS, deadline - Date.now()));
      id = await ask();
    }
    return id;
  }

  private setTags(tags: readonly string[]): void {
    this.sequence += 1;
    // the tags are set anew: a family whose children changed class loses the old ones
    if (tags.length > 0) this.jpush.updateTags({ sequence: this.sequence, tags: [...tags] });
    else this.jpush.deleteTags({ sequence: this.sequence });
  }

  private readonly onNotification = (n: JPushNotification): void => {
    if (n?.notificationEventType !== 'notificationOpened') return;
    // Android hands every extra over as text; iOS keeps the JSON types of the push
    const record: Record<string, string> = {};
    for (const [k, v] of Object.entries((n.extras ?? {}) as Record<string, unknown>)) {
      record[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
    const payload = JSON.stringify(record);
    if (!this.registered || !this.listener) this.launch = payload;
    else this.listener(payload);
  };

  async register(tags: readonly string[]): Promise<string | null> {
    this.start();
    const id = await this.registrationId();
    this.registered = true;
    // tags set before the device is registered are lost: without an id they wait for the connection
    if (id === '') {
      this.pendingTags = tags;
      return null;
    }
    this.pendingTags = null;
    this.setTags(tags);
    return id;
  }

  async takeLaunchNotification(): Promise<string | null> {
    const launch = this.launch;
    this.launch = null;
    return launch;
  }

  onNotificationOpened(listener: (payload: string) => void): () => void {
    this.start();
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  notificationsEnabled(): Promise<boolean | null> {
    // iOS answers a truth value, Android JPush's own 1 or 0
    return new Promise((resolve) =>
      this.jpush.isNotificationEnabled((on: unknown) => resolve(typeof on === 'boolean' ? on : typeof on === 'number' ? on !== 0 : null)),
    );
  }
}

/* eslint-disable @typescript-eslint/no-require-imports -- the packages are loaded only where their native modules are linked */

/** jpush-react-native and jcore-react-native when their native modules are in this build, else null. */
export function loadJPush(): { jpush: JPushLib; jcore: JCoreLib } | null {
  const missing = ['JPushModule', 'JCoreModule'].filter((name) => !NativeModules[name]);
  if (missing.length > 0) {
    // a phone build is made with both: their absence is a linking fault (Expo Go excepted)
    for (const name of missing) reportMissingNative(name);
    return null;
  }
  try {
    const jpush = require('jpush-react-native') as { default: JPushLib };
    const jcore = require('jcore-react-native') as { default: JCoreLib };
    return { jpush: jpush.default, jcore: jcore.default };
  } catch {
    reportMissingNative('jpush-react-native');
    return null;
  }
}
