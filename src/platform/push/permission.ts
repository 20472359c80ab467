import * as Application from 'expo-application';
import { startActivityAsync } from 'expo-intent-launcher';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

/** Whether the system lets the app show notifications, and the way to let it. */
export interface NotificationPermission {
  /** true or false when the system says; null when it can't be told */
  isEnabled(): Promise<boolean | null>;
  /** Opens the system's settings of the app's notifications, where the user switches them on. */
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
 * The permission as React Native itself can see it: on Android 13 and later a permission of its
 * own. Elsewhere (iOS, older Android) the state can't be read this way, so it is unknown.
 */
export const systemNotificationPermission: NotificationPermission = {
  async isEnabled() {
    if (!askable()) return null;
    return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  },

  async request() {
    const app = Application.applicationId;
    if (Platform.OS === 'android' && app) {
      try {
        await startActivityAsync('android.settings.APP_NOTIFICATION_SETTINGS', { extra: { 'android.provider.extra.APP_PACKAGE': app } });
        return;
      } catch {
        // a system without that page (Android 7): the app's own page has the switch too
      }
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
