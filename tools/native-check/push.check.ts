// Push in the generated native projects: the app delegate's Swift against the push module's
// headers, the notification centre's delegate at launch, one APNs environment for the entitlement
// and the app, and JPush's vendor channels on Android exactly when their settings are given.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import plist from '@expo/plist';

import { ROOT, SETTINGS, prebuild } from './prebuild';

/**
 * The headers come from the installed package, so the checks below need node_modules but no
 * installed pods.
 */
const JPUSH_HEADERS = path.join(ROOT, 'node_modules/jpush-react-native/ios/RCTJPushModule');

/**
 * One annotated declaration, as nullabilityDeclarations finds it and mismatchedUses checks it
 * against the Swift text.
 */
interface Nullable {
  /** the name Swift sees: a property, or a method's first selector piece */
  name: string;
  kind: 'property' | 'method';
  header: string;
  /** false: declared nonnull (Swift sees no optional) */
  nullable: boolean;
}

/** What the push module's headers declare nullable or nonnull: properties and method results. */
function nullabilityDeclarations(): Nullable[] {
  const found: Nullable[] = [];
  for (const header of fs.readdirSync(JPUSH_HEADERS).filter((f) => f.endsWith('.h'))) {
    // Comments go first, so that a declaration or the word "nullable" inside one is not taken for
    // code.
    const text = fs.readFileSync(path.join(JPUSH_HEADERS, header), 'utf8').replace(/\/\/.*$/gm, '').replace(/\/\*[\s\S]*?\*\//g, '');
    for (const m of text.matchAll(/@property\s*(\([^)]*\))?([^;]*);/g)) {
      const attributes = m[1] ?? '';
      const declaration = m[2];
      const name = /(\w+)\s*$/.exec(declaration)?.[1];
      // A declaration that doesn't end in a word, such as a block property ending in ")", yields
      // no name and is passed over.
      if (!name) continue;
      // The annotation may stand among the attributes or beside the type, so both places are
      // searched. A property with neither annotation is not recorded, and nothing is checked for
      // it.
      if (/\bnullable\b/.test(attributes) || /\b_Nullable\b|\b__nullable\b/.test(declaration)) found.push({ name, kind: 'property', header, nullable: true });
      else if (/\bnonnull\b/.test(attributes) || /\b_Nonnull\b/.test(declaration)) found.push({ name, kind: 'property', header, nullable: false });
    }
    // Only the result type, between the first parentheses, decides here; annotations on parameters
    // are not looked at. "+ (nonnull instancetype)sharedInstance;" gives "nonnull instancetype"
    // and the name "sharedInstance".
    for (const m of text.matchAll(/^\s*[-+]\s*\(([^)]*)\)\s*(\w+)/gm)) {
      if (/\bnullable\b|\b_Nullable\b/.test(m[1])) found.push({ name: m[2], kind: 'method', header, nullable: true });
      else if (/\bnonnull\b|\b_Nonnull\b/.test(m[1])) found.push({ name: m[2], kind: 'method', header, nullable: false });
    }
  }
  return found;
}

/**
 * Uses of `name` in Swift that don't match its nullability: a nullable value used without being
 * unwrapped, or a nonnull one unwrapped (neither compiles).
 */
