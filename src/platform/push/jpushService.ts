import type JCorePackage from 'jcore-react-native';
import type JPushPackage from 'jpush-react-native';
import { NativeModules } from 'react-native';

import type { PushService } from './serviceChannel';

/** What the app uses of jpush-react-native. */
export type JPushLib = Pick<
  typeof JPushPackage,
  'init' | 'getRegistrationID' | 'updateTags' | 'deleteTags' | 'isNotificationEnabled' | 'addNotificationListener'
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
    // the family has accepted the service agreement by signing in
    this.jcore.setAuth(true);
    this.jpush.init({ appKey: this.settings.appKey, channel: this.settings.channel, production: this.settings.production });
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
    this.sequence += 1;
    // the tags are set anew: a family whose children changed class loses the old ones
    if (tags.length > 0) this.jpush.updateTags({ sequence: this.sequence, tags: [...tags] });
    else this.jpush.deleteTags({ sequence: this.sequence });
    const id = await new Promise<string>((resolve) => this.jpush.getRegistrationID((r) => resolve(r?.registerID ?? '')));
    this.registered = true;
    // an id is given only once the device is registered with JPush's server
    return id === '' ? null : id;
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
  if (!NativeModules.JPushModule || !NativeModules.JCoreModule) return null;
  try {
    const jpush = require('jpush-react-native') as { default: JPushLib };
    const jcore = require('jcore-react-native') as { default: JCoreLib };
    return { jpush: jpush.default, jcore: jcore.default };
  } catch {
    return null;
  }
}
