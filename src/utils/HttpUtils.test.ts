/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { isReal, realSource } from '../response/json';
import { Navigator } from '../routers/navigation';
import { UserServices } from '../services/UserServices';
import { showToast } from '../widget/Toast';
import { HttpUtils } from './HttpUtils';

// babel-jest hoists these mocks above the imports, so HttpUtils is loaded with a showToast and a
// Navigator whose calls the tests can count.
jest.mock('../widget/Toast');
jest.mock('../routers/navigation');

/**
 * One request as the server received it. An entry is added once the whole body has arrived.
 */
interface Seen {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Chooses the server's answer. A test assigns its own before calling getPost.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

// Expo's fetch replaces the global one under jest (and needs its native module); it keeps Node's
// own under this name, which talks to a real server.
const g = globalThis as { originalFetch?: typeof fetch; originalfetch?: typeof fetch };
/**
 * Undefined when neither spelling exists. beforeAll then throws, which is why beforeEach can use
 * it with `!`.
 */
const nodeFetch = g.originalFetch ?? g.originalfetch;

let server: http.Server;
let base: string;
let handler: Handler;
let seen: Seen[];
let log: jest.SpyInstance;
/**
 * Timers of handlers that answer late. afterAll clears them so that none keeps Node running after
 * the tests.
 */
const pendingTimers: ReturnType<typeof setTimeout>[] = [];

/**
 * Sends nothing itself: it builds a handler that answers whichever request it is given.
 */
function reply(status: number, text: string, type = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(text);
  };
}

/**
 * `extra` is spread last, so it can add a field or replace a default: ok({ text: 'x' }) gives
 * total 0, code "200" and text "x".
 */
const ok = (extra: object = {}) => JSON.stringify({ total: 0, code: '200', text: '', ...extra });

