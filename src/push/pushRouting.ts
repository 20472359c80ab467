import { PushBridge, type PushMessageHandler } from '../platform/push';
import { readJson } from '../response/json';
import type { ChildData } from '../response/login/LoginResponse';
import { PushMessageEntity } from '../response/push/PushMessageEntity';
import { PushMessageResponse } from '../response/push/PushMessageResponse';
import { Storage } from '../services/Storage';
import { StorageKey } from '../services/UserServices';
import { reportError } from '../utils/crash';
import { PathUtil } from '../utils/PathUtil';
import { decimalInt, openNotificationRoute } from './notificationRoute';
import { showSettingAlert } from './SettingAlert';

/** A notification tapped while the app runs opens this long after it arrives. */
export const NOTIFICATION_DELAY_MS = 1000;

/** What a tapped notification may change on the home screen. */
export interface PushHost {
  /** the signed-in user's children as the home screen holds them now */
  childList(): readonly ChildData[];
  /**
   * Makes `child` the child shown, with its age (screen and `PathUtil.currentchildData` in one
   * redraw), and refreshes the feed; neither stored as the chosen child nor announced to other
   * screens.
   */
  switchChild(child: ChildData): void;
}

/** The payload of a bridge message, or null without one; throws when either doesn't read. */
export function readNotification(message: PushMessageEntity): PushMessageResponse | null {
  return message.msg == null ? null : readJson(PushMessageResponse, message.msg);
}

/**
 * Opens a tapped notification: first its child becomes current when it is another of the
 * loaded children, then its flag's screen opens by the notification-flag table.
 */
export async function NavigatorToPush(notification: PushMessageResponse, host: PushHost): Promise<void> {
  const { childId } = notification;
  if (childId == null) return;
  // "0": about no particular child
  if (childId !== '0') {
    const id = decimalInt(childId);
    const current = PathUtil.currentchildData;
    // not signed in, or a child id that doesn't read: nothing opens
    if (id === null || current?.id == null) return;
    if (id !== current.id) {
      const child = host.childList().find((c) => c.id === id);
      if (child) host.switchChild(child);
    }
  }
  openNotificationRoute(notification.flag, decimalInt(notification.id));
}

function later(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The handler of the native side's messages: a tapped notification opens 1 s later. A message
 * that doesn't read is dropped and reported. The answer is always no text.
 */
export function createPlatformMessageHandler(host: PushHost): PushMessageHandler {
  return async (message) => {
    let notification: PushMessageResponse | null;
    try {
      notification = readNotification(readJson(PushMessageEntity, message));
    } catch (e) {
      reportError(e, 'async');
      return null;
    }
    if (notification) {
      await later(NOTIFICATION_DELAY_MS);
      NavigatorToPush(notification, host).catch((e: unknown) => reportError(e, 'async'));
    }
    return null;
  };
}

/**
 * The home screen's push start: registers the tags, keeps the registration id, offers the
 * notification settings when the system keeps notifications off, and opens the notification
 * that started the app at once. An answer that doesn't read rejects (after what it did read).
 */
export async function startPushBridge(tags: string, host: PushHost): Promise<void> {
  const reply = await PushBridge.start(createPlatformMessageHandler(host), tags);
  // no push code answered
  if (!reply) return;
  if (reply.isEnabledPush === false && (await Storage.getString(StorageKey.isEnabledPush)) !== '1') showSettingAlert();
  if (reply.regId != null) await Storage.setString(StorageKey.regId, reply.regId);
  const launched = readNotification(reply);
  if (launched) NavigatorToPush(launched, host).catch((e: unknown) => reportError(e, 'async'));
}
