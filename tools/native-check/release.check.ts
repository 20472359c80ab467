// A release build in the generated native projects: signed with the keystore of the build
// settings (the debug key only without them), and the crash reporter's upload skipped, saying so,
// when its settings are missing. Both are read when the build runs, so no setting's value may be
// written into the projects.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { ROOT, SETTINGS, prebuild } from './prebuild';

const KEYSTORE = {
  HS_ANDROID_KEYSTORE_PATH: 'keys/hearthside-release.jks',
  HS_ANDROID_KEYSTORE_PASSWORD: 'store-pass-7f3a',
  HS_ANDROID_KEY_ALIAS: 'hearthside-alias-91',
  HS_ANDROID_KEY_PASSWORD: 'key-pass-c2d8',
};
const UPLOAD = { SENTRY_ORG: 'kindergarten-org-5', SENTRY_PROJECT: 'parents-app-6', SENTRY_AUTH_TOKEN: 'sntrys_token_0a1b2c' };

/** Every generated text file of the native projects. */
function generatedTexts(dir: string): { file: string; text: string }[] {
  const out: { file: string; text: string }[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (!/\.(png|jar|keystore|ttf|webp|jpg)$/.test(e.name)) out.push({ file: path.relative(dir, p), text: fs.readFileSync(p, 'utf8') });
    }
  };
  for (const platform of ['android', 'ios']) walk(path.join(dir, platform));
  return out;
}

/** The text of the Gradle block that opens with `header` (e.g. "release {") inside `within`. */
function block(gradle: string, within: string, header: string): string {
  const outer = gradle.indexOf(`${within} {`);
  assert.ok(outer >= 0, `app/build.gradle has no ${within} block`);
  const start = gradle.indexOf(`${header} {`, outer);
  assert.ok(start >= 0, `app/build.gradle has no ${within} ${header} block`);
  let depth = 0;
  for (let i = gradle.indexOf('{', start); i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    if (gradle[i] === '}' && --depth === 0) return gradle.slice(start, i + 1);
  }
  throw new Error('unbalanced braces in app/build.gradle');
}

