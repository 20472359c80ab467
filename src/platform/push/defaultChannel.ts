import { settings } from '../../config';
import { JPushService, loadJPush } from './jpushService';
import { systemNotificationPermission } from './permission';
import { ServicePushChannel } from './serviceChannel';
import { StandInPushChannel } from './standIn';
import type { PushChannel } from './types';

/** Phones: the bridge over JPush; a build without its native modules (Expo Go) has no push. */
export function createDefaultPushChannel(): PushChannel {
  const sdk = loadJPush();
  if (!sdk) return new StandInPushChannel();
  const service = new JPushService(sdk.jpush, sdk.jcore, {
    appKey: settings.jpushAppKey,
    channel: settings.jpushChannel,
    // the environment the build's push entitlement names, whatever the bundle's mode
    production: settings.apsEnvironment === 'production',
  });
  return new ServicePushChannel(service, systemNotificationPermission);
}
