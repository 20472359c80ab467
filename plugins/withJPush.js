// JPush: its Android SDK reads the application key and channel from manifest placeholders of the
// app's build; on iOS the app needs the push entitlement (its APNs environment is the one JPush is
// started in), hands APNs' device token to JPush, and is the notification centre's delegate from
// launch and JPush's delegate once JPush is set up: both hand notifications to the push module.
const { withAppBuildGradle, withAppDelegate, withDangerousMod, withEntitlementsPlist } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const { groovyString, replaceOnce } = require('./shared');

/**
 * GRADLE_MARK and DELEGATE_MARK are written into the generated files and searched for on the next
 * run, so rewording one makes an already patched project get its block a second time. LAUNCH_MARK
 * is only text inside the inserted Swift.
 */
const GRADLE_MARK = '// JPush placeholders';
const DELEGATE_MARK = '// JPush delegate';
const LAUNCH_MARK = 'JPush delegate at launch';

/**
 * The mark alone decides whether the file is edited: a build.gradle that already has it keeps the
 * key and channel written first, even when this call brings others.
 */
function withPlaceholders(config, appKey, channel) {
  return withAppBuildGradle(config, (cfg) => {
    let gradle = cfg.modResults.contents;
    if (gradle.includes(GRADLE_MARK)) return cfg;
    // Key abc123 and channel store give manifestPlaceholders += [JPUSH_APPKEY: 'abc123',
    // JPUSH_CHANNEL: 'store']. The += keeps placeholders set elsewhere, and an empty key is still
    // written, as ''.
    const line = `        ${GRADLE_MARK}\n        manifestPlaceholders += [JPUSH_APPKEY: ${groovyString(appKey)}, JPUSH_CHANNEL: ${groovyString(channel)}]\n`;
    gradle = replaceOnce(gradle, 'defaultConfig {\n', `defaultConfig {\n${line}`, 'withJPush (app/build.gradle)');
    cfg.modResults.contents = gradle;
    return cfg;
  });
}

/**
 * The override ends in super so that the token also reaches whatever else listens for it through
 * the parent class.
 */
const SWIFT_TOKEN = `
  // JPush registers APNs' device token with its own server
  public override func application(
    _ application: UIApplication,
    didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data
  ) {
    JPUSHService.registerDeviceToken(deviceToken)
    super.application(application, didRegisterForRemoteNotificationsWithDeviceToken: deviceToken)
  }
`;

// Apple hands a tap that starts the app to the notification centre's delegate, which must be set
// before launch ends; JPush takes the centre over only when JavaScript sets it up, a second later.
// Setting the delegate asks the user nothing: the permission is asked when JavaScript registers.
const SWIFT_LAUNCH_DELEGATE = `    // ${LAUNCH_MARK}: a tap that starts the app reaches the push module (asking nothing yet)
    UNUserNotificationCenter.current().delegate = self
`;
/**
 * The anchor is the whole return statement, because the delegate has to be set before it: nothing
 * placed after it would run.
 */
const LAUNCH_ANCHOR = '    return super.application(application, didFinishLaunchingWithOptions: launchOptions)\n';

/**
 * Both protocols lead to the same two private methods, so a notification is treated alike before
 * and after JPush takes over; JPush's completion handler takes an Int, hence the rawValue. The
 * trigger check keeps local notifications from JPush and the push module, though they are still
 * presented.
 */
const SWIFT_DELEGATE = `
${DELEGATE_MARK}: notifications reach the push module through the notification centre, whose
// delegate the app is from launch until JPush sets itself up and calls the JPush methods instead
extension AppDelegate: UNUserNotificationCenterDelegate {
  public func userNotificationCenter(
    _ center: UNUserNotificationCenter,
    willPresent notification: UNNotification,
    withCompletionHandler completionHandler: @escaping (UNNotificationPresentationOptions) -> Void
  ) {
    completionHandler(pushPresentation(of: notification))
  }

  public func userNotificationCenter(
    _ center: UNUserNotificationCenter,
    didReceive response: UNNotificationResponse,
    withCompletionHandler completionHandler: @escaping () -> Void
  ) {
    pushOpened(response)
    completionHandler()
  }
}

extension AppDelegate: JPUSHRegisterDelegate {
  public func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    willPresent notification: UNNotification,
    withCompletionHandler completionHandler: @escaping (Int) -> Void
  ) {
    completionHandler(Int(pushPresentation(of: notification).rawValue))
  }

  public func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    didReceive response: UNNotificationResponse,
    withCompletionHandler completionHandler: @escaping () -> Void
  ) {
    pushOpened(response)
    completionHandler()
  }

  public func jpushNotificationCenter(_ center: UNUserNotificationCenter, openSettingsFor notification: UNNotification?) {}

  public func jpushNotificationAuthorization(_ status: JPAuthorizationStatus, withInfo info: [AnyHashable: Any]?) {}

  // the push module observes JPush's custom messages on the app delegate; the app sends none
  @objc func networkDidReceiveMessage(_ notification: Notification) {}

  private func pushPresentation(of notification: UNNotification) -> UNNotificationPresentationOptions {
    let userInfo = notification.request.content.userInfo
    if notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      NotificationCenter.default.post(name: NSNotification.Name("J_APNS_NOTIFICATION_ARRIVED_EVENT"), object: userInfo)
    }
    return [.banner, .list, .sound, .badge]
  }

  private func pushOpened(_ response: UNNotificationResponse) {
    let userInfo = response.notification.request.content.userInfo
    guard response.notification.request.trigger is UNPushNotificationTrigger else { return }
    JPUSHService.handleRemoteNotification(userInfo)
    // a tap that starts the app waits in the module's queue until JavaScript sets JPush up
    // (the queue is declared nullable)
    RCTJPushEventQueue.sharedInstance()._notificationQueue?.insert(userInfo, at: 0)
    NotificationCenter.default.post(name: NSNotification.Name("J_APNS_NOTIFICATION_OPENED_EVENT"), object: userInfo)
  }
}
`;