describe('release signing on Android', () => {
  it('a release is signed with the keystore named by the build settings, the debug key only when none is', () => {
    const gradle = prebuild().read('android/app/build.gradle');
    const release = block(gradle, 'buildTypes', 'release');
    assert.ok(!/^\s*signingConfig signingConfigs\.debug\s*$/m.test(release), 'a release is always signed with the public debug key');
    const choice = /signingConfig\s+(\w+)\s*\?\s*signingConfigs\.release\s*:\s*signingConfigs\.debug/.exec(release);
    assert.ok(choice, 'the release build type does not choose the release keystore when one is named');
    // the keystore named by the settings: read where Gradle runs, from its environment or properties
    const setting = new RegExp(`def ${choice[1]} = (\\w+)\\('HS_ANDROID_KEYSTORE_PATH'\\)`).exec(gradle);
    assert.ok(setting, `${choice[1]} is not the setting HS_ANDROID_KEYSTORE_PATH`);
    assert.match(gradle, new RegExp(`def ${setting[1]} = \\{ String name -> System\\.getenv\\(name\\) \\?: \\(project\\.findProperty\\(name\\)`), 'the settings are not read from the environment and Gradle properties');
    const config = block(gradle, 'signingConfigs', 'release');
    for (const [field, name] of [
      ['storePassword', 'HS_ANDROID_KEYSTORE_PASSWORD'],
      ['keyAlias', 'HS_ANDROID_KEY_ALIAS'],
      ['keyPassword', 'HS_ANDROID_KEY_PASSWORD'],
    ]) {
      assert.match(config, new RegExp(`${field} ${setting[1]}\\('${name}'\\)`), `the release keystore's ${field} is not the setting ${name}`);
    }
    assert.match(config, new RegExp(`storeFile file\\(${choice[1]}\\)`), 'the release keystore is not the file of HS_ANDROID_KEYSTORE_PATH');
    // without the settings the build says that it signs with the debug key
    assert.match(gradle, /logger\.warn\('[^']*HS_ANDROID_KEYSTORE_PATH is not set[^']*debug key/, 'a release signed with the debug key says nothing');
  });

  it('with the keystore settings in the build\'s environment, no path, alias or password is written into the projects', () => {
    const without = prebuild().read('android/app/build.gradle');
    const projects = prebuild({ ...SETTINGS, ...KEYSTORE });
    assert.equal(projects.read('android/app/build.gradle'), without, 'the keystore settings change the generated build file: they are baked in');
    for (const { file, text } of generatedTexts(projects.dir)) {
      for (const [name, value] of Object.entries(KEYSTORE)) assert.ok(!text.includes(value), `${file} holds the value of ${name}`);
    }
  });
});

/** Runs the part of an Xcode phase's script before it starts `script`, and reports what it set. */
function runBefore(phaseScript: string, script: string, env: Record<string, string>): { disabled: string; said: string } {
  const at = phaseScript.indexOf(script);
  assert.ok(at >= 0, `the phase does not run ${script}`);
  const prefix = phaseScript.slice(0, phaseScript.lastIndexOf('\n', at) + 1);
  const base: Record<string, string | undefined> = { PATH: process.env.PATH, PODS_ROOT: '/nonexistent', PROJECT_DIR: '/nonexistent', NODE_BINARY: 'true', ENTRY_FILE: 'index.js', CLI_PATH: 'cli', BUNDLE_COMMAND: 'export:embed' };
  const out = execFileSync('/bin/sh', ['-c', `${prefix}\necho "DISABLED=$SENTRY_DISABLE_AUTO_UPLOAD"`], { env: { ...base, ...env } as NodeJS.ProcessEnv, stdio: ['ignore', 'pipe', 'pipe'] }).toString();
  return { disabled: /DISABLED=(.*)/.exec(out)?.[1] ?? '', said: out };
}

/** The shell scripts of the Xcode project's phases, by name. */
function phases(pbxproj: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of pbxproj.matchAll(/\/\* ([^*]+) \*\/ = \{\s*isa = PBXShellScriptBuildPhase;[\s\S]*?shellScript = ("(?:[^"\\]|\\.)*");/g)) {
    found.set(m[1], JSON.parse(m[2]) as string);
  }
  return found;
}

describe('the crash reporter\'s upload', () => {
  const scripts = [
    ['Bundle React Native code and images', 'sentry-xcode.sh'],
    ['Upload Debug Symbols to Sentry', 'sentry-xcode-debug-files.sh'],
  ];

  for (const [phase, script] of scripts) {
    it(`iOS, "${phase}": skipped, saying so, unless SENTRY_ORG, SENTRY_PROJECT and SENTRY_AUTH_TOKEN are all set`, () => {
      const shell = phases(prebuild().read('ios/app.xcodeproj/project.pbxproj')).get(phase);
      assert.ok(shell, `missing the Xcode phase "${phase}"`);
      const none = runBefore(shell, script, {});
      assert.equal(none.disabled, 'true', 'without the settings the upload still runs (and fails the build)');
      assert.match(none.said, /warning: .*skipping/i, 'the build does not say that it skipped the upload');
      for (const left of Object.keys(UPLOAD)) {
        const partial = Object.fromEntries(Object.entries(UPLOAD).filter(([k]) => k !== left));
        assert.equal(runBefore(shell, script, partial).disabled, 'true', `without ${left} the upload still runs`);
      }
      assert.equal(runBefore(shell, script, UPLOAD).disabled, '', 'with every setting the upload is still skipped');
      assert.equal(runBefore(shell, script, { ...UPLOAD, SENTRY_DISABLE_AUTO_UPLOAD: 'true' }).disabled, 'true', 'the crash reporter\'s own switch is overridden');
    });
  }

  it('Android: the upload tasks are skipped, saying so, unless the three settings are in the build\'s environment', () => {
    const gradle = prebuild().read('android/app/build.gradle');
    const applied = gradle.search(/^apply from: .*"sentry\.gradle"\)/m);
    assert.ok(applied >= 0, 'the crash reporter\'s sentry.gradle is not applied');
    const after = gradle.slice(applied);
    const missing = /def (\w+) = \['SENTRY_ORG', 'SENTRY_PROJECT', 'SENTRY_AUTH_TOKEN'\]\.findAll \{ !System\.getenv\(it\) \}/.exec(after);
    assert.ok(missing, 'the build does not look for SENTRY_ORG, SENTRY_PROJECT and SENTRY_AUTH_TOKEN in its environment');
    const guard = new RegExp(`if \\(${missing[1]}\\) \\{\\s*tasks\\.configureEach \\{ task ->\\s*if \\(task\\.name\\.contains\\('_SentryUpload_'\\)\\) \\{\\s*task\\.onlyIf \\{\\s*logger\\.lifecycle\\("Skipping[^"]*"\\)\\s*false`);
    assert.match(after, guard, 'without the settings the upload tasks still run, or skip without saying so');
    // the task names the guard matches are the ones sentry.gradle registers
    const sentryGradle = fs.readFileSync(path.join(ROOT, 'node_modules/@sentry/react-native/sentry.gradle'), 'utf8');
    assert.match(sentryGradle, /def nameCliTask = "\$\{bundleTask\.name\}_SentryUpload_/, 'sentry.gradle names its upload tasks otherwise');
  });

  it('the settings stay out of the projects: given at build time, nothing of them is written', () => {
    const projects = prebuild({ ...SETTINGS, ...UPLOAD });
    for (const { file, text } of generatedTexts(projects.dir)) {
      assert.ok(!text.includes(UPLOAD.SENTRY_AUTH_TOKEN), `${file} holds the auth token`);
    }
  });
});

describe('where a newcomer looks', () => {
  it('.env.example and the README name every setting of a phone build\'s signing, push channels and crash-report upload', () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- the config plugins are CommonJS */
    const names = [
      ...(require('../../plugins/withReleaseSigning') as { SETTINGS: string[] }).SETTINGS,
      ...(require('../../plugins/withCrashReportUpload') as { SETTINGS: string[] }).SETTINGS,
      ...(require('../../plugins/withJPushVendors') as { CHANNELS: { settings: string[] }[] }).CHANNELS.flatMap((c) => c.settings),
      /* eslint-enable @typescript-eslint/no-require-imports */
      'HS_JPUSH_VENDOR_AARS',
      'HS_APS_ENVIRONMENT',
    ];
    const example = fs.readFileSync(path.join(ROOT, '.env.example'), 'utf8');
    const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    for (const name of names) {
      assert.match(example, new RegExp(`^#? ?${name}=`, 'm'), `.env.example does not name ${name}`);
      assert.ok(readme.includes(name), `the README does not name ${name}`);
    }
  });
});
