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

/**
 * These values are searched for in the generated files, so each must be a text that a project
 * would not contain by itself. A common word as password would fail the test with nothing baked
 * in.
 */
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
  // The copied sources, the linked node_modules and the keys folder lie beside these two and are
  // not searched.
  for (const platform of ['android', 'ios']) walk(path.join(dir, platform));
  return out;
}

/**
 * The shape of the JSON that the Groovy script prints. It is cast and not validated, so a field
 * the script leaves out is undefined.
 */
interface GradleRun {
  /** the signing config a release build uses, and its values */
  signedWith?: string;
  keystore?: { storeFile: string; storePassword: string; keyAlias: string; keyPassword: string } | null;
  /** whether the crash reporter's upload task runs */
  uploads?: boolean;
  /** the error that stops the build */
  error?: string;
  /** what the build logged */
  said: string[];
}

/** A Java home for Debian's groovy, which looks only at JAVA_HOME or default-java. */
function javaHome(): string {
  const given = process.env.JAVA_HOME;
  if (given && fs.existsSync(path.join(given, 'bin/java'))) return given;
  // The `|| true` keeps the exit status at zero when there is no java, so the assertion below
  // gives its message instead of execFileSync throwing.
  const java = execFileSync('sh', ['-c', 'command -v java || true']).toString().trim();
  assert.ok(java, 'no java: install Debian\'s groovy (scripts/setup.sh does as root)');
  // The command found is often a link: /usr/bin/java may resolve to /usr/lib/jvm/x/bin/java, and
  // going up twice gives the home, /usr/lib/jvm/x.
  return path.dirname(path.dirname(fs.realpathSync(java)));
}

/**
 * The generated app/build.gradle run against a stand-in of Gradle's API (no Gradle here), with
 * this environment and these Gradle properties: how a release would be signed and uploaded.
 */
function runGradle(dir: string, env: Record<string, string>, gradleProperties: Record<string, string> = {}): GradleRun {
  const base: Record<string, string | undefined> = { ...process.env, JAVA_HOME: javaHome(), GRADLE_PROPERTIES: JSON.stringify(gradleProperties) };
  // Signing and upload settings from the developer's shell are dropped before the test's own are
  // added. Otherwise an exported keystore would turn the debug key case into a release one.
  for (const k of Object.keys(base)) if (k.startsWith('HS_ANDROID_') || k.startsWith('SENTRY_')) delete base[k];
  let out: string;
  try {
    out = execFileSync('groovy', [path.join(__dirname, 'gradleStub.groovy'), path.join(dir, 'android')], {
      cwd: dir,
      env: { ...base, ...env } as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    }).toString();
  } catch (e) {
    const err = e as { code?: string; stderr?: Buffer };
    // ENOENT means that the program could not be started at all, which is a gap in the setup and
    // not a failing build file.
    if (err.code === 'ENOENT') assert.fail('no groovy to run the Gradle code with: install Debian\'s groovy (scripts/setup.sh does as root)');
    // A build that stops with its own message doesn't end here: it arrives as `error` in the
    // parsed result, which needs the script to exit normally. This is for a script that failed
    // itself.
    throw new Error(`the build file did not run: ${err.stderr?.toString().slice(0, 2000)}`);
  }
  // The result is the last line, so whatever is printed before it does no harm.
  return JSON.parse(out.trim().split('\n').at(-1) ?? '{}') as GradleRun;
}

