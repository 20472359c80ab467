import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { verifyAlipayOrder } from './alipay';

import { type ApiContext, Refusal, endpoints, envelope } from './api';
import { ObjectStore, readBody } from './oss';
import { renderPage } from './pages';
import { sampleSource } from './samples';
import { State } from './state';
import { encodeWire } from './wire';

// The local server that the app's web demo and browser tests run against: the server API under
// /api/, object storage under /oss/<bucket>/, the server-side pages under /web/, optionally a web
// export, and (only when asked for) a test control under /__test/. Test equipment: it listens on
// 127.0.0.1 only.

export const LOCAL_ACCESS_KEY_ID = 'LTAIlocaltestkey00000000';
/**
 * The id and the secret fall back separately, so passing just one of them in the options pairs it
 * with the local value of the other.
 */
export const LOCAL_ACCESS_KEY_SECRET = 'localtestsecret000000000000000';

export interface FakeServerOptions {
  /** enables /__test/ (failures, reset, last SMS code) */
  testControl?: boolean;
  /** a web export to serve, with index.html for every unknown path */
  staticDir?: string;
  bucket?: string;
  accessKeyId?: string;
  accessKeySecret?: string;
  /** the origin put in front of addresses in replies; by default the origin the client used */
  publicOrigin?: string;
  /** the same for page addresses once the pages have an origin of their own */
  publicPagesOrigin?: string;
  /** where an SMS code "is sent"; by default printed on the console (see smsCodeNotice) */
  onSmsCode?: (phone: string, code: string) => void;
  /** the server's own events: errors and Alipay's verdicts, and the requests with logRequests */
  log?: (line: string) => void;
  /** one line per request in the log (method, path and status; never the query or the body) */
  logRequests?: boolean;
  /** the password of an invited family member's new account */
  familyDefaultPassword?: string;
  wechatAppId?: string;
  /** PEM text of the public half of the merchant key that signs Alipay orders */
  alipayPublicKey?: string;
  /** the merchant's Alipay app id, when orders must name it */
  alipayAppId?: string;
  now?: () => Date;
  dataDir?: string;
}

/**
 * Both servers work on the same state and store, which are exposed so a test can inspect or change
 * them directly; the handlers read these very objects, so a change shows in the next request.
 */
export interface FakeServer {
  listen(port?: number): Promise<{ port: number }>;
  /**
   * Serves the server-side pages from an origin of their own, as a real web base is; from then on
   * the main origin has none.
   */
  listenPages(port?: number): Promise<{ port: number }>;
  /**
   * Stops both servers and cuts open connections, including requests held by the "hang" mode; it
   * also resolves when a server was never started.
   */
  close(): Promise<void>;
  readonly state: State;
  readonly store: ObjectStore;
}

/**
 * '500', '204' and '101' answer without running the endpoint, and '101' is the signed-out envelope
 * over HTTP 200. 'hang' never answers and 'drop' destroys the socket. 'wrongType' is the one mode
 * that runs the endpoint, then turns the reply's total into a string.
 */
export type FailureMode = '500' | '204' | '101' | 'wrongType' | 'hang' | 'drop';
/**
 * Types are gone at run time, so the test control checks a posted mode against this list. The
 * compiler rejects a stranger here but not an omission: a new FailureMode must be added by hand.
 */
const MODES: FailureMode[] = ['500', '204', '101', 'wrongType', 'hang', 'drop'];

/**
 * 1 MiB, the limit given to readBody() for API calls; a rejected read is answered with 413.
 */
const MAX_API_BODY = 1024 * 1024;

/**
 * The type chosen here also decides compression through COMPRESSIBLE, so a new entry affects both.
 * Extensions not listed go out as application/octet-stream, uncompressed.
 */
const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Kept in lower case because the asked-for names are lowered before they are compared with it.
 */
const ALLOWED_HEADERS = ['content-type', 'token', 'accept', 'authorization', 'date', 'content-md5', 'range'];

/**
 * Runs before routing, so error replies carry the headers too and a browser script can read them.
 */
