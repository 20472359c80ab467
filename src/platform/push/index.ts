import { readJson, encodeJson } from '../../response/json';
import { PushMessageEntity } from '../../response/push/PushMessageEntity';
import { createDefaultPushChannel } from './defaultChannel';
import { PushMessageType } from './serviceChannel';
import type { PushChannel, PushMessageHandler } from './types';

export type { PushChannel, PushMessageHandler } from './types';
export type { NotificationPermission } from './permission';
export type { PushService } from './serviceChannel';
export { PushMessageType, ServicePushChannel } from './serviceChannel';
export { StandInPushChannel } from './standIn';

// Phones: JPush behind the bridge; the web: the silent channel.
let channel: PushChannel | null = null;

export function getPushChannel(): PushChannel {
  channel ??= createDefaultPushChannel();
  return channel;
}

/** Puts another channel in place (tests, a native module); null restores the default. */
export function setPushChannel(next: PushChannel | null): void {
  channel = next;
}

/** The app's side of the push bridge. */
export const PushBridge = {
  /**
   * Registers with the native push code: `onMessage` receives the notifications tapped while the
   * app runs, and the registration (type 1, with the push tags) is sent. Resolves with the native
   * side's answer (registration id, whether notifications are allowed, the notification that
   * started the app), or null when nothing answers. An answer that doesn't read rejects.
   */
  async start(onMessage: PushMessageHandler, tags = ''): Promise<PushMessageEntity | null> {
    const ch = getPushChannel();
    ch.setMessageHandler(onMessage);
    const registration = new PushMessageEntity({ type: PushMessageType.register, tags });
    const reply = await ch.send(encodeJson(registration.toJson()));
    if (!reply) return null;
    return readJson(PushMessageEntity, reply);
  },

  /** Asks the native side to open the system's notification settings; its answer is not used. */
  async openNotificationSettings(): Promise<void> {
    await getPushChannel().send(encodeJson(new PushMessageEntity({ type: PushMessageType.openSettings }).toJson()));
  },
};
