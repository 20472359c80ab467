// JPush's vendor channels on Android. On most phones sold in China the JPush connection dies with
// the app; a notification then reaches the phone only through its maker's push service, which
// JPush drives through one plugin per maker. A channel is built in only when its settings are
// given: its plugin (of the installed JPush SDK's version), the maker's SDK, its keys as manifest
// placeholders, and the maker's Gradle plugin and config file where it has them.
const { withAppBuildGradle, withDangerousMod, withProjectBuildGradle } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const { groovyString, replaceOnce } = require('./shared');

const APP_MARK = '// JPush vendor channels';
const ROOT_MARK = '// JPush vendor channels: the makers\' repositories';

const HUAWEI_REPO = 'https://developer.huawei.com/repo/';
const HONOR_REPO = 'https://developer.hihonor.com/repo';

/**
 * The channels: the settings that turn one on (all of them needed), its manifest placeholders
 * (JPush's names; some keys carry the maker's prefix, which the build adds), the libraries
 * besides JPush's plugin, and the config file a maker's Gradle plugin reads.
 */
const CHANNELS = [
  {
    name: 'xiaomi',
    settings: ['HS_JPUSH_XIAOMI_APPID', 'HS_JPUSH_XIAOMI_APPKEY'],
    placeholders: { XIAOMI_APPID: ['HS_JPUSH_XIAOMI_APPID', 'MI-'], XIAOMI_APPKEY: ['HS_JPUSH_XIAOMI_APPKEY', 'MI-'] },
  },
  {
    name: 'huawei',
    settings: ['HS_JPUSH_HUAWEI_SERVICES_JSON'],
    placeholders: {},
    libraries: ['com.huawei.hms:push:6.12.0.300'],
    repository: HUAWEI_REPO,
    gradlePlugin: { classpath: 'com.huawei.agconnect:agcp:1.9.1.301', id: 'com.huawei.agconnect' },
    configFile: { setting: 'HS_JPUSH_HUAWEI_SERVICES_JSON', name: 'agconnect-services.json' },
  },
  {
    name: 'honor',
    settings: ['HS_JPUSH_HONOR_APPID'],
    placeholders: { HONOR_APPID: ['HS_JPUSH_HONOR_APPID', ''] },
    repository: HONOR_REPO,
  },
  {
    name: 'oppo',
    settings: ['HS_JPUSH_OPPO_APPKEY', 'HS_JPUSH_OPPO_APPID', 'HS_JPUSH_OPPO_APPSECRET'],
    placeholders: {
      OPPO_APPKEY: ['HS_JPUSH_OPPO_APPKEY', 'OP-'],
      OPPO_APPID: ['HS_JPUSH_OPPO_APPID', 'OP-'],
      OPPO_APPSECRET: ['HS_JPUSH_OPPO_APPSECRET', 'OP-'],
    },
    // what OPPO's push SDK needs beside it
    libraries: ['com.google.code.gson:gson:2.10.1', 'commons-codec:commons-codec:1.15', 'androidx.annotation:annotation:1.7.0'],
  },
  {
    name: 'vivo',
    settings: ['HS_JPUSH_VIVO_APPKEY', 'HS_JPUSH_VIVO_APPID'],
    placeholders: { VIVO_APPKEY: ['HS_JPUSH_VIVO_APPKEY', ''], VIVO_APPID: ['HS_JPUSH_VIVO_APPID', ''] },
  },
  {
    name: 'meizu',
    settings: ['HS_JPUSH_MEIZU_APPKEY', 'HS_JPUSH_MEIZU_APPID'],
    placeholders: { MEIZU_APPKEY: ['HS_JPUSH_MEIZU_APPKEY', 'MZ-'], MEIZU_APPID: ['HS_JPUSH_MEIZU_APPID', 'MZ-'] },
  },
  {
    name: 'fcm',
    settings: ['HS_JPUSH_FCM_SERVICES_JSON'],
    placeholders: {},
    libraries: ['com.google.firebase:firebase-messaging:24.1.2'],
    gradlePlugin: { classpath: 'com.google.gms:google-services:4.4.2', id: 'com.google.gms.google-services' },
    configFile: { setting: 'HS_JPUSH_FCM_SERVICES_JSON', name: 'google-services.json' },
  },
];

