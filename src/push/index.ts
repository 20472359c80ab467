export { decimalInt, notificationRoute, openNotificationRoute, type NotificationRoute } from './notificationRoute';
export {
  createPlatformMessageHandler,
  NavigatorToPush,
  NOTIFICATION_DELAY_MS,
  readNotification,
  startPushBridge,
  type PushHost,
} from './pushRouting';
export { SETTING_ALERT_BUTTON, SETTING_ALERT_TEXT, showSettingAlert } from './SettingAlert';