function corsHeaders(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, PUT, POST, OPTIONS');
  res.setHeader('Access-Control-Expose-Headers', 'ETag, Content-Length, Content-Range, x-oss-request-id');
  // x-oss-* headers cannot be named by a wildcard: echo the asked-for ones that are allowed
  const asked = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h && (ALLOWED_HEADERS.includes(h) || h.startsWith('x-oss-')));
  // The Set removes repeats: a request for "token, x-oss-date" yields the fixed list, with token
  // once, plus x-oss-date.
  res.setHeader('Access-Control-Allow-Headers', [...new Set([...ALLOWED_HEADERS, ...asked])].join(', '));
  res.setHeader('Access-Control-Max-Age', '600');
}

/**
 * The length is counted in bytes, not characters: a two-character Chinese string takes 6 bytes in
 * UTF-8, and a length of 2 would cut the reply short.
 */
function sendJson(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json;charset=UTF-8');
  res.setHeader('Content-Length', String(Buffer.byteLength(text)));
  res.setHeader('Cache-Control', 'no-store');
  res.end(text);
}

/**
 * A HEAD request gets the same headers as a GET, Content-Length included, but no body.
 */
function sendText(res: ServerResponse, status: number, type: string, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', String(Buffer.byteLength(text)));
  res.end(res.req.method === 'HEAD' ? undefined : text);
}

// a name that carries the content's hash: "index-7524…08f6.js", "kym.5534…1d3b@2x.png"
const HASHED = /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;
/**
 * Text-like types only; formats such as PNG, JPEG, WOFF2 and MP4 are already compressed and would
 * gain little.
 */
const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|wasm|xml)|image\/svg)/;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Built from size and whole milliseconds of the modification time, both in base 36: size 1024 and
 * mtimeMs 36.9 give "sg-10". It serves as the HTTP validator and as the cache key in packedOf(),
 * so an edited file gets new compressed forms.
 */
