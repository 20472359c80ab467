import { readJson, encodeJson } from '../../response/json';
import { PushMessageEntity } from '../../response/push/PushMessageEntity';
import { reportError } from '../../utils/crash';
import type { NotificationPermission } from './permission';
import type { PushChannel, PushMessageHandler } from './types';

/** The kinds of bridge message ("type"). */
export const PushMessageType = {
  /** app → native: register the tags; the answer carries the id, the permission and the launch notification */
  register: 1,
  /** native → app: a notification the user tapped while the app ran ("msg" holds its payload) */
  notification: 2,
  /** app → native: open the system's notification settings; no answer */
  openSettings: 4,
} as const;

/** What a push SDK gives the app: a registration id for the tags, and the notifications tapped. */
export interface PushService {
  /** Registers the push tags; resolves with this device's registration id, or null without one. */
  register(tags: readonly string[]): Promise<string | null>;
  /** The payload (JSON text) of the notification that started the app; handed over once, then null. */
  takeLaunchNotification(): Promise<string | null>;
  /** Calls `listener` with the payload of every notification tapped while the app runs; returns the unsubscribe. */
  onNotificationOpened(listener: (payload: string) => void): () => void;
  /** Whether the system shows this app's notifications, where the SDK can tell (else the permission says). */
  notificationsEnabled?(): Promise<boolean | null>;
}

/**
 * The native side of the push bridge, played over a push SDK and the notification permission:
 * it answers the app's messages and hands it the tapped notifications, as the bridge expects.
 */
export class ServicePushChannel implements PushChannel {
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly service: PushService,
    private readonly permission: NotificationPermission,
  ) {}

  setMessageHandler(handler: PushMessageHandler | null): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (!handler) return;
    this.unsubscribe = this.service.onNotificationOpened((payload) => {
      const message = new PushMessageEntity({ type: PushMessageType.notification, msg: payload });
      handler(encodeJson(message.toJson())).catch((e: unknown) => reportError(e, 'async'));
    });
  }

  async send(message: string): Promise<string | null> {
    const m = readJson(PushMessageEntity, message);
    if (m.type === PushMessageType.register) {
      const tags = (m.tags ?? '').split(',').filter((t) => t !== '');
      const regId = await this.service.register(tags);
      await this.permission.ask();
      const isEnabledPush = (await this.service.notificationsEnabled?.()) ?? (await this.permission.isEnabled());
      const msg = await this.service.takeLaunchNotification();
      return encodeJson(new PushMessageEntity({ type: PushMessageType.register, isEnabledPush, msg, regId }).toJson());
    }
    if (m.type === PushMessageType.openSettings) await this.permission.request();
    return null;
  }
}
