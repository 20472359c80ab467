// What WeChat pay and Alipay need of the phone builds, read off the generated projects and the
// autolinked libraries' own build files and native sources, since no Gradle, Xcode or CocoaPods
// runs here: every library configures under Gradle 9, every pod it names exists, every native
// module is looked up by the name it is exported under, WeChat hears its answers on both platforms.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { PACKAGE, ROOT, SETTINGS, prebuild } from './prebuild';

// ---- the autolinked libraries, as `expo prebuild` and `pod install` would link them

interface Library {
  /**
   * The npm package name. It is the key under which the four autolinking answers are merged, and
   * packageDir turns it into the folder in node_modules, so it must be the full name with its
   * scope.
   */
  name: string;
  /** android/ of the library, where Gradle configures it */
  androidDir?: string;
  /** the podspecs that `pod install` reads */
  podspecs: string[];
  /** app delegate subscribers (Expo modules) */
  subscribers: string[];
}

/**
 * Runs in the checkout and not in the prebuilt copy, so the paths it returns lie under ROOT. Only
 * stdout is kept, because it is parsed as JSON; stderr is dropped. A failing command throws, which
 * fails the before hook and with it every test.
 */
function autolinking(args: string[]): Record<string, unknown> {
  return JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', ...args, '--json'], { cwd: ROOT, stdio: ['ignore', 'pipe', 'ignore'] }).toString(),
  ) as Record<string, unknown>;
}

/**
 * Four answers are merged into one entry per package: React Native's list for each platform, then
 * Expo's for each platform. A package that appears in several of them keeps one entry, with its
 * Android folder, podspecs and subscribers side by side.
 */
function autolinkedLibraries(): Library[] {
  const libs = new Map<string, Library>();
  // Returns the entry stored in the map, creating it at the first call, so callers change the
  // result directly and need not store it again.
  const lib = (name: string) => {
    const known = libs.get(name) ?? { name, podspecs: [], subscribers: [] };
    libs.set(name, known);
    return known;
  };
  // A platform is null when the library doesn't support it, so both loops test the path before
  // calling lib(); a library without native code for either platform gets no entry from them.
  type RnDependency = { platforms: { android?: { sourceDir?: string } | null; ios?: { podspecPath?: string } | null } };
  const rnAndroid = autolinking(['react-native-config', '--platform', 'android']).dependencies as Record<string, RnDependency>;
  for (const [name, d] of Object.entries(rnAndroid)) if (d.platforms.android?.sourceDir) lib(name).androidDir = d.platforms.android.sourceDir;
  const rnIos = autolinking(['react-native-config', '--platform', 'ios']).dependencies as Record<string, RnDependency>;
  for (const [name, d] of Object.entries(rnIos)) if (d.platforms.ios?.podspecPath) lib(name).podspecs.push(d.platforms.ios.podspecPath);
  type ExpoAndroid = { packageName: string; projects?: { sourceDir: string }[] };
  for (const m of autolinking(['resolve', '--platform', 'android']).modules as ExpoAndroid[]) {
    // Only the first Gradle project of an Expo module is taken. Where React Native's list has
    // already set a folder for the same package, this one replaces it.
    const dir = m.projects?.[0]?.sourceDir;
    if (dir) lib(m.packageName).androidDir = dir;
  }
  type ExpoApple = { packageName: string; pods?: { podName: string; podspecDir: string }[]; appDelegateSubscribers?: string[] };
  for (const m of autolinking(['resolve', '--platform', 'apple']).modules as ExpoApple[]) {
    const l = lib(m.packageName);
    for (const p of m.pods ?? []) {
      // Expo gives folder and pod name apart: "/x/ios" and "Foo" become "/x/ios/Foo.podspec". The
      // includes test keeps a podspec that React Native's list already named from being checked
      // twice.
      const file = path.join(p.podspecDir, `${p.podName}.podspec`);
      if (!l.podspecs.includes(file)) l.podspecs.push(file);
    }
    l.subscribers.push(...(m.appDelegateSubscribers ?? []));
  }
  return [...libs.values()];
}

/** The package folder of an autolinked library. */
const packageDir = (name: string) => path.join(ROOT, 'node_modules', name);

/**
 * Walks the tree and tests ext against the bare file name. A missing folder gives an empty list,
 * so callers may pass an ios/ folder that a library doesn't have. Symbolic links to folders are
 * not entered.
 */
function filesUnder(dir: string, ext: RegExp): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      // The names are tested for subfolders only, not for the folder the walk starts from.
      // Skipping them keeps nested dependencies, build results and sample or test code from being
      // taken for the library's own sources.
      if (!['node_modules', 'build', '.gradle', 'example', 'Example', 'Tests', 'test', 'androidTest'].includes(entry.name)) out.push(...filesUnder(full, ext));
    } else if (ext.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

/** Source text without its comments (a "//" inside a quoted address stays). */
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:"'])\/\/.*$/gm, '$1');
}