const etagOf = (info: { size: number; mtimeMs: number }) => `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;

/** The best encoding the client accepts: brotli, then gzip (a q of 0 refuses one). */
function chooseEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  // A missing q counts as 1. Weights only switch an encoding on or off and do not rank: "gzip;q=1,
  // br;q=0.1" still gives brotli, while "br;q=0, gzip" gives gzip.
  const accepted = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  // An encoding named explicitly takes precedence over "*", so "br;q=0, *" refuses brotli but
  // accepts gzip. With no header both come out as 0 and the file is sent as it is.
  const wants = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return null;
}

/**
 * The Host header ends up inside addresses in replies, so only a plain name, an IPv4 address or a
 * bracketed IPv6 address, with an optional port, is accepted. "localhost:8080" passes; "a/b" does
 * not, and the loopback address is used instead.
 */
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The console's lines for an SMS code: framed by blank lines and rules (in reverse video on a
 * terminal), so that it is found among the other lines.
 */
export function smsCodeNotice(phone: string, code: string, terminal: boolean): string {
  const line = `  [短信] 发送到 ${phone} 的验证码：${code}  `;
  const rule = '='.repeat(44);
  return ['', rule, terminal ? `\x1b[1;7m${line}\x1b[0m` : line, rule, ''].join('\n');
}

export function createFakeServer(options: FakeServerOptions = {}): FakeServer {
  const dataDir = options.dataDir ?? join(__dirname, 'data');
  const now = options.now ?? (() => new Date());
  const state = new State(dataDir, now, options.familyDefaultPassword ?? null);
  const bucket = options.bucket ?? 'hearthside';
  const store = new ObjectStore({
    bucket,
    accessKeyId: options.accessKeyId ?? LOCAL_ACCESS_KEY_ID,
    accessKeySecret: options.accessKeySecret ?? LOCAL_ACCESS_KEY_SECRET,
    sample: sampleSource(dataDir, () => state),
  });
  const onSmsCode =
    options.onSmsCode ??
    ((phone: string, code: string) => {
      // stands in for the SMS gateway: the code is "delivered" on this console only
      console.log(smsCodeNotice(phone, code, process.stdout.isTTY === true));
    });
  const log = options.log ?? (() => {});
  const failures = new Map<string, { mode: FailureMode; remaining: number }>();
  const lastSms = new Map<string, string>();
  const hung = new Set<ServerResponse>();
  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;
  let port = 0;

  const originOf = (req: IncomingMessage): string => {
    if (options.publicOrigin) return options.publicOrigin.replace(/\/+$/, '');
    const host = req.headers.host;
    return `http://${host && HOST.test(host) ? host : `127.0.0.1:${port}`}`;
  };

  // the pages' origin as the client reaches this server: its host, the pages' port
  const pagesOriginOf = (req: IncomingMessage): string => {
    if (options.publicPagesOrigin) return options.publicPagesOrigin.replace(/\/+$/, '');
    const host = req.headers.host;
    const name = host && HOST.test(host) ? host.replace(/:\d+$/, '') : '127.0.0.1';
    return `http://${name}:${pagesPort}`;
  };

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST, OPTIONS');
      return sendJson(res, 405, encodeWire(envelope('405', '请求方法不支持')));
    }
    const endpoint = endpoints[path];
    if (!endpoint) return sendJson(res, 404, encodeWire(envelope('404', '接口不存在')));

    let raw: string;
    try {
      raw = (await readBody(req, MAX_API_BODY)).toString('utf8');
    } catch {
      return sendJson(res, 413, encodeWire(envelope('413', '请求内容过大')));
    }

    const failure = failures.get(path);
    let mode: FailureMode | null = null;
    if (failure && failure.remaining > 0) {
      mode = failure.mode;
      if (--failure.remaining <= 0) failures.delete(path);
    }
    switch (mode) {
      case '500':
        return sendJson(res, 500, encodeWire(envelope('500', '服务器内部错误')));
      case '204':
        res.statusCode = 204;
        res.end();
        return;
      case '101':
        return sendJson(res, 200, encodeWire(envelope('101', '登录信息已过期，请重新登录')));
      case 'hang':
        hung.add(res);
        res.on('close', () => hung.delete(res));
        return;
      case 'drop':
        req.socket.destroy();
        return;
      default:
    }

    let body: Record<string, unknown> = {};
    if (raw.trim()) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw);
      } catch {
        parsed = undefined;
      }
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
        body = parsed as Record<string, unknown>;
      } else if (!path.startsWith('pay/notify/')) {
        // the payment platforms may post XML or a form; everyone else posts a JSON object
        return sendJson(res, 400, encodeWire(envelope('400', '请求格式错误')));
      }
    }

    const token = req.headers.token;
    const user = state.userByToken(Array.isArray(token) ? token[0] : token);
    if (!endpoint.open && !user) {
      return sendJson(res, 200, encodeWire(envelope('101', '登录信息已过期，请重新登录')));
    }

    const origin = originOf(req);
    const ctx: ApiContext = {
      state,
      body,
      rawBody: raw,
      user,
      imageBase: `${origin}/oss/${bucket}/`,
      webBase: pagesServer.listening ? `${pagesOriginOf(req)}/web/` : `${origin}/web/`,
      now: now(),
      onSmsCode: (phone, code) => {
        lastSms.set(phone, code);
        onSmsCode(phone, code);
      },
      wechatAppId: options.wechatAppId ?? 'wxlocaltest000000',
    };
    let reply: Record<string, unknown>;
    try {
      reply = endpoint.run(ctx);
    } catch (e) {
      if (e instanceof Refusal) {
        reply = envelope(e.code, e.text);
      } else {
        log(`error in ${path}: ${(e as Error).stack ?? String(e)}`);
        return sendJson(res, 500, encodeWire(envelope('500', '服务器内部错误')));
      }
    }
    if (mode === 'wrongType') reply = { ...reply, total: String(reply.total ?? 0) };
    sendJson(res, 200, encodeWire(reply));
  }

  async function handleTestControl(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) {
    const json = (status: number, value: unknown) => sendJson(res, status, JSON.stringify(value));
    if (path === 'sms' && req.method === 'GET') {
      const code = lastSms.get(query.get('phone') ?? '');
      return code ? json(200, { phone: query.get('phone'), code }) : json(404, { code: null });
    }
    if (req.method !== 'POST') return json(405, { error: 'method not allowed' });
    let body: Record<string, unknown> = {};
    try {
      const raw = (await readBody(req, 64 * 1024)).toString('utf8');
      if (raw.trim()) body = JSON.parse(raw) as Record<string, unknown>;
    } catch {
      return json(400, { error: 'body must be JSON' });
    }
    if (path === 'reset') {
      failures.clear();
      lastSms.clear();
      for (const r of hung) r.destroy();
      hung.clear();
      state.reseed();
      store.reset();
      return json(200, { ok: true });
    }
    if (path === 'fail') {
      const target = String(body.path ?? '')
        .replace(/^\/+/, '')
        .replace(/^api\//, '');
      const mode = body.mode as FailureMode;
      const times = body.times === undefined || body.times === null ? Infinity : Number(body.times);
      if (!endpoints[target]) return json(400, { error: `unknown endpoint path: ${target}` });
      if (!MODES.includes(mode)) return json(400, { error: `mode must be one of ${MODES.join(', ')}` });
      if (!Number.isInteger(times) && times !== Infinity) return json(400, { error: 'times must be a whole number' });
      if (times < 1) failures.delete(target);
      else failures.set(target, { mode, remaining: times });
      return json(200, { ok: true });
    }
    if (path === 'version') {
      // the versions the server offers, for the update check's browser cases
      for (const k of ['android', 'ios'] as const) if (typeof body[k] === 'string') state.version[k] = body[k] as string;
      if (body.androidForceUpdate !== undefined) state.version.androidForceUpdate = Number(body.androidForceUpdate);
      return json(200, { ok: true });
    }
    return json(404, { error: 'not found' });
  }

  // compressed forms of the served files, made once per file version
  const packed = new Map<string, { key: string; br: Promise<Buffer>; gzip: Promise<Buffer> }>();
  const packedOf = (file: string, key: string) => {
    let entry = packed.get(file);
    if (!entry || entry.key !== key) {
      const raw = readFile(file);
      entry = {
        key,
        br: raw.then((b) => brotli(b, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: b.length } })),
        gzip: raw.then((b) => gzipped(b, { level: 9 })),
      };
      entry.br.catch(() => packed.delete(file));
      entry.gzip.catch(() => packed.delete(file));
      packed.set(file, entry);
    }
    return entry;
  };

  // the bundle is packed before the first browser asks for it
  async function warmUp(root: string): Promise<void> {
    const dir = join(root, '_expo', 'static', 'js', 'web');
    const names = await readdir(dir).catch(() => [] as string[]);
    for (const name of names) {
      const file = join(dir, name);
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) continue;
      const entry = packedOf(file, etagOf(info));
      await Promise.all([entry.br, entry.gzip]).catch(() => undefined);
    }
  }

  async function handleStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (!staticRoot || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return sendText(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    }
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return sendText(res, 400, 'text/plain; charset=utf-8', 'Bad path\n');
    }
    let file = resolve(staticRoot, `.${rel}`);
    if (file !== staticRoot && !file.startsWith(staticRoot + sep)) {
      return sendText(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    }
    let info = await stat(file).catch(() => null);
    if (info?.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info?.isFile()) {
      // a deep link of the app: its page is index.html
      file = join(staticRoot, 'index.html');
      info = await stat(file).catch(() => null);
      if (!info?.isFile()) return sendText(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    }
    const type = STATIC_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const etag = etagOf(info);
    res.setHeader('Content-Type', type);
    res.setHeader('ETag', etag);
    // a file whose name carries its content hash never changes; anything else is asked again
    res.setHeader('Cache-Control', HASHED.test(basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const compressible = COMPRESSIBLE.test(type) && info.size >= 1024;
    if (compressible) res.setHeader('Vary', 'Accept-Encoding');
    if (req.headers['if-none-match'] === etag) {
      res.statusCode = 304;
      res.end();
      return;
    }
    res.statusCode = 200;
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    if (encoding) {
      const body = await packedOf(file, etag)[encoding];
      res.setHeader('Content-Encoding', encoding);
      res.setHeader('Content-Length', String(body.length));
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.setHeader('Content-Length', String(info.size));
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await new Promise<void>((done) => {
      const stream = createReadStream(file);
      stream.on('error', () => {
        res.destroy();
        done();
      });
      stream.on('end', () => done());
      stream.pipe(res);
    });
  }

  async function handleAlipay(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return sendJson(res, 405, JSON.stringify({ code: '40004', msg: 'Method Not Allowed' }));
    let order: string;
    try {
      order = (await readBody(req, 64 * 1024)).toString('utf8').trim();
    } catch {
      return sendJson(res, 413, JSON.stringify({ code: '40002', msg: 'Invalid Arguments', sub_msg: '订单过长' }));
    }
    const verdict = verifyAlipayOrder(order, options.alipayPublicKey, options.alipayAppId);
    log(`alipay order: ${verdict.code}${verdict.sub_code ? ` ${verdict.sub_code}` : ''}`);
    sendJson(res, 200, JSON.stringify({ alipay_trade_app_pay_response: verdict }));
  }

  function handlePage(req: IncomingMessage, res: ServerResponse, url: URL, pathname: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n');
    const html = renderPage(state, pathname.slice('/web/'.length), url.searchParams);
    if (html === null) return sendText(res, 404, 'text/html; charset=utf-8', '<!DOCTYPE html><meta charset="utf-8"><p>页面不存在</p>');
    res.setHeader('Cache-Control', 'no-store');
    return sendText(res, 200, 'text/html; charset=utf-8', html);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    corsHeaders(req, res);
    // nothing of the app's origin may be framed: a framed page that led its frame here would be
    // at the app's origin
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // the app asks for pages with a double slash ("/web//announcement_detail.html")
    const pathname = url.pathname.replace(/\/{2,}/g, '/');
    if (pathname.startsWith('/__test/')) {
      if (!options.testControl) return sendText(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
      return handleTestControl(req, res, pathname.slice('/__test/'.length), url.searchParams);
    }
    if (pathname.startsWith('/api/')) return handleApi(req, res, pathname.slice('/api/'.length).replace(/\/$/, ''));
    if (pathname.startsWith('/oss/')) return store.handle(req, res, pathname.slice('/oss/'.length), url.searchParams);
    if (pathname === '/alipay/gateway.do') return handleAlipay(req, res);
    if (pathname.startsWith('/web/') && !pagesServer.listening) return handlePage(req, res, url, pathname);
    return handleStatic(req, res, pathname);
  }

  // the pages' own origin: nothing but the pages
  function handlePagesOrigin(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const pathname = url.pathname.replace(/\/{2,}/g, '/');
    if (!pathname.startsWith('/web/')) return sendText(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    handlePage(req, res, url, pathname);
  }

  const logged = (req: IncomingMessage, res: ServerResponse) =>
    res.on('finish', () => {
      // the path only: a query may carry the sign-in token
      const path = (req.url ?? '/').split('?')[0];
      log(`${req.method} ${path} ${res.statusCode}`);
    });

  const server: Server = createServer((req, res) => {
    if (options.logRequests) logged(req, res);
    handle(req, res).catch((e: unknown) => {
      log(`error: ${(e as Error).stack ?? String(e)}`);
      if (!res.headersSent) sendJson(res, 500, encodeWire(envelope('500', '服务器内部错误')));
      else res.destroy();
    });
  });

  const pagesServer: Server = createServer((req, res) => {
    if (options.logRequests) logged(req, res);
    try {
      handlePagesOrigin(req, res);
    } catch (e) {
      log(`error: ${(e as Error).stack ?? String(e)}`);
      if (!res.headersSent) sendText(res, 500, 'text/plain; charset=utf-8', 'Server error\n');
      else res.destroy();
    }
  });
  let pagesPort = 0;

  const listenOn = (target: Server, wanted: number) =>
    new Promise<number>((done, fail) => {
      target.once('error', fail);
      target.listen(wanted, '127.0.0.1', () => {
        target.off('error', fail);
        done((target.address() as AddressInfo).port);
      });
    });
  const closeOne = (target: Server) =>
    new Promise<void>((done) => {
      if (!target.listening) return done();
      target.close(() => done());
      target.closeAllConnections();
    });

  return {
    state,
    store,
    async listen(wanted = 0) {
      port = await listenOn(server, wanted);
      if (staticRoot) void warmUp(staticRoot);
      return { port };
    },
    async listenPages(wanted = 0) {
      pagesPort = await listenOn(pagesServer, wanted);
      return { port: pagesPort };
    },
    async close() {
      for (const r of hung) r.destroy();
      hung.clear();
      await Promise.all([closeOne(server), closeOne(pagesServer)]);
    },
  };
}
