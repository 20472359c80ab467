import { Linking, PermissionsAndroid, Platform } from 'react-native';

/** Whether the system lets the app show notifications, and the way to let it. */
export interface NotificationPermission {
  /** true or false when the system says; null when it can't be told */
  isEnabled(): Promise<boolean | null>;
  /** Asks the user to allow notifications: the system's prompt where there is one, else the app's settings. */
  request(): Promise<void>;
  /** Shows the system's prompt where there is one and the user hasn't answered for good; never the settings. */
  ask(): Promise<void>;
}

// Android 13 (API level 33) made showing notifications a permission of its own
const ANDROID_NOTIFICATION_PERMISSION_LEVEL = 33;

function askable(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_NOTIFICATION_PERMISSION_LEVEL;
}

/**
 * The permission as React Native itself can see it. Elsewhere (iOS, older Android) the state
 * can't be read without a notifications module, so it is unknown, and a request opens the app's
 * page in the system settings, where the user switches notifications on.
 */
export const systemNotificationPermission: NotificationPermission = {
  async isEnabled() {
    if (!askable()) return null;
    return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  },

  async request() {
    if (askable()) {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      // only a refusal for good leaves the settings as the one way left
      if (answer !== PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return;
    }
    await Linking.openSettings();
  },

  async ask() {
    if (!askable()) return;
    const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
    if (await PermissionsAndroid.check(permission)) return;
    // after a refusal for good the system answers at once, without a prompt
    await PermissionsAndroid.request(permission);
  },
};