beforeAll(async () => {
  if (!nodeFetch) throw new Error("Node's own fetch is not reachable under this environment");
  HttpUtils.fetchImpl = nodeFetch;
  server = http.createServer((req, res) => {
    let body = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks; the body with "你好" is compared as text.
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      // Recorded before the handler answers, so the entry is in `seen` by the time getPost
      // returns.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      // `handler` is looked up at each request, so one server serves the whole suite while tests
      // swap its answer.
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free one. The port can be read from address() once listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  pendingTimers.forEach(clearTimeout);
  // close() calls back after open connections have ended; dropping kept-alive or unanswered ones
  // first keeps the shutdown from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  seen = [];
  handler = reply(200, ok());
  // Several tests shorten the time-out or replace the client. Both are static fields, so they are
  // put back here for the next test.
  HttpUtils.connectTimeout = 20000;
  HttpUtils.fetchImpl = nodeFetch!;
  await AsyncStorage.clear();
  await UserServices.loginOut();
  // Comes after the sign-out, so that calls made to the mocks while resetting do not count in the
  // test.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

describe('the request', () => {
  it('posts the body unchanged with the fixed headers and no token header when none is stored', async () => {
    const body = '{"pageNo":1,"childId":7,"text":"你好"}';
    await HttpUtils.getPost(`${base}message/query`, body);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/message/query', body });
    // Node gives incoming header names in lower case, whatever case the client wrote.
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.accept).toBe('*/*');
    expect(seen[0].headers).not.toHaveProperty('token');
  });

  it('sends the stored token unchanged', async () => {
    await UserServices.setToken('eyJ.a+b/c==');
    await HttpUtils.getPost(`${base}base/user/loginAuto`, '{}');
    expect(seen[0].headers.token).toBe('eyJ.a+b/c==');
  });

  it('never writes the body or the token to the debug console', async () => {
    await UserServices.setToken('secret-token-1');
    handler = reply(200, ok({ token: 'secret-token-2' }));
    // The query is there to be cut off: endpointPath strips scheme and host, leaving
    // "/phone/user/login?x=1", then keeps what precedes the "?".
    await HttpUtils.getPost(`${base}phone/user/login?x=1`, '{"userPassword":"pw-123"}');
    // The second call takes the failure path, which writes its own debug line, so both outcomes
    // are searched for secrets.
    handler = reply(500, 'boom');
    await HttpUtils.getPost(`${base}phone/user/login`, '{"userPassword":"pw-123"}');
    const written = log.mock.calls.flat().map(String).join('\n');
    // Shows that something was written; without it the absences checked below would also hold for
    // an empty log.
    expect(written).toContain('/phone/user/login');
    for (const secret of ['secret-token-1', 'secret-token-2', 'pw-123', '127.0.0.1']) {
      expect(written).not.toContain(secret);
    }
  });
});

describe('a reply of status 200', () => {
  it('is handed back decoded, with its text as sent and its reals kept', async () => {
    // Written by hand because JSON.stringify would turn 1260.0 into 1260, and the test is about
    // keeping the ".0".
    const text = '{"total":1,"code":"200","text":"","data":[{"money":1260.0,"count":3}]}';
    handler = reply(200, text);
    const r = await HttpUtils.getPost(`${base}cost/order/query_by_phone`, '{}');
    expect(r?.status).toBe(200);
    expect(r?.text).toBe(text);
    const row = (r?.data.data as { money: unknown; count: unknown }[])[0];
    expect(isReal(row.money)).toBe(true);
    expect(realSource(row.money as string)).toBe('1260.0');
    expect(row.count).toBe(3);
    expect(Navigator.pushNamedAndRemoveAll).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('with code "101" resets the stack to the sign-in screen and is still handed back', async () => {
    handler = reply(200, JSON.stringify({ total: 0, code: '101', text: '登录过期' }));
    const r = await HttpUtils.getPost(`${base}message/query`, '{}');
    expect(Navigator.pushNamedAndRemoveAll).toHaveBeenCalledTimes(1);
    expect(Navigator.pushNamedAndRemoveAll).toHaveBeenCalledWith('/login');
    expect(r?.data.code).toBe('101');
  });

  it('hands back another code as it is, without a toast', async () => {
    // The HTTP status is 200 and "500" is just the body's code, so the failure branch is not
    // entered. The missing "total" is accepted, while one of a wrong type rejects.
    handler = reply(200, JSON.stringify({ code: '500', text: '账号或密码错误' }));
    const r = await HttpUtils.getPost(`${base}phone/user/login`, '{}');
    expect(r?.data).toEqual({ code: '500', text: '账号或密码错误' });
    expect(showToast).not.toHaveBeenCalled();
  });

  // The first three bodies are objects and fail when the envelope is read; the array, the bare
  // real and null fail the object check; the last fails in the parser. All this happens after
  // getPost's try block, so the error reaches the caller instead of becoming a toast.
  it.each([
    ['"total" as text', '{"total":"3","code":"200","text":""}'],
    ['"total" as a real', '{"total":3.0,"code":"200","text":""}'],
    ['"code" as a number', '{"total":3,"code":200,"text":""}'],
    ['an array', '[{"code":"200"}]'],
    ['a bare real', '1.5'],
    ['null', 'null'],
    ['text that is not JSON', '<html>oops</html>'],
  ])('whose body is %s rejects, without a toast', async (_name, text) => {
    handler = reply(200, text);
    await expect(HttpUtils.getPost(`${base}message/query`, '{}')).rejects.toThrow();
    expect(showToast).not.toHaveBeenCalled();
    expect(Navigator.pushNamedAndRemoveAll).not.toHaveBeenCalled();
  });

  it('does not quote a malformed body in its error', async () => {
    // Cut off after the comma, so parsing fails with the token in the text. getPost throws an
    // error of its own that names just the path.
    handler = reply(200, '{"token":"secret-token-3",');
    await expect(HttpUtils.getPost(`${base}phone/user/login`, '{}')).rejects.toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-token-3') }),
    );
  });
});

describe('other replies and failures', () => {
  it.each([201, 204])('status %d yields null and shows nothing', async (status) => {
    // Answers without a body, as a 204 may not carry one.
    handler = (_req, res) => {
      res.writeHead(status);
      res.end();
    };
    await expect(HttpUtils.getPost(`${base}sys/propose/create`, '{}')).resolves.toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  // The 302 has no Location header, so fetch has nothing to follow and hands it back as it is. It
  // then counts as a failure like the others.
  it.each([400, 404, 500, 302])('status %d yields null with the general failure toast', async (status) => {
    // The body is a valid success envelope, which shows that the status alone decides.
    handler = reply(status, ok());
    await expect(HttpUtils.getPost(`${base}message/query`, '{}')).resolves.toBeNull();
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('系统异常，请稍后再试');
  });

  it('a refused connection yields null with the general failure toast', async () => {
    const closed = http.createServer();
    // Listening and closing again yields a port number on which nothing answers, so the connection
    // is refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(HttpUtils.getPost(`http://127.0.0.1:${port}/message/query`, '{}')).resolves.toBeNull();
    expect(showToast).toHaveBeenCalledWith('系统异常，请稍后再试');
  });

  it('a server that does not begin its reply in time gives the time-out toast', async () => {
    HttpUtils.connectTimeout = 50;
    handler = (_req, res) => {
      // No headers are sent within the 50 ms, so the abort ends the call long before this timer
      // would drop the connection at 2000 ms.
      pendingTimers.push(setTimeout(() => res.destroy(), 2000));
    };
    await expect(HttpUtils.getPost(`${base}message/query`, '{}')).resolves.toBeNull();
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('网络连接链接超时！');
  });

  it('a send is not aborted by the time-out: its screen is told it is slow, and the late reply is handed back', async () => {
    HttpUtils.connectTimeout = 50;
    // Filled in when the request reaches the server and called from onSlow, so the reply cannot
    // exist before the time-out has passed. An aborted send would give null here.
    let answer: () => void = () => {};
    handler = (_req, res) => {
      answer = () => reply(200, ok({ text: '支付成功' }))(_req, res);
    };
    const onSlow = jest.fn(() => answer());
    const r = await HttpUtils.getPost(`${base}cost/order/paySuccessUpdate`, '{"orderNo":"v1"}', { send: true, onSlow });
    // the server did the work once, and the app heard of it
    expect(onSlow).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(1);
    expect(r?.data.text).toBe('支付成功');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a body slower than the time-out is still read once the reply has begun', async () => {
    HttpUtils.connectTimeout = 50;
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The first write sends the headers too, which stops getPost's timer. The rest follows after
      // 200 ms, four times the time-out, and the two pieces form one JSON text.
      res.write('{"total":0,');
      pendingTimers.push(setTimeout(() => res.end('"code":"200","text":"late"}'), 200));
    };
    const r = await HttpUtils.getPost(`${base}message/query`, '{}');
    expect(r?.data.text).toBe('late');
    expect(showToast).not.toHaveBeenCalled();
  });

  // The first and last rows fail with the same message, so the platform's answer decides between
  // them. In the middle row the message is enough: classify tests it before asking about the
  // network, so "connected" does not matter.
  it.each([
    { when: 'the platform says there is no network', message: 'Network request failed', connected: false, toast: '无网络连接，请检查！' },
    { when: 'the failure says the network is unreachable', message: 'connect: Network is unreachable', connected: true, toast: '无网络连接，请检查！' },
    { when: 'another failure happens with a network', message: 'Network request failed', connected: true, toast: '系统异常，请稍后再试' },
  ])('when $when the toast is $toast', async ({ message, connected, toast }) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: connected } as never);
    // Fails as fetch does, with a TypeError, without reaching the server; the message is then the
    // table's to choose.
    HttpUtils.fetchImpl = async () => {
      throw new TypeError(message);
    };
    await expect(HttpUtils.getPost(`${base}message/query`, '{}')).resolves.toBeNull();
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(toast);
  });
});
