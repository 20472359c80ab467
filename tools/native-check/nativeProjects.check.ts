// The native projects that `expo prebuild` makes from app.config.ts and our plugins, checked for
// what the phone build needs. Runs in a copy of the tree (android/ and ios/ are never written
// into the checkout), with sample build settings, since no phone build can run here.
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { SETTINGS, prebuild } from './prebuild';

// every permission the app uses, and those the SDKs need for it (network state, the vibration of
// a notification); nothing else may stay in the manifest
const NEEDED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
];
/**
 * The two extra names are tolerated but not demanded: the manifest passes with or without them,
 * while a missing name of NEEDED_PERMISSIONS fails the first test.
 */
const ALLOWED_PERMISSIONS = [...NEEDED_PERMISSIONS, 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED', 'android.permission.VIBRATE'];
// what the libraries bring although the app never uses it: it must be removed at the merge
const REMOVED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_PHONE_STATE',
  'android.permission.GET_TASKS',
];

/**
 * These four stay empty until the before hook has run, so they may be read inside a test but not
 * in the body of a describe, which runs earlier. The tests only read them and so don't depend on
 * each other's order.
 */
let work = '';
let manifest: AndroidConfig.Manifest.AndroidManifest;
let info: Record<string, unknown>;
let entitlements: Record<string, unknown>;

const read = (rel: string) => fs.readFileSync(path.join(work, rel), 'utf8');

// One prebuild serves all tests of this file. The folder must be set before the two plists are
// parsed, because read() resolves its path against it. A throw in here fails every test.
before(async () => {
  work = prebuild().dir;
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(work, 'android/app/src/main/AndroidManifest.xml'));
  info = plist.parse(read('ios/app/Info.plist'));
  entitlements = plist.parse(read('ios/app/app.entitlements'));
});

/**
 * An entry with tools:node="remove" asks for nothing: it tells the manifest merger to drop that
 * permission when a library brings it. Both kinds stand in the same list, so each test has to
 * filter on removed. A manifest without permissions gives an empty list.
 */
function permissions(): { name: string; removed: boolean; maxSdk?: string }[] {
  return (manifest.manifest['uses-permission'] ?? []).map((p) => ({
    name: p.$['android:name'],
    removed: (p.$ as Record<string, string>)['tools:node'] === 'remove',
    maxSdk: (p.$ as Record<string, string>)['android:maxSdkVersion'],
  }));
}

