// Start-up of the web build side by side with a blank Expo web app of one native-stack screen
// (tools/bench/blank, same node_modules): builds both, each with a bundler cache of its own, opens
// each in a fresh Chromium profile several times, turn about, and prints the medians of the first
// contentful paint, the JavaScript loaded before it and the ratio app / blank. Not a test.
//   npm run bench:startup            (BENCH_RUNS=15 for more runs, BENCH_NO_BUILD=1 to reuse builds)
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

const repo = resolve(__dirname, '../..');
const work = join(tmpdir(), `hs-startup-bench-${process.getuid?.() ?? 0}`);
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 9) || 9);

interface Target {
  name: string;
  root: string;
  out: string;
  cache: string;
}

const targets: Target[] = [
  { name: 'app', root: repo, out: join(work, 'app-dist'), cache: join(work, 'app-metro') },
  { name: 'blank', root: join(repo, 'tools/bench/blank'), out: join(work, 'blank-dist'), cache: join(work, 'blank-metro') },
];

function build(t: Target): void {
  rmSync(t.out, { recursive: true, force: true });
  mkdirSync(t.cache, { recursive: true });
  process.stdout.write(`building ${t.name} ... `);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', t.out], {
    cwd: t.root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', METRO_CACHE_DIR: t.cache },
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    console.log('failed');
    console.log(`${r.stdout}\n${r.stderr}`.split('\n').slice(-30).join('\n'));
    process.exit(1);
  }
  console.log('done');
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Serves a build folder, gzipped where the browser asks for it, index.html for unknown paths. */
function serve(dir: string): Promise<Server> {
  const root = resolve(dir);
  const gz = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, pathname));
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) file = join(root, 'index.html');
    const type = types[extname(file)] ?? 'application/octet-stream';
    let body: Buffer = readFileSync(file);
    const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': 'no-store' };
    if (/gzip/.test(String(req.headers['accept-encoding'])) && /javascript|html|json|css|wasm/.test(type)) {
      if (!gz.has(file)) gz.set(file, gzipSync(body));
      body = gz.get(file)!;
      headers['Content-Encoding'] = 'gzip';
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

interface Sample {
  fcp: number;
  /** JavaScript transferred before the first paint, gzipped, in bytes */
  js: number;
}

async function open(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto(url);
  // the paint entry appears once the first text or picture is drawn
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    null,
    { timeout: 30000 },
  );
  const fcp = (await handle.jsonValue()) as number;
  const js = await page.evaluate(
    (before) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.initiatorType === 'script' && e.startTime < before)
        .reduce((sum, e) => sum + e.transferSize, 0),
    fcp,
  );
  await context.close();
  return { fcp, js };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main(): Promise<void> {
  mkdirSync(work, { recursive: true });
  if (!process.env.BENCH_NO_BUILD) for (const t of targets) build(t);
  const servers = await Promise.all(targets.map((t) => serve(t.out)));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const samples: Sample[][] = targets.map(() => []);
  try {
    // one warm-up each, then turn about so that a busy spell of the machine hits both alike
    for (let round = -1; round < runs; round++) {
      for (const [i, server] of servers.entries()) {
        const sample = await open(browser, `http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
        if (round >= 0) samples[i].push(sample);
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) s.close();
  }
  const fcp = samples.map((ss) => median(ss.map((s) => s.fcp)));
  const js = samples.map((ss) => median(ss.map((s) => s.js)));
  console.log(`\nfirst contentful paint, median of ${runs} runs:`);
  for (const [i, t] of targets.entries()) {
    console.log(`  ${t.name.padEnd(6)} ${fcp[i].toFixed(0).padStart(5)} ms   JavaScript before it ${(js[i] / 1024).toFixed(0)} KB gzipped`);
  }
  console.log(`  ratio  ${(fcp[0] / fcp[1]).toFixed(2)} (goal 1.3 or less); JavaScript ${(js[0] / js[1]).toFixed(2)}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