function mismatchedUses(swift: string, { name, kind, nullable }: Nullable): string[] {
  const bad: string[] = [];
  // Removing line comments leaves the newlines in place, so the line reported further down is
  // still a single line of the source.
  const code = swift.replace(/\/\/.*$/gm, '');
  // A property is found by its leading dot, a method by its opening parenthesis, which is part of
  // the match. The names were captured as word characters, so they need no escaping in the
  // pattern.
  const pattern = kind === 'property' ? new RegExp(`\\.${name}\\b`, 'g') : new RegExp(`\\b${name}\\s*\\(`, 'g');
  for (const m of code.matchAll(pattern)) {
    let end = m.index + m[0].length;
    if (kind === 'method') {
      // past the call's balanced parentheses
      let depth = 1;
      // The match already took the opening parenthesis, hence the start at 1. For "(a(b)).c" the
      // depth goes 1, 2, 1, 0, and the last increment leaves `end` just after the closing
      // parenthesis, at ".c".
      for (; end < code.length && depth > 0; end++) depth += code[end] === '(' ? 1 : code[end] === ')' ? -1 : 0;
    }
    const after = code.slice(end).trimStart();
    const line = code.slice(code.lastIndexOf('\n', m.index) + 1, code.indexOf('\n', m.index));
    if (!nullable) {
      // The untrimmed text is tested, because an unwrapping mark touches the value. In "queue !=
      // nil" a space comes first, so the comparison is not mistaken for a forced unwrap.
      if (/^[?!]/.test(code.slice(end))) bad.push(line.trim());
      continue;
    }
    // An `if let` or `guard let` line, or a `??` default right after the value, counts as
    // unwrapping it.
    const bound = /^\s*(if|guard)\s+let\b/.test(line) || /\?\?/.test(after.slice(0, 4));
    // Only direct member access or indexing counts as use. "queue.insert" is reported,
    // "queue?.insert" is not since a question mark comes next, and a value passed on whole is not
    // either. The text was trimmed, so a ".insert" on the following line is caught too.
    const used = /^[.[]/.test(after);
    if (used && !bound) bad.push(line.trim());
  }
  return bad;
}

/** The body of the Swift function whose declaration holds `signature`. */
function functionBody(swift: string, signature: RegExp): string {
  const m = signature.exec(swift);
  assert.ok(m, `no function ${signature} in the app delegate`);
  // The search starts after the matched signature, so the first brace found is the one that opens
  // the body.
  const open = swift.indexOf('{', m.index + m[0].length);
  let depth = 0;
  for (let i = open; i < swift.length; i++) {
    if (swift[i] === '{') depth++;
    // The depth returns to 0 only at the brace matching the first one: "{ a { b } c }" gives " a {
    // b } c ", without the outer braces.
    if (swift[i] === '}' && --depth === 0) return swift.slice(open + 1, i);
  }
  throw new Error('unbalanced braces in the app delegate');
}

describe('the iOS app delegate and the push module', () => {
  // A function, so that the slow prebuild runs inside a test and not while the tests are being
  // declared. Later calls get the stored projects and only read the file again.
  const delegate = () => prebuild().read('ios/app/AppDelegate.swift');

  it('reads the push module\'s headers: there are declarations to check', () => {
    // Without this test, patterns that matched nothing would leave the next test an empty list,
    // and it would pass without checking anything. One known nullable name and one known nonnull
    // name show that both branches work.
    const found = nullabilityDeclarations();
    assert.ok(found.some((d) => d.name === '_notificationQueue' && d.nullable), 'the header parser found no nullable declaration');
    assert.ok(found.some((d) => d.name === 'sharedInstance' && !d.nullable), 'the header parser found no nonnull declaration');
  });

  it('uses the push module\'s values as its headers declare them: nullable ones unwrapped (Swift sees an optional), nonnull ones not', () => {
    const swift = delegate();
    for (const d of nullabilityDeclarations()) {
      const bad = mismatchedUses(swift, d);
      const what = d.nullable ? 'nullable, the app delegate uses it unwrapped' : 'nonnull, the app delegate unwraps it';
      assert.deepEqual(bad, [], `${d.header} declares ${d.name} ${what}:\n${bad.join('\n')}`);
    }
  });

  it('is the notification centre\'s delegate before launch ends, and asks the user nothing then', () => {
    const swift = delegate();
    const launch = functionBody(swift, /didFinishLaunchingWithOptions launchOptions[^{]*/);
    const set = launch.indexOf('UNUserNotificationCenter.current().delegate = self');
    assert.ok(set >= 0, 'didFinishLaunchingWithOptions does not make the app delegate the notification centre\'s delegate');
    // Order in the text stands for order at run time: the assignment must come before the body's
    // last return. iOS can deliver the tap that launched the app as soon as launch ends, and a
    // delegate set later would miss it.
    assert.ok(set < launch.lastIndexOf('return'), 'the delegate is set after launch has ended');
    // Only the launch function's body is searched, so the same calls are allowed elsewhere in the
    // delegate.
    for (const prompt of ['requestAuthorization', 'registerForRemoteNotificationConfig', 'registerForRemoteNotifications']) {
      assert.ok(!launch.includes(prompt), `the launch asks for the notification permission (${prompt}): that is the register message's`);
    }
    assert.match(swift, /extension AppDelegate:[^{]*\bUNUserNotificationCenterDelegate\b/, 'the app delegate does not adopt UNUserNotificationCenterDelegate');
    // the tap that starts the app: the centre's own call hands it to the push module's queue
    const tapped = functionBody(swift, /func userNotificationCenter\(\s*_ center: UNUserNotificationCenter,\s*didReceive response: UNNotificationResponse[^{]*/);
    // The delegate method may handle the tap itself or pass it to a helper. If it calls
    // "handleTap(response)", the body of handleTap is examined; with no such call, its own body
    // is.
    const handler = /\b(\w+)\(response\)/.exec(tapped)?.[1];
    const body = handler ? functionBody(swift, new RegExp(`func ${handler}\\([^{]*`)) : tapped;
    // The `?.` in this pattern agrees with the header test above, which requires
    // _notificationQueue to be declared nullable. If that declaration changes, both have to
    // change.
    assert.match(body, /RCTJPushEventQueue\.sharedInstance\(\)\._notificationQueue\?\.insert\(userInfo, at: 0\)/, 'a tap at launch does not reach the push module\'s queue');
    assert.match(body, /J_APNS_NOTIFICATION_OPENED_EVENT/, 'a tap does not reach the push module');
  });
});

/** The app's config as expo sees it with these settings (the extra the app reads at run time). */
function appExtra(settings: Record<string, string>): Record<string, unknown> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // The same clearing as in prebuild, so that HS_ values from the developer's shell can't make the
  // two sides of the comparison differ.
  for (const k of Object.keys(env)) if (k.startsWith('HS_')) delete env[k];
  // Unlike prebuild, this passes empty values on, so the caller has to filter them out first.
  Object.assign(env, settings);
  // Only standard output is returned, so messages on standard error don't end up in the JSON that
  // is parsed next.
  const out = execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  return (JSON.parse(out.toString()) as { extra: Record<string, unknown> }).extra;
}

describe('one APNs environment', () => {
  for (const aps of ['', 'production', 'development']) {
    it(`the entitlement and the app's JPush start name the same one (HS_APS_ENVIRONMENT ${aps || 'not set'})`, () => {
      // The empty value stays in the settings and so in prebuild's key, which means that each of
      // the three cases generates its own projects.
      const settings = { ...SETTINGS, HS_APS_ENVIRONMENT: aps };
      const entitlement = plist.parse(prebuild(settings).read('ios/app/app.entitlements'))['aps-environment'];
      // With the setting absent the entitlement has to fall back to "development"; otherwise it
      // repeats the given value.
      assert.equal(entitlement, aps || 'development');
      const given = Object.fromEntries(Object.entries(settings).filter(([, v]) => v !== ''));
      assert.equal(appExtra(given).apsEnvironment, entitlement, 'the app starts JPush in another environment than the entitlement\'s');
      // the app's start reads that setting, not the bundle's mode
      const start = fs.readFileSync(path.join(ROOT, 'src/platform/push/defaultChannel.ts'), 'utf8');
      assert.match(start, /production:\s*settings\.apsEnvironment === 'production'/, 'JPush\'s production flag is not the setting of the entitlement');
    });
  }
});

// every channel's settings, with sample values (the config files are small fixtures)
const FIXTURES = fs.mkdtempSync(path.join(os.tmpdir(), 'hs-vendor-'));
// Exit handlers can't wait for asynchronous work, so the removal is synchronous.
process.on('exit', () => fs.rmSync(FIXTURES, { recursive: true, force: true }));
fs.writeFileSync(path.join(FIXTURES, 'agconnect-services.json'), '{"client":{"app_id":"100000001"}}\n');
fs.writeFileSync(path.join(FIXTURES, 'google-services.json'), '{"project_info":{"project_number":"1"}}\n');
/**
 * The keys double as the names of JPush's plugin artifacts in the dependency pattern below. A new
 * channel also needs an entry in PLACEHOLDERS, if only an empty one, because Object.entries throws
 * on undefined.
 */
const CHANNEL_SETTINGS: Record<string, Record<string, string>> = {
  xiaomi: { HS_JPUSH_XIAOMI_APPID: '2882303761517000001', HS_JPUSH_XIAOMI_APPKEY: '5601700000001' },
  huawei: { HS_JPUSH_HUAWEI_SERVICES_JSON: path.join(FIXTURES, 'agconnect-services.json') },
  honor: { HS_JPUSH_HONOR_APPID: '104400001' },
  oppo: { HS_JPUSH_OPPO_APPKEY: 'oppokey1', HS_JPUSH_OPPO_APPID: '3000001', HS_JPUSH_OPPO_APPSECRET: 'opposecret1' },
  vivo: { HS_JPUSH_VIVO_APPKEY: 'vivokey1', HS_JPUSH_VIVO_APPID: '100000002' },
  meizu: { HS_JPUSH_MEIZU_APPKEY: 'meizukey1', HS_JPUSH_MEIZU_APPID: '100000003' },
  fcm: { HS_JPUSH_FCM_SERVICES_JSON: path.join(FIXTURES, 'google-services.json') },
};
// the placeholders each channel's JPush plugin reads from the manifest
const PLACEHOLDERS: Record<string, Record<string, string>> = {
  xiaomi: { XIAOMI_APPID: 'MI-2882303761517000001', XIAOMI_APPKEY: 'MI-5601700000001' },
  huawei: {},
  honor: { HONOR_APPID: '104400001' },
  oppo: { OPPO_APPKEY: 'OP-oppokey1', OPPO_APPID: 'OP-3000001', OPPO_APPSECRET: 'OP-opposecret1' },
  vivo: { VIVO_APPKEY: 'vivokey1', VIVO_APPID: '100000002' },
  meizu: { MEIZU_APPKEY: 'MZ-meizukey1', MEIZU_APPID: 'MZ-100000003' },
  fcm: {},
};
/**
 * Channels that are set up by a file and a Gradle plugin. The others have no entry, and the test
 * skips these checks for them.
 */
const CONFIG_FILES: Record<string, { file: string; plugin: string }> = {
  huawei: { file: 'agconnect-services.json', plugin: 'com.huawei.agconnect' },
  fcm: { file: 'google-services.json', plugin: 'com.google.gms.google-services' },
};

/**
 * The expected version is read from the installed package, so an upgrade of it needs no change
 * here, yet the vendor plugins must follow.
 */
function installedJPushVersion(): string {
  const gradle = fs.readFileSync(path.join(ROOT, 'node_modules/jpush-react-native/android/build.gradle'), 'utf8');
  const m = /cn\.jiguang\.sdk:jpush:([\w.-]+)/.exec(gradle);
  assert.ok(m, 'jpush-react-native names no JPush SDK version');
  return m[1];
}

describe('JPush\'s vendor channels on Android', () => {
  // The "none" case has exactly the default settings, so it reuses the projects that a plain
  // prebuild() made.
  const cases: [string, string[]][] = [
    ['none', []],
    ['Xiaomi only', ['xiaomi']],
    ['Huawei and FCM (config files)', ['huawei', 'fcm']],
    ['all of them', Object.keys(CHANNEL_SETTINGS)],
  ];
  for (const [label, on] of cases) {
    it(`each channel is built in exactly when its settings are given: ${label}`, () => {
      const settings = { ...SETTINGS, ...Object.assign({}, ...on.map((c) => CHANNEL_SETTINGS[c])) };
      const projects = prebuild(settings);
      const app = projects.read('android/app/build.gradle');
      const root = projects.read('android/build.gradle');
      const version = installedJPushVersion();
      for (const channel of Object.keys(CHANNEL_SETTINGS)) {
        const wanted = on.includes(channel);
        // Every occurrence is collected, so comparing with a list of one version rejects a plugin
        // added twice as well as one in another version.
        const deps = [...app.matchAll(new RegExp(`cn\\.jiguang\\.sdk\\.plugin:${channel}:([\\w.-]+)`, 'g'))].map((m) => m[1]);
        if (wanted) assert.deepEqual(deps, [version], `the ${channel} channel's JPush plugin is not there in JPush's version ${version}`);
        else assert.deepEqual(deps, [], `the ${channel} channel is built in without its settings`);
        for (const [key, value] of Object.entries(PLACEHOLDERS[channel])) {
          // The full pair is required when the channel is on: the app id 2882303761517000001 must
          // appear as XIAOMI_APPID: 'MI-2882303761517000001'. When the channel is off, the key
          // alone, with any value, fails the test.
          if (wanted) assert.ok(app.includes(`${key}: '${value}'`), `missing the placeholder ${key} of the ${channel} channel`);
          else assert.ok(!app.includes(`${key}:`), `the placeholder ${key} is there without the ${channel} channel`);
        }
        const config = CONFIG_FILES[channel];
        if (config) {
          // Comparing with `wanted` covers both directions: the file must be there with its
          // channel and absent without it.
          assert.equal(projects.exists(`android/app/${config.file}`), wanted, `${config.file} ${wanted ? 'is missing' : 'is there without its channel'}`);
          assert.equal(app.includes(`apply plugin: '${config.plugin}'`), wanted, `the Gradle plugin ${config.plugin} ${wanted ? 'is not applied' : 'is applied without its channel'}`);
        }
      }
      assert.equal(/developer\.huawei\.com/.test(root), on.includes('huawei'), 'Huawei\'s repository follows the Huawei channel');
    });
  }
});