/**
 * Swift sees these Objective-C classes only through the bridging header; without the imports the
 * Swift inserted above doesn't compile.
 */
const BRIDGING_IMPORTS = `
// JPush's service and the push module's queue of opened notifications, for the app delegate
#import <JPUSHService.h>
#import <RCTJPushEventQueue.h>
`;

function withIosDelegate(config) {
  config = withAppDelegate(config, (cfg) => {
    if (cfg.modResults.language !== 'swift') throw new Error('withJPush: the app delegate is expected in Swift');
    let src = cfg.modResults.contents;
    // One mark can stand for all the edits below because they are stored together: if an anchor is
    // missing, replaceOnce throws before contents is assigned.
    if (src.includes(DELEGATE_MARK)) return cfg;
    // The line break in the anchor keeps it from matching a longer module name that merely starts
    // with React.
    if (!src.includes('import UserNotifications')) src = replaceOnce(src, 'import React\n', 'import React\nimport UserNotifications\n', 'withJPush (AppDelegate)');
    src = replaceOnce(src, LAUNCH_ANCHOR, `${SWIFT_LAUNCH_DELEGATE}${LAUNCH_ANCHOR}`, 'withJPush (AppDelegate launch)');
    // slice(1) drops the template's leading line break. The method has to land inside the class,
    // as it is an override.
    src = replaceOnce(src, '  // Linking API\n', `${SWIFT_TOKEN.slice(1)}\n  // Linking API\n`, 'withJPush (AppDelegate)');
    // Swift allows extensions only at file level, so they go between the two classes.
    src = replaceOnce(src, '\nclass ReactNativeDelegate', `${SWIFT_DELEGATE}\nclass ReactNativeDelegate`, 'withJPush (AppDelegate)');
    cfg.modResults.contents = src;
    return cfg;
  });
  // The header is edited straight on disk, so it needs a check of its own, apart from the app
  // delegate's mark.
  return withDangerousMod(config, [
    'ios',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, cfg.modRequest.projectName);
      const header = (await fs.promises.readdir(dir)).find((f) => f.endsWith('-Bridging-Header.h'));
      if (!header) throw new Error('withJPush: the Swift bridging header is missing');
      const file = path.join(dir, header);
      const text = await fs.promises.readFile(file, 'utf8');
      // trimEnd and the line break that opens BRIDGING_IMPORTS leave exactly one blank line before
      // the imports, however the header ended.
      if (!text.includes('JPUSHService.h')) await fs.promises.writeFile(file, `${text.trimEnd()}\n${BRIDGING_IMPORTS}`);
      return cfg;
    },
  ]);
}

// The options are checked before any change is registered, so a bad value stops the configuration
// at once: abc-1 is refused as a key, while an empty key passes. The channel isn't checked, only
// quoted for Groovy.
module.exports = function withJPush(config, { appKey = '', channel = '', apsEnvironment = 'development' } = {}) {
  if (appKey && !/^[0-9a-zA-Z]+$/.test(appKey)) throw new Error('withJPush: the JPush application key is not one (letters and digits)');
  if (apsEnvironment !== 'development' && apsEnvironment !== 'production') {
    throw new Error('withJPush: the APNs environment is "development" or "production"');
  }
  config = withPlaceholders(config, appKey, channel);
  config = withEntitlementsPlist(config, (cfg) => {
    // This replaces any value the entitlement already had, so the plugin's option decides.
    cfg.modResults['aps-environment'] = apsEnvironment;
    return cfg;
  });
  return withIosDelegate(config);
};
