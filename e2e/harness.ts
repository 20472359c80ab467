// Shared set-up of the browser tests: Debian's chromium driven by playwright-core against the
// web export served by the local server (scripts/e2e.sh starts both).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

export const BASE = process.env.E2E_BASE ?? 'http://127.0.0.1:8797';
/** the server-side pages' own origin, as a real web base is */
export const PAGES_BASE = process.env.E2E_PAGES_BASE ?? 'http://127.0.0.1:8798';

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

let browser: Browser | null = null;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface Session {
  context: BrowserContext;
  page: Page;
  /** every console line of the page, in order */
  consoleLines: string[];
  /** every request the page sent to the server API, with its headers */
  apiRequests: { url: string; headers: Record<string, string>; body: string | null }[];
}

export interface OpenOptions {
  /** a phone's touch screen (touch events, a mobile viewport) in place of a mouse */
  touch?: boolean;
}

/** A fresh phone-sized browser profile (empty storage) on the app's first screen. */
export async function openApp(options: OpenOptions = {}): Promise<Session> {
  const b = await launch();
  const touch = options.touch === true;
  const context = await b.newContext({ viewport: { width: 390, height: 800 }, locale: 'zh-CN', hasTouch: touch, isMobile: touch });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const apiRequests: Session['apiRequests'] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
  page.on('request', (r) => {
    if (r.url().startsWith(`${BASE}/api/`)) apiRequests.push({ url: r.url(), headers: r.headers(), body: r.postData() });
  });
  await page.goto(`${BASE}/`);
  return { context, page, consoleLines, apiRequests };
}

async function control(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${BASE}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test control ${path}: ${res.status}`);
  return res.json().catch(() => null);
}

/** Makes one endpoint fail: "500", "204", "101", "wrongType", "hang" or "drop". */
export function failEndpoint(path: string, mode: string, times?: number): Promise<unknown> {
  return control('fail', { path, mode, times });
}

/** Clears injected failures and reseeds the sample data. */
export function resetServer(): Promise<unknown> {
  return control('reset', {});
}

export async function lastSmsCode(phone: string): Promise<string> {
  const res = await fetch(`${BASE}/__test/sms?phone=${encodeURIComponent(phone)}`);
  const body = (await res.json()) as { code?: string };
  if (!body.code) throw new Error('no SMS code was sent');
  return body.code;
}

export const SAMPLE_PHONE = '13800000000';
export const SAMPLE_PASSWORD = '123456';

/** Sets the versions the server offers until the next reset. */
export function setServerVersion(v: { android?: string; ios?: string; androidForceUpdate?: number }): Promise<unknown> {
  return control('version', v);
}

// ---------------------------------------------------------------------------------------------
// Helpers the screen tests share: what a person sees and taps.

/** `text` (whole text) where it is shown; screens further down the stack stay in the page, hidden. */
export function shown(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
}

/** Taps the visible `text`. */
export async function tap(page: Page, text: string | RegExp): Promise<void> {
  await shown(page, text).first().click();
}

/** The stack header's back arrow of the screen in front ("<previous title>, back"). */
export function backArrow(page: Page): Locator {
  return page.getByLabel(/, back$/).filter({ visible: true });
}

export async function goBack(page: Page): Promise<void> {
  await backArrow(page).last().click();
}

/** Signs in with the password on the sign-in screen and waits for the first child's home screen. */
export async function signIn(s: Session, phone = SAMPLE_PHONE, password = SAMPLE_PASSWORD): Promise<void> {
  const { page } = s;
  await shown(page, '立即登录').waitFor({ timeout: 10000 });
  await page.getByPlaceholder('请输入用户名').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await tap(page, '立即登录');
  await page.getByTestId('home-nickname').filter({ visible: true }).waitFor({ timeout: 10000 });
}

/** The API requests to `path` ("note/observe/query_by_pojo") sent so far, bodies parsed. */
export function requestsTo(s: Session, path: string): Record<string, unknown>[] {
  return s.apiRequests
    .filter((r) => new URL(r.url).pathname === `/api/${path}`)
    .map((r) => (r.body ? (JSON.parse(r.body) as Record<string, unknown>) : {}));
}

/** Waits until `check` holds (polled), or fails with `what`. */
export async function until(what: string, check: () => boolean | Promise<boolean>, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The sign-in token the page has stored, or null. */
export function storedToken(s: Session): Promise<string | null> {
  return s.page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.endsWith('token')) return localStorage.getItem(k);
    }
    return null;
  });
}

/** Asks the server directly, with the page's token: what the app should be showing. */
export async function askServer(s: Session, path: string, body: unknown): Promise<Record<string, unknown>> {
  const token = await storedToken(s);
  const res = await fetch(`${BASE}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** A fresh server state and browser profile, signed in on the first child's home screen. */
export async function signedInSession(options: OpenOptions = {}): Promise<Session> {
  await resetServer();
  const s = await openApp(options);
  await signIn(s);
  return s;
}

/**
 * A finger put down at the first point, moved through the others (`steps` moves from each to the
 * next) and lifted, as a phone's touch screen sends it (a session opened with `touch`).
 */
export async function touchPath(s: Session, points: { x: number; y: number }[], steps = 10): Promise<void> {
  const cdp = await s.context.newCDPSession(s.page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] });
    for (let leg = 1; leg < points.length; leg++) {
      const [from, to] = [points[leg - 1], points[leg]];
      for (let i = 1; i <= steps; i++) {
        const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
      }
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * A touch drag over `target` from its point at the shares (fx, fy) of its box, by each of `moves`
 * (dx, dy) in turn.
 */
export async function swipeOver(s: Session, target: Locator, moves: [number, number][], fx = 0.5, fy = 0.5): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe over');
  const points = [{ x: box.x + box.width * fx, y: box.y + box.height * fy }];
  for (const [dx, dy] of moves) points.push({ x: points[points.length - 1].x + dx, y: points[points.length - 1].y + dy });
  await touchPath(s, points);
}
