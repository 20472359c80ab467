import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Two web exports side by side, each for another server address, sharing one bundler cache folder
// (the worst case: scripts give each export a folder of its own): the build settings are compiled
// into cached transforms, so each bundle must still hold its own address and never the other's,
// from a cold cache and again from the warm one.

const work = mkdtempSync(join(tmpdir(), 'hs-builds-'));
const cache = join(work, 'metro-cache');

/** The environment of a build for `origin`, as the scripts give it, less any address set here. */
function buildEnv(origin: string): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const k of Object.keys(env)) if (k.startsWith('HS_') || k.startsWith('E2E_')) delete env[k];
  return Object.assign(env, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', HS_LOCAL_ORIGIN: origin, METRO_CACHE_DIR: cache });
}

function exportWeb(origin: string, out: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      env: buildEnv(origin),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`export for ${origin} failed (${code}):\n${output.slice(-3000)}`))));
  });
}

/** Every JavaScript file of an export, as one text. */
function bundleText(out: string): string {
  const dir = join(out, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

describe('web exports with other settings', () => {
  after(() => rmSync(work, { recursive: true, force: true }));

  it('each of two side-by-side builds holds its own server address, cold and warm', { timeout: 15 * 60 * 1000 }, async () => {
    const origins = ['http://build-one.invalid:8101', 'http://build-two.invalid:8102'];
    for (const round of ['cold', 'warm']) {
      const outs = origins.map((_, i) => join(work, `${round}-${i}`));
      await Promise.all(origins.map((origin, i) => exportWeb(origin, outs[i])));
      origins.forEach((origin, i) => {
        const text = bundleText(outs[i]);
        const other = origins[1 - i];
        assert.ok(text.includes(`${origin}/api/`), `the ${round} build for ${origin} holds its address`);
        assert.ok(!text.includes(other), `the ${round} build for ${origin} holds the other build's address ${other}`);
        // the crash reporter's bundler config: each bundle carries the debug id of its source map
        assert.ok(text.includes('_sentryDebugIds'), `the ${round} build for ${origin} carries no debug id for the crash reporter`);
      });
    }
  });
});
