/*
 * Clones the commit at HEAD into a temporary folder, runs `npm run demo` there and signs in to the
 * served app with a browser. The demo gets two free ports and an environment stripped of this
 * run's settings, and its output tells when the server is up. The running process is kept in
 * `demo`, so the closing hook can stop it before the folder is removed, whether the test passed or
 * failed.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { closeBrowser, launch, SAMPLE_PASSWORD, SAMPLE_PHONE } from './harness';

// A newcomer's first command: a fresh clone of this checkout's last commit, with nothing
// installed, where `npm run demo` installs from the lock file, builds the app and serves it.

const work = mkdtempSync(join(tmpdir(), 'hs-clone-'));
const clone = join(work, 'hearthside');

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only after the
 * probe has closed, so the demo can bind that number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The environment of a newcomer's shell: none of the settings of this run. */
function newcomerEnv(port: number, pagesPort: number): NodeJS.ProcessEnv {
  // A copy, since deleting from `process.env` itself would change the settings of this run.
  const env = { ...process.env };
  for (const k of Object.keys(env)) if (/^(HS_|E2E_|METRO_CACHE_DIR$|npm_lifecycle_|npm_package_)/.test(k)) delete env[k];
  return Object.assign(env, { PORT: String(port), PAGES_PORT: String(pagesPort) });
}

let demo: ChildProcess | null = null;

async function stopDemo(): Promise<void> {
  // Clearing `demo` first makes a second call return at once.
  const child = demo;
  demo = null;
  if (!child?.pid || child.exitCode !== null) return;
  // The listener is attached before the signal goes out, so a quick exit can't be missed.
  const closed = new Promise((r) => child.once('close', r));
  // the whole group: npm, the script and the server it became
  try {
    // A negative pid signals a process group; the child leads one because it is spawned with
    // `detached`.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  await closed;
}

describe('a fresh clone', () => {
  after(async () => {
    await stopDemo();
    await closeBrowser();
    rmSync(work, { recursive: true, force: true });
  });

  it('`npm run demo` installs, builds and serves the app', { timeout: 20 * 60 * 1000 }, async () => {
    const head = execFileSync('git', ['rev-parse', 'HEAD'], { encoding: 'utf8' }).trim();
    // Cloning from the working folder takes committed files only; uncommitted edits are not
    // tested.
    execFileSync('git', ['clone', '--quiet', '--no-checkout', process.cwd(), clone]);
    execFileSync('git', ['-C', clone, 'checkout', '--quiet', head]);

    const [port, pagesPort] = [await freePort(), await freePort()];
    const base = `http://127.0.0.1:${port}`;
    let output = '';
    const started = new Promise<void>((resolve, reject) => {
      const child = spawn('npm', ['run', 'demo'], { cwd: clone, env: newcomerEnv(port, pagesPort), detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
      demo = child;
      const read = (c: Buffer) => {
        // Output is gathered before it is searched, as a chunk may end in the middle of the
        // phrase.
        output += c.toString();
        if (output.includes('fake server on')) resolve();
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      // An exit before the server is up fails the test with the last 3000 characters; after
      // `resolve` this rejection has no effect.
      child.on('close', (code) => reject(new Error(`npm run demo ended (${code}):\n${output.slice(-3000)}`)));
    });
    await started;
    assert.match(output, /npm ci/, 'the packages were installed first');
    assert.ok(output.split('\n').some((line) => line.trim().split(/\s+/).join(' ') === `app ${base}/`), output.slice(-2000));

    const browser = await launch();
    const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.getByText('立即登录', { exact: true }).filter({ visible: true }).waitFor({ timeout: 30000 });
    await page.getByPlaceholder('请输入用户名').fill(SAMPLE_PHONE);
    await page.getByPlaceholder('请输入密码').fill(SAMPLE_PASSWORD);
    await page.getByText('立即登录', { exact: true }).filter({ visible: true }).click();
    await page.getByTestId('home-nickname').filter({ visible: true }).waitFor({ timeout: 30000 });
    await context.close();
  });
});