/** The JPush SDK version jpush-react-native builds with: the vendor plugins must match it. */
function installedJPushVersion(projectRoot) {
  const gradle = fs.readFileSync(require.resolve('jpush-react-native/android/build.gradle', { paths: [projectRoot] }), 'utf8');
  const m = /['"]cn\.jiguang\.sdk:jpush:([0-9][0-9A-Za-z.-]*)['"]/.exec(gradle);
  if (!m) throw new Error('withJPushVendors: jpush-react-native no longer names its JPush SDK version');
  return m[1];
}

/** The channels whose settings are all given; one given in part is a mistake said at once. */
function enabledChannels(env) {
  return CHANNELS.filter((c) => {
    const given = c.settings.filter((s) => (env[s] ?? '') !== '');
    if (given.length > 0 && given.length < c.settings.length) {
      const missing = c.settings.filter((s) => !given.includes(s));
      throw new Error(`withJPushVendors: the ${c.name} channel needs ${missing.join(', ')} as well`);
    }
    return given.length === c.settings.length;
  });
}

function placeholderValue(env, [setting, prefix]) {
  const value = env[setting];
  return prefix && !value.startsWith(prefix) ? `${prefix}${value}` : value;
}

function withAppGradle(config, channels, env, version, aarDir) {
  return withAppBuildGradle(config, (cfg) => {
    let gradle = cfg.modResults.contents;
    if (gradle.includes(APP_MARK)) return cfg;
    const placeholders = channels.flatMap((c) => Object.entries(c.placeholders).map(([k, v]) => `${k}: ${groovyString(placeholderValue(env, v))}`));
    if (placeholders.length > 0) {
      gradle = replaceOnce(gradle, 'defaultConfig {\n', `defaultConfig {\n        ${APP_MARK}\n        manifestPlaceholders += [${placeholders.join(', ')}]\n`, 'withJPushVendors (app/build.gradle)');
    }
    const deps = channels.flatMap((c) => [`cn.jiguang.sdk.plugin:${c.name}:${version}`, ...(c.libraries ?? [])]);
    const lines = deps.map((d) => `    implementation ${groovyString(d)}\n`);
    // the makers' SDKs that JPush ships only in its own download
    if (aarDir) lines.push(`    implementation fileTree(dir: ${groovyString(aarDir)}, include: ['*.aar'])\n`);
    gradle = replaceOnce(gradle, '\ndependencies {\n', `\ndependencies {\n    ${APP_MARK}: ${channels.map((c) => c.name).join(', ')}\n${lines.join('')}`, 'withJPushVendors (app/build.gradle)');
    const plugins = channels.filter((c) => c.gradlePlugin).map((c) => `apply plugin: ${groovyString(c.gradlePlugin.id)}\n`);
    if (plugins.length > 0) gradle = replaceOnce(gradle, 'apply plugin: "com.facebook.react"\n', `apply plugin: "com.facebook.react"\n${plugins.join('')}`, 'withJPushVendors (app/build.gradle)');
    cfg.modResults.contents = gradle;
    return cfg;
  });
}

function withRootGradle(config, channels) {
  const repos = [...new Set(channels.map((c) => c.repository).filter(Boolean))];
  const classpaths = channels.filter((c) => c.gradlePlugin).map((c) => c.gradlePlugin.classpath);
  if (repos.length === 0 && classpaths.length === 0) return config;
  return withProjectBuildGradle(config, (cfg) => {
    let gradle = cfg.modResults.contents;
    if (gradle.includes(ROOT_MARK)) return cfg;
    const repoLines = repos.map((r) => `    maven { url ${groovyString(r)} }\n`).join('');
    const what = 'withJPushVendors (build.gradle)';
    gradle = replaceOnce(gradle, 'buildscript {\n  repositories {\n', `buildscript {\n  repositories {\n    ${ROOT_MARK}\n${repoLines}`, what);
    if (classpaths.length > 0) {
      gradle = replaceOnce(gradle, "classpath('com.android.tools.build:gradle')\n", `classpath('com.android.tools.build:gradle')\n${classpaths.map((c) => `    classpath(${groovyString(c)})\n`).join('')}`, what);
    }
    gradle = replaceOnce(gradle, 'allprojects {\n  repositories {\n', `allprojects {\n  repositories {\n${repoLines}`, what);
    cfg.modResults.contents = gradle;
    return cfg;
  });
}

function withConfigFiles(config, channels, env) {
  const files = channels.filter((c) => c.configFile);
  if (files.length === 0) return config;
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      for (const { configFile } of files) {
        const from = path.resolve(cfg.modRequest.projectRoot, env[configFile.setting]);
        if (!fs.existsSync(from)) throw new Error(`withJPushVendors: ${configFile.setting} names no file (${configFile.name})`);
        await fs.promises.copyFile(from, path.join(cfg.modRequest.platformProjectRoot, 'app', configFile.name));
      }
      return cfg;
    },
  ]);
}

module.exports = function withJPushVendors(config, { env = process.env } = {}) {
  const channels = enabledChannels(env);
  if (channels.length === 0) return config;
  const root = config._internal?.projectRoot ?? process.cwd();
  const version = installedJPushVersion(root);
  let aarDir = env.HS_JPUSH_VENDOR_AARS ?? '';
  if (aarDir) {
    aarDir = path.resolve(root, aarDir);
    if (!fs.existsSync(aarDir)) throw new Error('withJPushVendors: HS_JPUSH_VENDOR_AARS names no folder');
  }
  config = withAppGradle(config, channels, env, version, aarDir);
  config = withRootGradle(config, channels);
  return withConfigFiles(config, channels, env);
};

module.exports.CHANNELS = CHANNELS;
