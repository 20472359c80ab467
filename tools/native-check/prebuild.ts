// `expo prebuild` of the app in a copy of the tree (android/ and ios/ are never written into the
// checkout), with sample build settings, since no phone build can run here. Each set of settings
// is generated once per test process and removed when it ends.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');
export const PACKAGE = 'net.vaskor.hearthside';

/** The build settings of a phone build that can pay and receive notifications. */
export const SETTINGS: Record<string, string> = {
  HS_ANDROID_APP_ID: PACKAGE,
  HS_IOS_BUNDLE_ID: PACKAGE,
  HS_WECHAT_APPID: 'wx0123456789abcdef',
  HS_WECHAT_UNIVERSAL_LINK: 'https://links.example.invalid/app/',
  HS_ALIPAY_APPID: '2021000000000001',
  HS_JPUSH_APPKEY: 'a1b2c3d4e5f6a7b8c9d0e1f2',
  // a quote: the channel is written into the Gradle file as a quoted text
  HS_JPUSH_CHANNEL: "parents' store",
};

export interface NativeProjects {
  /** the folder holding android/ and ios/ */
  dir: string;
  read(rel: string): string;
  exists(rel: string): boolean;
}

/** The tracked and new (not ignored) files of the checkout, copied; node_modules linked. */
function copyTree(to: string): void {
  const list = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT })
    .toString()
    .split('\0')
    .filter((f) => f !== '' && fs.existsSync(path.join(ROOT, f)));
  for (const f of list) {
    fs.mkdirSync(path.dirname(path.join(to, f)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, f), path.join(to, f));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(to, 'node_modules'));
}

const made = new Map<string, NativeProjects>();
const folders: string[] = [];
process.on('exit', () => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The native projects generated with these settings (by default SETTINGS); the environment's
 * own HS_ settings never leak in. A setting given as '' is left out.
 */
export function prebuild(settings: Record<string, string> = SETTINGS): NativeProjects {
  const key = JSON.stringify(Object.entries(settings).sort());
  const known = made.get(key);
  if (known) return known;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hs-native-'));
  folders.push(dir);
  copyTree(dir);
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const k of Object.keys(env)) if (k.startsWith('HS_')) delete env[k];
  for (const [k, v] of Object.entries(settings)) if (v !== '') env[k] = v;
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env,
    stdio: 'pipe',
  });
  const projects: NativeProjects = {
    dir,
    read: (rel) => fs.readFileSync(path.join(dir, rel), 'utf8'),
    exists: (rel) => fs.existsSync(path.join(dir, rel)),
  };
  made.set(key, projects);
  return projects;
}