describe('the Android project', () => {
  it('declares every permission the app uses', () => {
    // Removal markers are filtered out first; otherwise a needed permission that a plugin marks
    // for removal would still count as declared.
    const kept = permissions().filter((p) => !p.removed);
    for (const name of NEEDED_PERMISSIONS) assert.ok(kept.some((p) => p.name === name), `missing permission ${name}`);
    // the storage permissions only where Android still has them (12 and older)
    for (const name of ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE']) {
      // The attribute is text, hence '32' and not a number; API level 32 is the last one of
      // Android 12. An entry without the attribute gives undefined and fails as well.
      assert.equal(kept.find((p) => p.name === name)?.maxSdk, '32', `${name} is not limited to Android 12 and older`);
    }
  });

  it('declares no permission the app doesn\'t use', () => {
    // This reads the app's own manifest before Gradle merges the libraries' manifests into it.
    // What the libraries add at the merge is covered by the removal markers that the next test
    // asks for.
    const extra = permissions().filter((p) => !p.removed && !ALLOWED_PERMISSIONS.includes(p.name));
    assert.deepEqual(extra.map((p) => p.name), [], `unused permissions: ${extra.map((p) => p.name).join(', ')}`);
  });

  it('removes what the libraries bring that the app never uses', () => {
    const removed = permissions().filter((p) => p.removed).map((p) => p.name);
    for (const name of REMOVED_PERMISSIONS) assert.ok(removed.includes(name), `not removed: ${name}`);
  });

  it('asks about the dialler and the WeChat and Alipay apps', () => {
    // Only the first queries element is looked at, so an entry that a plugin puts into a second
    // one counts as missing. Without a queries element both lists are empty and the asserts name
    // what is absent.
    const queries = manifest.manifest.queries?.[0] as { intent?: { data?: { $: Record<string, string> }[] }[]; package?: { $: Record<string, string> }[] };
    const schemes = (queries?.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']));
    const packages = (queries?.package ?? []).map((p) => p.$['android:name']);
    assert.ok(schemes.includes('tel'), 'missing the query of the "tel" scheme');
    assert.ok(packages.includes('com.tencent.mm'), 'missing the query of the WeChat app (com.tencent.mm)');
    assert.ok(packages.includes('com.eg.android.AlipayGphone'), 'missing the query of the Alipay app (com.eg.android.AlipayGphone)');
  });

  it('gives JPush its key and channel as manifest placeholders', () => {
    const gradle = read('android/app/build.gradle');
    // The sample channel holds an apostrophe on purpose of the second assert: in build.gradle it
    // has to read 'parents\' store', since a bare apostrophe would end the Groovy string after
    // "parents".
    assert.ok(gradle.includes(`JPUSH_APPKEY: '${SETTINGS.HS_JPUSH_APPKEY}'`), 'missing the placeholder JPUSH_APPKEY');
    assert.ok(gradle.includes("JPUSH_CHANNEL: 'parents\\' store'"), 'missing the placeholder JPUSH_CHANNEL (its quote escaped)');
  });

  it('runs the crash reporter\'s build step (symbols and source maps)', () => {
    assert.match(read('android/app/build.gradle'), /sentry\.gradle/, 'missing the crash reporter\'s sentry.gradle');
  });
});

describe('the iOS project', () => {
  it('says in Chinese why it wants the camera and the photo library, and asks for nothing else', () => {
    // iOS ends an app that reaches for the camera or the photo library without the matching text.
    // One Chinese character anywhere in the text is enough for the range test below.
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      assert.ok(typeof info[key] === 'string', `missing ${key}`);
      assert.match(info[key] as string, /[\u4e00-\u9fff]/, `${key} is not in Chinese`);
    }
    // Any other key with this ending is a fault: NSMicrophoneUsageDescription, for example, would
    // be listed. The anchors keep a longer key that merely contains an allowed name from passing.
    const unused = Object.keys(info).filter((k) => /UsageDescription$/.test(k) && !/^NS(Camera|PhotoLibrary|PhotoLibraryAdd)UsageDescription$/.test(k));
    assert.deepEqual(unused, [], `permission texts of what the app doesn't use: ${unused.join(', ')}`);
  });

  it('has the push entitlement and the universal link\'s domain', () => {
    assert.ok(['development', 'production'].includes(entitlements['aps-environment'] as string), 'missing the aps-environment entitlement');
    // Without the entitlement the list is empty, so the assert below fails with its own message
    // instead of a TypeError.
    const domains = (entitlements['com.apple.developer.associated-domains'] ?? []) as string[];
    assert.ok(domains.includes('applinks:links.example.invalid'), 'missing the associated domain applinks:links.example.invalid');
  });

  it('hands opened addresses and universal links to the linking manager, and the device token to JPush', () => {
    const delegate = read('ios/app/AppDelegate.swift');
    // The source is matched as text, spaces and argument names included, so a harmless rewording
    // in the plugin's Swift also needs a change here. "let linked =" makes sure that the manager's
    // answer is kept and not dropped.
    assert.match(delegate, /let linked = RCTLinkingManager\.application\(app, open: url, options: options\)/, 'openURL is not forwarded to RCTLinkingManager first');
    assert.match(delegate, /RCTLinkingManager\.application\(application, continue: userActivity/, 'universal links are not forwarded to RCTLinkingManager');
    assert.match(delegate, /JPUSHService\.registerDeviceToken\(deviceToken\)/, 'the device token is not handed to JPush');
    assert.match(delegate, /extension AppDelegate: JPUSHRegisterDelegate/, 'the app delegate is not JPush\'s delegate');
    // JPUSHService is an Objective-C class, which the app's Swift sees only through the bridging
    // header; without this import the delegate would not compile.
    assert.match(read('ios/app/app-Bridging-Header.h'), /#import <JPUSHService\.h>/, 'the bridging header does not import JPUSHService.h');
  });

  it('runs the crash reporter\'s build steps (debug symbols, source maps)', () => {
    const project = read('ios/app.xcodeproj/project.pbxproj');
    // The first text is the name of a build phase, the second the script that the bundling phase
    // calls. Either can be present without the other, hence two asserts.
    assert.match(project, /Upload Debug Symbols to Sentry/, 'missing the build phase "Upload Debug Symbols to Sentry"');
    assert.match(project, /sentry-xcode\.sh/, 'the bundling phase does not run sentry-xcode.sh (source maps)');
  });
});