describe('a release as Gradle would build it (the generated build file run against a stand-in of Gradle)', () => {
  const keystore = 'keys/hearthside-release.jks';
  const given = { ...KEYSTORE, HS_ANDROID_KEYSTORE_PATH: keystore };
  // The projects are shared between tests through prebuild's store, so this may run many times on
  // one folder; both steps can be repeated.
  const projects = () => {
    const p = prebuild();
    fs.mkdirSync(path.join(p.dir, 'keys'), { recursive: true });
    // The file only has to exist, since a path that names no file stops the build, as a case below
    // expects.
    fs.writeFileSync(path.join(p.dir, keystore), 'not a real keystore');
    return p;
  };

  it('without the keystore settings: signed with the debug key, and the build says so', () => {
    const run = runGradle(projects().dir, {});
    assert.equal(run.error, undefined);
    assert.equal(run.signedWith, 'debug', 'a release without keystore settings is not signed with the debug key');
    // Logged lines carry their level in front, so this asks for a warning and not just any mention
    // of the debug key.
    assert.ok(run.said.some((l) => /^warn: .*debug key/.test(l)), 'the build does not say that it signs with the debug key');
  });

  // Each case leaves the other source empty, so the values can only have come from the one being
  // tested.
  for (const [label, env, props] of [
    ['the environment', given, {}],
    ['Gradle properties', {}, given],
  ] as const) {
    it(`with the keystore settings in ${label}: signed with that keystore`, () => {
      const dir = projects().dir;
      const run = runGradle(dir, env, props);
      assert.equal(run.error, undefined);
      assert.equal(run.signedWith, 'release', 'a release is not signed with the named keystore');
      // The relative path has to be resolved against the project's root, the folder that holds
      // android/, and not against android/ or android/app.
      assert.deepEqual(run.keystore, {
        storeFile: path.join(dir, keystore),
        storePassword: KEYSTORE.HS_ANDROID_KEYSTORE_PASSWORD,
        keyAlias: KEYSTORE.HS_ANDROID_KEY_ALIAS,
        keyPassword: KEYSTORE.HS_ANDROID_KEY_PASSWORD,
      });
      assert.ok(!run.said.some((l) => /debug key/.test(l)), 'the build says it signs with the debug key');
    });
  }

  // The first message must list exactly the settings that are absent, in this order. In the second
  // case all four are given and the keys folder exists, but missing.jks is not in it.
  for (const [label, env, message] of [
    ['a keystore without its passwords and alias', { HS_ANDROID_KEYSTORE_PATH: keystore }, /HS_ANDROID_KEYSTORE_PASSWORD, HS_ANDROID_KEY_ALIAS, HS_ANDROID_KEY_PASSWORD not/],
    ['a keystore path that names no file', { ...given, HS_ANDROID_KEYSTORE_PATH: 'keys/missing.jks' }, /no keystore at .*keys\/missing\.jks/],
  ] as const) {
    it(`${label} stops the build with a message, rather than signing with the debug key`, () => {
      const run = runGradle(projects().dir, env);
      // A build that didn't stop has no error, and the empty text then fails the match with a
      // readable difference.
      assert.match(run.error ?? '', message);
    });
  }

  for (const [label, env, uploads] of [
    ['none of the upload settings', {}, false],
    ['no auth token', { SENTRY_ORG: UPLOAD.SENTRY_ORG, SENTRY_PROJECT: UPLOAD.SENTRY_PROJECT }, false],
    ['all three upload settings', UPLOAD, true],
  ] as const) {
    it(`the crash reporter's upload with ${label}: ${uploads ? 'runs' : 'skipped, and the build says so'}`, () => {
      // the stand-in's upload task is named as sentry.gradle names its own
      const sentryGradle = fs.readFileSync(path.join(ROOT, 'node_modules/@sentry/react-native/sentry.gradle'), 'utf8');
      assert.match(sentryGradle, /def nameCliTask = "\$\{bundleTask\.name\}_SentryUpload_\$\{releaseName\}_\$\{versionCode\}"/, 'sentry.gradle names its upload tasks otherwise');
      const run = runGradle(projects().dir, env);
      assert.equal(run.uploads, uploads);
      // Checks both directions, so the message must appear when the upload is skipped and must be
      // absent when it runs.
      assert.equal(run.said.some((l) => /Skipping the crash reporter's upload/.test(l)), !uploads);
    });
  }
});

describe('release signing on Android', () => {
  it('with the keystore settings in the build\'s environment, no path, alias or password is written into the projects', () => {
    const without = prebuild().read('android/app/build.gradle');
    // The settings are in the environment while expo generates the projects, which is when a
    // config plugin could copy them into a file.
    const projects = prebuild({ ...SETTINGS, ...KEYSTORE });
    // The two build files come from different temporary folders, so their equality also shows that
    // neither contains its folder's path.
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
  // The cut falls at the start of the line that names the script, so that line never runs. "export
  // A=1\nsh upload.sh" leaves only the export.
  const prefix = phaseScript.slice(0, phaseScript.lastIndexOf('\n', at) + 1);
  // Nothing but PATH is inherited, so SENTRY_ variables of the shell can't affect the outcome.
  // NODE_BINARY is the `true` command, which succeeds without doing anything.
  const base: Record<string, string | undefined> = { PATH: process.env.PATH, PODS_ROOT: '/nonexistent', PROJECT_DIR: '/nonexistent', NODE_BINARY: 'true', ENTRY_FILE: 'index.js', CLI_PATH: 'cli', BUNDLE_COMMAND: 'export:embed' };
  // The echo runs in the same shell after the prefix and so sees what the prefix set. An unset
  // variable prints "DISABLED=", which is returned as an empty string.
  const out = execFileSync('/bin/sh', ['-c', `${prefix}\necho "DISABLED=$SENTRY_DISABLE_AUTO_UPLOAD"`], { env: { ...base, ...env } as NodeJS.ProcessEnv, stdio: ['ignore', 'pipe', 'pipe'] }).toString();
  return { disabled: /DISABLED=(.*)/.exec(out)?.[1] ?? '', said: out };
}

/** The shell scripts of the Xcode project's phases, by name. */
function phases(pbxproj: string): Map<string, string> {
  const found = new Map<string, string>();
  // The lazy middle part stops at the first shellScript after the phase's name, and the quoted
  // part steps over escaped quotes, so it doesn't end too early.
  for (const m of pbxproj.matchAll(/\/\* ([^*]+) \*\/ = \{\s*isa = PBXShellScriptBuildPhase;[\s\S]*?shellScript = ("(?:[^"\\]|\\.)*");/g)) {
    // The script is stored as a quoted text with escapes such as \n and \", which JSON.parse turns
    // back. runBefore depends on this, as it cuts at real newlines.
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
        // Each round leaves out one of the three settings, so a script that tests only one or two
        // of them fails.
        const partial = Object.fromEntries(Object.entries(UPLOAD).filter(([k]) => k !== left));
        assert.equal(runBefore(shell, script, partial).disabled, 'true', `without ${left} the upload still runs`);
      }
      assert.equal(runBefore(shell, script, UPLOAD).disabled, '', 'with every setting the upload is still skipped');
      // With every setting present the script has no reason of its own to skip, so a "true" here
      // can only be the value given from outside.
      assert.equal(runBefore(shell, script, { ...UPLOAD, SENTRY_DISABLE_AUTO_UPLOAD: 'true' }).disabled, 'true', 'the crash reporter\'s own switch is overridden');
    });
  }

  it('the settings stay out of the projects: given at build time, nothing of them is written', () => {
    const projects = prebuild({ ...SETTINGS, ...UPLOAD });
    for (const { file, text } of generatedTexts(projects.dir)) {
      assert.ok(!text.includes(UPLOAD.SENTRY_AUTH_TOKEN), `${file} holds the auth token`);
    }
  });
});

describe('where a newcomer looks', () => {
  // Most names are taken from the plugins' own lists, so a setting added there fails this test
  // until both documents name it.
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
      // The name must begin a line, commented out or not: "SENTRY_ORG=", "#SENTRY_ORG=" and "#
      // SENTRY_ORG=" all pass, while a mention within a sentence does not.
      assert.match(example, new RegExp(`^#? ?${name}=`, 'm'), `.env.example does not name ${name}`);
      assert.ok(readme.includes(name), `the README does not name ${name}`);
    }
  });
});