// ---- Gradle 9

/** What the Gradle build files of a library may no longer call or name since Gradle 9. */
const GRADLE_REMOVED: [RegExp, string][] = [
  [/\bjcenter\s*\(/, 'jcenter() (the JCenter repository)'],
  [/^\s*(compile|testCompile|androidTestCompile|provided|apk)\s*[('"]/m, 'the compile/provided/apk configurations'],
  [/\bapply\s+plugin\s*:\s*['"]maven['"]/, "the 'maven' plugin"],
  [/\b(project\.)?convention\s*\.|\bgetConvention\s*\(/, 'the Convention API'],
  [/\barchivesBaseName\b/, 'archivesBaseName (the base plugin convention)'],
  [/\borg\.gradle\.util\.(ConfigureUtil|GUtil|WrapUtil|CollectionUtils)\b/, 'org.gradle.util internals'],
];

/**
 * Returns the description of each pattern that matches, at most once per file. Comments are
 * stripped first so that a commented-out call is no fault. The patterns carry no g flag, which
 * matters because test() on a global pattern would remember its last position between files.
 */
function gradleFaults(buildFile: string): string[] {
  const text = withoutComments(buildFile);
  return GRADLE_REMOVED.filter(([re]) => re.test(text)).map(([, what]) => what);
}

// ---- CocoaPods

/**
 * The pods a podspec depends on where SDK 57's build goes: the branches of a test for
 * install_modules_dependencies, Hermes or the New Architecture that such a build never takes
 * (the fallbacks for older React Native versions) are left out, test specs too.
 */
function podDependencies(podspec: string): string[] {
  // The value that each condition has in such a build. The first pattern that matches decides, and
  // a condition that matches none stays unknown.
  const known: [RegExp, boolean][] = [
    [/install_modules_dependencies/, true],
    [/hermes/i, true],
    [/new_arch|RCT_NEW_ARCH_ENABLED|fabric_enabled/i, true],
  ];
  // One frame for each open Ruby block, innermost last. A line counts only while no frame is dead.
  // A truth of null means that the condition can't be judged, and then both branches are read.
  const frames: { dead: boolean; truth: boolean | null; inElse: boolean }[] = [];
  const deps: string[] = [];
  for (const raw of withoutComments(podspec).replace(/^\s*#.*$/gm, '').split('\n')) {
    const line = raw.trim();
    // Only a line that starts with the keyword opens a frame. A trailing condition, as in
    // "s.dependency 'X' if y", has no end of its own, and its dependency is counted whatever the
    // condition says.
    const open = /^(if|unless)\b(.*)$/.exec(line);
    if (open) {
      const [, kw, cond] = open;
      const hit = known.find(([re]) => re.test(cond));
      let truth = hit ? hit[1] : null;
      // "unless" and a leading negation each turn the value round, and together they cancel out.
      // "unless new_arch_enabled" goes from true to false, so its body is dead; "unless
      // !new_arch_enabled" stays true and its body is read.
      if (truth !== null && (kw === 'unless') !== /^\s*(!|not\b)/.test(cond)) truth = !truth;
      const parentDead = frames.some((f) => f.dead);
      frames.push({ dead: parentDead || truth === false, truth, inElse: false });
      continue;
    }
    // These blocks decide nothing, but they need a frame because each closes with its own "end".
    // Without it, the end of an inner "do |ss|" would pop the frame of the if around it and bring
    // a dead branch back to life.
    if (/^(case|while|until|begin|def)\b/.test(line) || /\bdo(\s*\|[^|]*\|)?\s*$/.test(line)) {
      frames.push({ dead: frames.some((f) => f.dead), truth: null, inElse: false });
      continue;
    }
    if (/^(else|elsif\b)/.test(line) && frames.length) {
      const f = frames[frames.length - 1];
      // The frame's own flag describes the branch that just ended, so only the outer frames are
      // asked here. After "if new_arch_enabled" the else is dead; after a false or unknown
      // condition it is read. An elsif is handled like an else, without judging its own condition.
      const parentDead = frames.slice(0, -1).some((x) => x.dead);
      f.inElse = true;
      f.dead = parentDead || f.truth === true;
      continue;
    }
    if (/^end\b/.test(line)) {
      frames.pop();
      continue;
    }
    if (frames.some((f) => f.dead)) continue;
    // Two spellings are known: "s.dependency 'X'" captures receiver and pod, add_dependency(s,
    // "X") captures the pod alone. That is why the length is tested before dep[1] is taken for a
    // receiver, and why the pod is read from the last place.
    const dep = /^(\w+)\.dependency\s*\(?\s*['"]([^'"]+)['"]/.exec(line) ?? /^add_dependency\(\s*\w+\s*,\s*['"]([^'"]+)['"]/.exec(line);
    if (!dep) continue;
    if (dep.length === 3 && dep[1] === 'test_spec') continue;
    deps.push(dep[dep.length - 1]);
  }
  return deps;
}

/** Pods that exist besides those React Native and Expo declare: public ones the libraries name. */
const PUBLIC_PODS = ['WechatOpenSDK', 'JCore', 'JPush', 'Sentry', 'SDWebImage', 'SDWebImageAVIFCoder', 'SDWebImageSVGCoder', 'SDWebImageWebPCoder', 'libavif'];

/** The pods React Native and Expo declare: their podspecs, and those React Native generates. */
function declaredPods(libs: Library[]): Set<string> {
  // The union of four sources: the fixed public pods, React Native's podspecs and templates, those
  // of the expo packages, and the podspecs of the autolinked libraries themselves, since one
  // library may depend on another.
  const names = new Set<string>(PUBLIC_PODS);
  const rn = path.join(ROOT, 'node_modules/react-native');
  // The name comes from the file name here: both "X.podspec" and "X.podspec.template" give "X".
  for (const f of filesUnder(rn, /\.podspec(\.template)?$/)) names.add(path.basename(f).replace(/\.podspec(\.template)?$/, ''));
  for (const dir of fs.readdirSync(path.join(ROOT, 'node_modules')).filter((d) => d.startsWith('expo'))) {
    for (const f of filesUnder(path.join(ROOT, 'node_modules', dir), /\.podspec$/)) names.add(path.basename(f, '.podspec'));
  }
  for (const l of libs) {
    for (const spec of l.podspecs) {
      const text = fs.readFileSync(spec, 'utf8');
      // A podspec may carry another name than its file, so a literal name in the text wins. Where
      // the name is computed, as in s.name = package["name"], the pattern finds nothing and the
      // file name is used.
      names.add(/\.name\s*=\s*['"]([^'"]+)['"]/.exec(text)?.[1] ?? path.basename(spec, '.podspec'));
    }
  }
  return names;
}

// ---- native module names

interface Exports {
  android: Set<string>;
  ios: Set<string>;
}

/**
 * The names the autolinked libraries' native modules are exported under, as React Native 0.86
 * (bridgeless) finds them: on Android exactly what getName() returns, on iOS the
 * RCT_EXPORT_MODULE name or the class name without an "RCT" prefix; an Expo module by Name().
 */
function exportedModules(libs: Library[]): Exports {
  // Names from all libraries go into one set per platform, so the result tells that some library
  // exports a name, not which one.
  const exports: Exports = { android: new Set(), ios: new Set() };
  for (const l of libs) {
    const dir = packageDir(l.name);
    if (l.androidDir) {
      for (const f of filesUnder(l.androidDir, /\.(java|kt)$/)) {
        const src = withoutComments(fs.readFileSync(f, 'utf8'));
        for (const m of src.matchAll(/^\s*Name\(\s*"(\w+)"\s*\)/gm)) exports.android.add(m[1]);
        // Covers Java's "String getName() { return X" as well as Kotlin's block and "= X" forms.
        // The captured value is either a quoted name or a constant, told apart below by its first
        // character. Only the first getName of a file is read.
        const getName = /(?:String|fun)\s+getName\s*\(\s*\)\s*(?::\s*String\s*)?(?:\{\s*return\s+|=\s*)([\w."]+)/.exec(src);
        if (!getName) continue;
        const value = getName[1];
        if (value.startsWith('"')) exports.android.add(value.slice(1, -1));
        else {
          // a constant: NAME = "X" in this file
          const constant = new RegExp(String.raw`\b${value.split('.').pop()}\s*(?::\s*String\s*)?=\s*"(\w+)"`).exec(src);
          // For "Companion.NAME" the last part, NAME, is searched in the same file. A constant
          // defined elsewhere adds nothing, and a lookup of that name is then reported as having
          // no export.
          if (constant) exports.android.add(constant[1]);
        }
      }
    }
    // For iOS the package's own ios/ folder is read, whatever place the podspec is in; a library
    // that keeps its sources in another folder exports nothing here.
    for (const f of filesUnder(path.join(dir, 'ios'), /\.(m|mm|swift)$/)) {
      const src = withoutComments(fs.readFileSync(f, 'utf8'));
      for (const m of src.matchAll(/^\s*Name\(\s*"(\w+)"\s*\)/gm)) exports.ios.add(m[1]);
      for (const m of src.matchAll(/RCT_EXPORT_MODULE\(\s*(\w*)\s*\)/g)) {
        const cls = m[1] || [...src.slice(0, m.index).matchAll(/@implementation\s+(\w+)/g)].pop()?.[1];
        if (cls) exports.ios.add(cls.replace(/^RCT/, ''));
      }
      // The first argument of this macro is the name JavaScript sees and the second the native
      // class, so it is taken as it stands, prefix included.
      for (const m of src.matchAll(/RCT_EXTERN_REMAP_MODULE\(\s*(\w+)/g)) exports.ios.add(m[1]);
    }
  }
  return exports;
}

/** Where the SDK libraries' own JavaScript looks their native modules up (besides the app's src/). */
const LIBRARY_LOOKUP_FILES = [
  'node_modules/@uiw/react-native-alipay/index.js',
  'node_modules/jpush-react-native/index.js',
  'node_modules/jcore-react-native/index.js',
];
/**
 * Their src/ folders are searched in addition to the files above. A package that isn't installed
 * is skipped, so the list may name alternatives.
 */
const WECHAT_LOOKUP_PACKAGES = ['react-native-wechat-lib', 'expo-native-wechat'];

/**
 * Finds names by their spelling in the source, without running it, and returns each once per file.
 * Constants have to be collected first, because two of the forms below refer to a module through
 * one.
 */
function lookups(source: string): string[] {
  const text = withoutComments(source);
  const constants = new Map<string, string>();
  for (const m of text.matchAll(/\bconst\s+(\w+)\s*=\s*'(\w+)'/g)) constants.set(m[1], m[2]);
  const names = new Set<string>();
  // NativeModules.X, const { X, Y } = NativeModules, NativeModules[CONST]
  for (const m of text.matchAll(/\bNativeModules(?:\s+as\s+[^)]+\))?\s*\.\s*(\w+)/g)) names.add(m[1]);
  // Splits a destructuring such as "{ A, B } = NativeModules" into A and B; the trim test drops
  // the empty piece after a trailing comma. A renaming with a colon is not matched by this
  // pattern.
  for (const m of text.matchAll(/\{\s*([\w\s,]+)\}\s*=\s*NativeModules\b/g)) for (const n of m[1].split(',')) if (n.trim()) names.add(n.trim());
  // An index whose constant isn't a plain single-quoted word of the same file is passed over, not
  // reported.
  for (const m of text.matchAll(/\bNativeModules(?:\s+as\s+[^)]+\))?\s*\[\s*(\w+)\s*\]/g)) if (constants.has(m[1])) names.add(constants.get(m[1])!);
  // Matches both requireNativeModule and requireOptionalNativeModule, with or without a type
  // argument. A quoted name lands in m[1], an identifier in m[2], which is then resolved through
  // the constants.
  for (const m of text.matchAll(/require(?:Optional)?NativeModule(?:<[^>]*>)?\(\s*(?:'(\w+)'|(\w+))\s*\)/g)) {
    const name = m[1] ?? constants.get(m[2]);
    if (name) names.add(name);
  }
  return [...names];
}

// ---- WeChat's SDK on iOS

const WECHAT_HEADER = fs.readFileSync(path.join(__dirname, 'fixtures/WechatOpenSDK.h'), 'utf8');

/** A class method of WXApi as the header declares it: its parameters' types and nullability. */
function wxApiMethod(selectorHead: string): { type: string; nullable: boolean }[] | null {
  // Captures the declaration from the first colon to the semicolon. Null means that the header has
  // no such BOOL class method, which the comparison in the test then reports as a difference.
  const decl = new RegExp(String.raw`\+\s*\(BOOL\)\s*${selectorHead}:([^;]+);`).exec(WECHAT_HEADER);
  if (!decl) return null;
  // The head is put back in front so that the first parameter has the same "label:(type)name"
  // shape as the rest. A declaration ending in "delegate:(nullable id<WXApiDelegate>)delegate"
  // gives the type id<WXApiDelegate> with nullable true for that parameter.
  return [...`${selectorHead}:${decl[1]}`.matchAll(/\w+:\((nullable\s+)?([^)]+)\)\s*\w+/g)].map((m) => ({ type: m[2].trim(), nullable: !!m[1] }));
}

/**
 * Both are filled by the before hook. The bodies of the describes run earlier and would see an
 * empty list, which is why helpers that use libs are functions called from within the tests.
 */
let libs: Library[] = [];
let work = '';
const read = (rel: string) => fs.readFileSync(path.join(work, rel), 'utf8');
/** The Swift of the app delegate and of every autolinked app delegate subscriber. */
let delegateSwift: { file: string; text: string }[] = [];

// The order matters: read() needs the folder, and the loop needs the libraries. The app delegate
// is put in first and must stay there, since a later test takes delegateSwift[0] for it.
before(() => {
  work = prebuild().dir;
  libs = autolinkedLibraries();
  delegateSwift = [{ file: 'ios/app/AppDelegate.swift', text: read('ios/app/AppDelegate.swift') }];
  for (const l of libs) {
    for (const sub of l.subscribers) {
      for (const f of filesUnder(path.join(packageDir(l.name), 'ios'), /\.swift$/)) {
        const text = fs.readFileSync(f, 'utf8');
        // The word boundary keeps a subscriber "Foo" from matching a class "FooHelper". A file
        // that declares two subscribers is listed twice, which at worst repeats its faults in the
        // message.
        if (new RegExp(String.raw`class\s+${sub}\b`).test(text)) delegateSwift.push({ file: path.relative(ROOT, f), text });
      }
    }
  }
});

describe('the autolinked libraries', () => {
  it('configure under Gradle 9: no build file calls what it removed', () => {
    // Faults are gathered over all libraries and asserted once at the end, so a single run names
    // every build file to change.
    const faults: string[] = [];
    for (const l of libs) {
      if (!l.androidDir) continue;
      for (const name of ['build.gradle', 'build.gradle.kts']) {
        const file = path.join(l.androidDir, name);
        if (!fs.existsSync(file)) continue;
        for (const what of gradleFaults(fs.readFileSync(file, 'utf8'))) faults.push(`${l.name}/android/${name}: ${what}`);
      }
    }
    // Guards against an empty pass: had autolinking not found Alipay's library, there would be no
    // build file of it to complain about.
    assert.ok(libs.some((l) => l.name === '@uiw/react-native-alipay' && l.androidDir), 'Alipay\'s library is not autolinked on Android');
    assert.deepEqual(faults, [], `Gradle 9 removed what these call:\n${faults.join('\n')}`);
  });

  it('depend only on pods that exist (React Native\'s, Expo\'s, or known public ones)', () => {
    const declared = declaredPods(libs);
    const unknown: string[] = [];
    for (const l of libs) {
      for (const spec of l.podspecs) {
        for (const dep of podDependencies(fs.readFileSync(spec, 'utf8'))) {
          // A dependency may name a subspec. Only the pod itself is declared, so "SDWebImage/Core"
          // is looked up as "SDWebImage", while the message keeps the full name.
          if (!declared.has(dep.split('/')[0])) unknown.push(`${path.relative(ROOT, spec)}: ${dep}`);
        }
      }
    }
    assert.deepEqual(unknown, [], `pods that React Native and Expo don't declare (pod install fails, or fetches a stranger's pod):\n${unknown.join('\n')}`);
  });

  it('link WeChat\'s SDK where their native code calls it', () => {
    const missing: string[] = [];
    for (const l of libs) {
      // The sources are read with their comments here, so a mention of WXApi in a comment is
      // enough to make the library count as calling the SDK.
      const calls = filesUnder(path.join(packageDir(l.name), 'ios'), /\.(m|mm|swift)$/).some((f) => /\bWXApi\b/.test(fs.readFileSync(f, 'utf8')));
      if (!calls) continue;
      for (const spec of l.podspecs) {
        const text = fs.readFileSync(spec, 'utf8');
        // The SDK may come as a pod or as a library file shipped inside the package; either
        // satisfies the linker. Every podspec of the library has to link it, not just one.
        const linked = podDependencies(text).includes('WechatOpenSDK') || /vendored_(libraries|frameworks)\s*=.*(WeChatSDK|WechatOpenSDK)/i.test(text);
        if (!linked) missing.push(path.relative(ROOT, spec));
      }
    }
    // Without this, the list of missing links would also be empty when no library with WeChat code
    // is linked at all.
    assert.ok(libs.some((l) => l.podspecs.length > 0 && filesUnder(path.join(packageDir(l.name), 'ios'), /\.(m|mm|swift)$/).some((f) => /\bWXApi\b/.test(fs.readFileSync(f, 'utf8')))), 'no autolinked pod holds WeChat\'s module');
    assert.deepEqual(missing, [], `these pods call WeChat's SDK without linking it (pod WechatOpenSDK):\n${missing.join('\n')}`);
  });

  it('are looked up by the app and the SDKs\' JavaScript by the names their native code exports, on Android and on iOS', () => {
    const exports = exportedModules(libs);
    // Tests are left out because they may name modules that exist only as mocks. The paths are
    // made relative to ROOT so that they join LIBRARY_LOOKUP_FILES and read well in the messages.
    const appFiles = filesUnder(path.join(ROOT, 'src'), /\.tsx?$/)
      .filter((f) => !/\.test\.tsx?$/.test(f) && !f.includes(`${path.sep}test${path.sep}`))
      .map((f) => path.relative(ROOT, f));
    const sources: (readonly [string, string])[] = [...appFiles, ...LIBRARY_LOOKUP_FILES]
      .filter((f) => fs.existsSync(path.join(ROOT, f)))
      .map((f) => [f, fs.readFileSync(path.join(ROOT, f), 'utf8')] as const);
    for (const pkg of WECHAT_LOOKUP_PACKAGES) {
      // the WeChat library's own JavaScript, where it has its own lookups
      const dir = packageDir(pkg);
      if (!fs.existsSync(dir)) continue;
      for (const f of filesUnder(path.join(dir, 'src'), /\.(js|ts)$/)) sources.push([path.relative(ROOT, f), fs.readFileSync(f, 'utf8')]);
    }
    const faults: string[] = [];
    // Counts WeChat lookups so that the test can't pass just because the patterns in lookups() no
    // longer recognise the way the app asks for the module.
    let wechat = 0;
    for (const [file, text] of sources) {
      for (const name of lookups(text)) {
        if (/wechat/i.test(name)) wechat += 1;
        for (const os of ['android', 'ios'] as const) {
          // A name has to be exported on both platforms, so a module that exists on one only gives
          // one fault for the other, even if the app asks for it behind a platform test.
          if (!exports[os].has(name)) faults.push(`${file} looks up "${name}", which no ${os} module exports`);
        }
      }
    }
    assert.ok(wechat > 0, 'the pay layer looks up no WeChat module');
    assert.deepEqual(faults, [], `${faults.join('\n')}\n(exported on Android: ${[...exports.android].sort().join(', ')}; on iOS: ${[...exports.ios].sort().join(', ')})`);
  });
});

describe('WeChat pay on Android', () => {
  it('has the pay callback activity, which hands WeChat\'s answer to the WeChat module and to this app only', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(work, 'android/app/src/main/AndroidManifest.xml'));
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // The name is compared in full; the short form ".wxapi.WXPayEntryActivity" would not be found.
    const activity = (app.activity ?? []).find((a) => a.$['android:name'] === `${PACKAGE}.wxapi.WXPayEntryActivity`);
    assert.ok(activity, `missing the activity ${PACKAGE}.wxapi.WXPayEntryActivity`);
    assert.equal(activity.$['android:exported'], 'true', 'the callback activity is not exported: WeChat can\'t open it');
    // Java wants the folders to follow the package: with a package "a.b" the file is
    // a/b/wxapi/WXPayEntryActivity.java under the java folder.
    const source = path.join('android/app/src/main/java', ...PACKAGE.split('.'), 'wxapi/WXPayEntryActivity.java');
    assert.ok(fs.existsSync(path.join(work, source)), `missing the source ${source}`);
    const java = read(source);
    // The dots are escaped so that they match only dots, and the m flag lets the package line
    // stand below a comment.
    assert.match(java, new RegExp(`^package ${PACKAGE.replace(/\./g, '\\.')}\\.wxapi;`, 'm'), 'the callback activity is in another package');
    // the WeChat module of this build: the autolinked Android code that handles WeChat's intents
    const kotlin = libs
      .filter((l) => l.androidDir)
      .flatMap((l) => filesUnder(l.androidDir!, /\.(java|kt)$/))
      .map((f) => fs.readFileSync(f, 'utf8'))
      .filter((t) => /IWXAPIEventHandler/.test(t))
      .join('\n');
    assert.ok(kotlin, 'no autolinked Android module handles WeChat\'s answers');
    // There are two accepted routes from the activity to the module. The direct one needs both
    // halves, the call in the activity and a public static method in the library; with one half
    // missing, the broadcast route has to hold instead.
    const staticHandler = /WeChat\w*Module\.handleIntent\(getIntent\(\)\)/.test(java) && /public\s+static\s+void\s+handleIntent\(/.test(kotlin);
    if (!staticHandler) {
      // or by the broadcast the module listens for, read from its source
      const action = /REDIRECT_INTENT_ACTION\s*=\s*"([^"]+)"/.exec(kotlin)?.[1];
      assert.ok(action, 'the callback activity reaches no WeChat module: neither its static handler nor an action it listens for');
      // The action is read from the library and not written down here, so a library update that
      // renames it fails this test instead of leaving the broadcast without a listener.
      assert.ok(java.includes(`new Intent("${action}")`), `the callback activity does not send the module's action ${action}`);
      // The two ends are closed separately: setPackage limits who receives the broadcast,
      // RECEIVER_NOT_EXPORTED limits who may send one to the module.
      assert.match(java, /\.setPackage\(getPackageName\(\)\)/, 'WeChat\'s answer is broadcast to every app, not to this one');
      assert.match(java, /putExtra\("intent", getIntent\(\)\)/, 'the callback activity does not pass WeChat\'s intent on');
      assert.match(kotlin, /RECEIVER_NOT_EXPORTED/, 'the WeChat module takes answers from any app (its receiver is exported)');
    }
  });
});

describe('the WeChat module after a reload', () => {
  // a module of the old JavaScript that still takes WeChat's answers sends them nowhere
  const sourcesOf = (os: 'android' | 'ios') =>
    libs
      .filter((l) => (os === 'android' ? l.androidDir : l.podspecs.length > 0))
      .flatMap((l) => filesUnder(os === 'android' ? l.androidDir! : path.join(packageDir(l.name), 'ios'), /\.(java|kt|m|mm|swift)$/))
      .map((f) => ({ file: path.relative(ROOT, f), text: withoutComments(fs.readFileSync(f, 'utf8')) }))
      .filter((s) => /com\.tencent\.mm\.opensdk|\bWXApi\b/.test(s.text) && /\bName\(|getName\(|RCT_EXPORT_MODULE/.test(s.text));

  it('Android: the module lets go of WeChat\'s answers when it is destroyed', () => {
    const modules = sourcesOf('android');
    // The loop below passes on an empty list, so the presence of a module is asserted first.
    assert.ok(modules.length > 0, 'no autolinked Android module talks to WeChat');
    for (const { file, text } of modules) {
      // a static list of live modules is emptied only by a callback that bridgeless never calls
      assert.doesNotMatch(text, /static\s+\w*List<\w+Module>\s+\w+\s*=[\s\S]*onCatalystInstanceDestroy/, `${file}: dead modules stay in its static list`);
      // Asked only of a module that registers a receiver. The pattern allows no closing brace
      // between OnDestroy and the call, so the unregistering has to come before any nested block
      // ends.
      if (/registerReceiver/.test(text)) assert.match(text, /OnDestroy\s*\{[^}]*unregister\w*\(/, `${file}: its receiver outlives the module`);
    }
  });

  it('iOS: the module lets go of WeChat\'s answers when it is destroyed', () => {
    const modules = sourcesOf('ios');
    assert.ok(modules.length > 0, 'no autolinked iOS module talks to WeChat');
    for (const { file, text } of modules) {
      // As on Android, the removal must stand in OnDestroy ahead of any closing brace, and it is
      // required only where an observer is added.
      if (/NotificationCenter\.default\.addObserver/.test(text)) assert.match(text, /OnDestroy\s*\{[^}]*removeObserver\(self\)/, `${file}: its observer outlives the module`);
    }
  });
});

describe('WeChat pay on iOS', () => {
  let info: Record<string, unknown>;
  // This hook runs after the one at the top of the file, which has set the folder that read()
  // needs.
  before(() => {
    info = plist.parse(read('ios/app/Info.plist'));
  });

  it('has the URL schemes through which WeChat and Alipay return', () => {
    const types = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
    const schemes = types.flatMap((t) => t.CFBundleURLSchemes ?? []);
    // WeChat returns through a scheme that is the app id itself, Alipay through "alipay" followed
    // by the id, so both follow the build settings.
    assert.ok(schemes.includes(SETTINGS.HS_WECHAT_APPID), `missing the URL scheme ${SETTINGS.HS_WECHAT_APPID} (WeChat)`);
    assert.ok(schemes.includes(`alipay${SETTINGS.HS_ALIPAY_APPID}`), `missing the URL scheme alipay${SETTINGS.HS_ALIPAY_APPID} (Alipay)`);
  });

  it('may ask whether WeChat and Alipay are installed (every scheme WeChat\'s SDK queries)', () => {
    const queried = (info.LSApplicationQueriesSchemes ?? []) as string[];
    // iOS answers that an app can't be opened when its scheme isn't listed in this key, even if
    // the app is installed.
    const missing = ['weixin', 'wechat', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay'].filter((s) => !queried.includes(s));
    assert.deepEqual(missing, [], `missing in LSApplicationQueriesSchemes: ${missing.join(', ')}`);
  });

  it('hands universal links and opened addresses to WeChat\'s SDK from the app delegate', () => {
    // The first entry is the generated app delegate. It is checked alone because the subscribers
    // hear of an address only if it calls super.
    const delegate = delegateSwift[0].text;
    // the app delegate passes both on to Expo's subscribers
    assert.match(delegate, /return super\.application\(application, continue: userActivity, restorationHandler: restorationHandler\)/, 'universal links never reach the app delegate subscribers');
    assert.match(delegate, /super\.application\(app, open: url, options: options\)/, 'opened addresses never reach the app delegate subscribers');
    const universal = delegateSwift.find((s) => /WXApi\.handleOpenUniversalLink\(/.test(s.text));
    assert.ok(universal, 'nothing calls WXApi.handleOpenUniversalLink: WeChat\'s pay result never comes back');
    // iOS finds this optional method by its selector. A slightly different signature would still
    // compile, but the system would not call it.
    assert.match(universal.text, /func application\(_ application: UIApplication, continue userActivity: NSUserActivity, restorationHandler: @escaping \(\[UIUserActivityRestoring\]\?\) -> Void\) -> Bool/, `${universal.file}: the universal-link handler's signature is not UIApplicationDelegate's`);
    // Swift imports handleOpenURL:delegate: as handleOpen(_:delegate:), hence the shorter name in
    // the pattern than in the header.
    assert.ok(delegateSwift.some((s) => /WXApi\.handleOpen\(url,/.test(s.text)), 'nothing calls WXApi.handleOpenURL for WeChat\'s return by URL scheme');
  });

  it('calls WeChat\'s SDK with the types and nullability its headers declare', () => {
    const universal = wxApiMethod('handleOpenUniversalLink');
    const open = wxApiMethod('handleOpenURL');
    // Fixes what the header fixture declares, since the Swift checks below rest on it: a first
    // argument that must not be nil and a delegate that may be.
    assert.deepEqual(universal, [{ type: 'NSUserActivity *', nullable: false }, { type: 'id<WXApiDelegate>', nullable: true }]);
    assert.deepEqual(open, [{ type: 'NSURL *', nullable: false }, { type: 'id<WXApiDelegate>', nullable: true }]);
    const faults: string[] = [];
    for (const { file, text } of delegateSwift) {
      // the first argument is declared nonnull: what is passed must be the handler's own
      // non-optional parameter, never an optional (no "?" or "!" in it)
      for (const m of text.matchAll(/WXApi\.handleOpenUniversalLink\(\s*([^,]+),\s*delegate:\s*([^)]+)\)/g)) {
        // Two things have to hold: the file has a handler with a non-optional userActivity
        // parameter, and exactly that name is passed. "userActivity!" or a local variable is a
        // fault.
        if (!/userActivity: NSUserActivity\b/.test(text) || m[1].trim() !== 'userActivity') faults.push(`${file}: handleOpenUniversalLink is given ${m[1].trim()}, not the NSUserActivity`);
      }
      for (const m of text.matchAll(/WXApi\.handleOpen\(\s*([^,]+),\s*delegate:\s*([^)]+)\)/g)) {
        if (!/open url: URL\b/.test(text) || m[1].trim() !== 'url') faults.push(`${file}: handleOpen is given ${m[1].trim()}, not the URL`);
      }
      // a delegate given as self must be WeChat's delegate with its onResp as declared
      if (/WXApi\.handleOpen(UniversalLink)?\([^)]*delegate:\s*self\)/.test(text)) {
        // Reads from the class name's colon to the opening brace, so WXApiDelegate may stand
        // anywhere in the list of protocols.
        if (!/class\s+\w+\s*:[^{]*\bWXApiDelegate\b/.test(text)) faults.push(`${file}: self is handed to WeChat but is no WXApiDelegate`);
        if (!/func onResp\(_ resp: BaseResp\)/.test(text)) faults.push(`${file}: no onResp(_ resp: BaseResp): WeChat's answers go nowhere`);
      }
      // PayReq.timeStamp is a UInt32: the module converts the text it reads
      for (const m of text.matchAll(/\.timeStamp\s*=\s*(.+)$/gm)) {
        // UInt32 of a text gives an optional, so a fallback is required: "UInt32(p.timeStamp) ??
        // 0" passes, "UInt32(p.timeStamp)!" is a fault.
        if (!/^UInt32\(.+\)\s*\?\?\s*0\s*$/.test(m[1].trim())) faults.push(`${file}: PayReq.timeStamp (UInt32) is set from ${m[1].trim()}`);
      }
    }
    const payModule = libs
      .flatMap((l) => filesUnder(path.join(packageDir(l.name), 'ios'), /\.swift$/))
      .map((f) => ({ file: path.relative(ROOT, f), text: fs.readFileSync(f, 'utf8') }))
      .filter((s) => /PayReq\(\)/.test(s.text));
    // The same rule for the libraries' Swift that builds a payment request, which need not be an
    // app delegate subscriber and so may be absent from the loop above.
    for (const { file, text } of payModule) {
      for (const m of text.matchAll(/\.timeStamp\s*=\s*(.+)$/gm)) {
        if (!/^UInt32\(.+\)\s*\?\?\s*0\s*$/.test(m[1].trim())) faults.push(`${file}: PayReq.timeStamp (UInt32) is set from ${m[1].trim()}`);
      }
    }
    // an Objective-C module reading timeStamp as a number (unsignedIntValue) throws on the text
    // the pay layer sends, and the app ends
    const paySource = fs.readFileSync(path.join(ROOT, 'src/platform/pay/nativeSdk.ts'), 'utf8');
    // Decides whether the Objective-C check below applies: a pay layer that converts with Number(
    // or parseInt( hands over a number, on which unsignedIntValue works.
    const sendsNumber = /timeStamp:\s*(Number|parseInt)\(/.test(paySource);
    for (const l of libs) {
      for (const f of filesUnder(path.join(packageDir(l.name), 'ios'), /\.(m|mm)$/)) {
        const text = fs.readFileSync(f, 'utf8');
        if (/PayReq/.test(text) && /\.timeStamp\s*=\s*\[.*\bunsignedIntValue\]/.test(text) && !sendsNumber) {
          faults.push(`${path.relative(ROOT, f)}: reads PayReq.timeStamp with unsignedIntValue, and the pay layer sends a text`);
        }
      }
    }
    // The faults are asserted first because they say more. The last assert then catches the case
    // where no Swift calls the SDK and the loops had nothing to check.
    const checked = delegateSwift.filter((s) => /WXApi\.handleOpen(UniversalLink)?\(/.test(s.text));
    assert.deepEqual(faults, [], faults.join('\n'));
    assert.ok(checked.length > 0, 'no app delegate Swift calls WeChat\'s SDK');
  });
});
