/** @jest-environment node */
import { createHash, createHmac, generateKeyPairSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { alipayOrderString } from '../../src/platform/pay/alipaySign';

import { decodeJson } from '../../src/response/json';
import { LoginResponse } from '../../src/response/login/LoginResponse';
import { MyRecordResponse } from '../../src/response/note/MyRecordResponse';
import { OrderResponse } from '../../src/response/order/OrderResponse';
import { type FakeServer, LOCAL_ACCESS_KEY_ID, LOCAL_ACCESS_KEY_SECRET, createFakeServer, smsCodeNotice } from './server';

/**
 * The seeded account these tests sign in with. The password test changes it on its own server, so
 * both values still hold for the next test.
 */
const PHONE = '13800000000';
const PASSWORD = '123456';

/**
 * The body stays as bytes because some tests compare uploads, unpack compressed replies or read a
 * PNG header. text() decodes it as UTF-8 on demand.
 */
interface HttpReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text(): string;
}

// Node's own client: the fetch of the test environment is the app's polyfill, not a plain one.
function http(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer; timeoutMs?: number } = {},
): Promise<HttpReply> {
  // Resolves for error statuses such as 403, 404 or 500 too, so tests can assert on them. A
  // rejection means the connection itself failed, which the drop and hang tests rely on.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Joined before decoding, since a multi-byte Chinese character may be split between two
        // chunks.
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: () => body.toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    // Node's request timeout only calls back and leaves the socket open. Destroying the request
    // with an error raises "error", which rejects the promise with "timed out".
    if (init.timeoutMs) req.setTimeout(init.timeoutMs, () => req.destroy(new Error('timed out')));
    req.end(init.body);
  });
}

interface Started {
  server: FakeServer;
  base: string;
  sms: { phone: string; code: string }[];
}

/**
 * Port 0 lets the system pick a free port, so servers of parallel test files don't collide; the
 * real port comes back from listen. The returned sms array is the one the callback pushes to, so
 * it fills up while the test runs.
 */
async function start(testControl = false): Promise<Started> {
  const sms: Started['sms'] = [];
  const server = createFakeServer({ testControl, onSmsCode: (phone, code) => sms.push({ phone, code }) });
  const { port } = await server.listen(0);
  return { server, base: `http://127.0.0.1:${port}`, sms };
}

/**
 * Leaves the token header out when no token is given, which the "no token" case needs. An empty
 * body, as in a 204 reply, gives json null instead of a parse error. The raw text is returned as
 * well, because parsing loses details such as the ".0" of a number.
 */
async function post(base: string, path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: '*/*' };
  if (token !== undefined) headers.token = token;
  const res = await http(`${base}/api/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = res.text();
  return { status: res.status, text, json: text ? (JSON.parse(text) as Record<string, any>) : null };
}

async function signIn(base: string): Promise<string> {
  const r = await post(base, 'phone/user/login', { phone: PHONE, password: PASSWORD });
  return LoginResponse.fromJson(decodeJson(r.text)).token!;
}

/** Signs a storage request the way the app's storage client must. */
function ossAuth(verb: string, resource: string, headers: Record<string, string>, secret = LOCAL_ACCESS_KEY_SECRET) {
  // Callers write "Content-MD5" or "date" as they like; lower-casing the names lets the lookups
  // below find them in either form.
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  // The x-oss- headers enter the signed text sorted by name, one "name:value" per line. With none
  // present this is an empty string and the resource follows the date line directly.
  const oss = Object.keys(lower)
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${lower[k]}\n`)
    .join('');
  // A missing header still takes up its line. A read with just a date signs "GET", two empty
  // lines, the date and then the resource; an upload with x-oss-date and no Date leaves the date
  // line empty and carries the time in the x-oss- part.
  const text = `${verb}\n${lower['content-md5'] ?? ''}\n${lower['content-type'] ?? ''}\n${lower.date ?? ''}\n${oss}${resource}`;
  // The key id stays right even when another secret is passed in, so the wrong-secret case tests
  // the signature and not an unknown key.
  return `OSS ${LOCAL_ACCESS_KEY_ID}:${createHmac('sha1', secret).update(text).digest('base64')}`;
}

describe('fake server', () => {
  let s: Started;
  beforeEach(async () => {
    // A new server for each test, so a changed password, a new comment or a leave request can't
    // reach the next one.
    s = await start();
  });
  afterEach(async () => {
    await s.server.close();
  });

  describe('sign-in', () => {
    it('signs in by password with a reply the app can read, without the password', async () => {
      const r = await post(s.base, 'phone/user/login', { phone: PHONE, password: PASSWORD });
      expect(r.status).toBe(200);
      // Checked on the raw text because it pins the order of the fields and the types, with total
      // a number and code a string. Comparing parsed objects would not notice a changed order.
      expect(r.text.startsWith('{"total":0,"code":"200","text":')).toBe(true);
      expect(r.text).not.toContain(PASSWORD);
      const login = LoginResponse.fromJson(decodeJson(r.text));
      expect(login.token).toMatch(/^[0-9a-f]{32,}$/);
      expect(login.user?.userPhone).toBe(PHONE);
      expect(login.childs).toHaveLength(2);
      const classes = new Set(login.childs!.map((c) => c!.classId));
      expect(classes.size).toBe(2);
      for (const child of login.childs!) {
        expect(child!.teacherPersonDatas!.length).toBeGreaterThan(0);
        expect(child!.teacherPersonDatas![0]!.personPhone).toMatch(/^1\d{10}$/);
      }
    });

    it('refuses a wrong password with a Chinese text and no token', async () => {
      const r = await post(s.base, 'phone/user/login', { phone: PHONE, password: 'wrong1' });
      expect(r.status).toBe(200);
      // An exact comparison: a token or user field in the refusal would fail it. The refusal
      // travels in the body's code while the HTTP status stays 200.
      expect(r.json).toEqual({ total: 0, code: '500', text: '账号或密码错误' });
    });

    it('signs in by the SMS code that was "sent", once only', async () => {
      const sent = await post(s.base, 'phone/user/sendCode', { userPhone: PHONE });
      expect(sent.json?.code).toBe('200');
      expect(s.sms).toHaveLength(1);
      const { code } = s.sms[0];
      expect(code).toMatch(/^\d{6}$/);

      // The guess must differ from the real code, so "111111" is used in the rare case that the
      // code is "000000". The sign-in that follows also shows that a wrong guess doesn't use up
      // the code.
      const wrong = await post(s.base, 'phone/user/loginSms', { phone: PHONE, code: code === '000000' ? '111111' : '000000' });
      expect(wrong.json?.code).not.toBe('200');

      const r = await post(s.base, 'phone/user/loginSms', { phone: PHONE, code });
      const login = LoginResponse.fromJson(decodeJson(r.text));
      expect(login.code).toBe('200');
      // Uses the token on an endpoint that answers "101" without one, so the SMS sign-in is shown
      // to open a real session.
      const feed = await post(s.base, 'note/observe/query_by_pojo', { pageNo: 1, pageSize: 20, childId: 11, user: true }, login.token!);
      expect(feed.json?.code).toBe('200');

      const again = await post(s.base, 'phone/user/loginSms', { phone: PHONE, code });
      expect(again.json?.code).not.toBe('200');
    });

    it('keeps a changed password for the next sign-in', async () => {
      const token = await signIn(s.base);
      const change = await post(s.base, 'base/user/updatePass', { id: 1, userOldPassword: PASSWORD, userPassword: 'newpass1' }, token);
      expect(change.json?.code).toBe('200');
      // Both directions are needed: the check of the new password alone would also pass on a
      // server that still took the old one.
      expect((await post(s.base, 'phone/user/login', { phone: PHONE, password: PASSWORD })).json?.code).toBe('500');
      expect((await post(s.base, 'phone/user/login', { phone: PHONE, password: 'newpass1' })).json?.code).toBe('200');
    });

    it.each([
      ['no token', undefined],
      ['an unknown token', 'deadbeef'],
    ])('answers code "101" with %s', async (_name, token) => {
      for (const path of ['note/observe/query_by_pojo', 'base/user/loginAuto', 'cost/order/query_by_phone']) {
        const r = await post(s.base, path, { pageNo: 1, pageSize: 20, childId: 11 }, token);
        expect(r.status).toBe(200);
        expect(r.json?.code).toBe('101');
        expect(r.json?.text).toBeTruthy();
      }
    });
  });

  describe('data', () => {
    it('pages the feed by pageNo and pageSize with the total', async () => {
      const token = await signIn(s.base);
      const page = async (pageNo: number) => {
        const r = await post(s.base, 'note/observe/query_by_pojo', { pageNo, pageSize: 20, childId: 11, user: true }, token);
        return MyRecordResponse.fromJson(decodeJson(r.text));
      };
      // The awaits in the array run one after another. With a total of 33, for example, the pages
      // would hold 20, 13 and 0 rows; a page past the end is an empty list, not an error.
      const [one, two, three] = [await page(1), await page(2), await page(3)];
      expect(one.total).toBeGreaterThan(20);
      expect(one.total).toBe(two.total);
      expect(one.rows).toHaveLength(20);
      // This holds only while the seeded feed has at most 40 notes for child 11. With more, page
      // two would be full at 20 rows and the test would fail.
      expect(two.rows).toHaveLength(Number(one.total) - 20);
      expect(three.rows).toEqual([]);
      const ids = [...one.rows!, ...two.rows!].map((n) => n!.id);
      // As many distinct ids as the total means that no note is repeated or skipped where the
      // pages meet.
      expect(new Set(ids).size).toBe(one.total);

      const album = await post(s.base, 'sys/attachment/child_album', { pageNo: 2, pageSize: 50, childId: 11 }, token);
      expect(album.json?.total).toBeGreaterThan(50);
      // Needs a seeded album of 51 to 100 pictures, so that page two is the last one and holds the
      // remainder.
      expect(album.json?.rows.length).toBe(album.json!.total - 50);
    });

    it('shows a new comment and a reply to it in the next feed page', async () => {
      const token = await signIn(s.base);
      const form = { pageNo: 1, pageSize: 20, childId: 11, user: true };
      const before = MyRecordResponse.fromJson(decodeJson((await post(s.base, 'note/observe/query_by_pojo', form, token)).text));
      // Takes a note from the middle of the page, so the seed needs at least four. Later it is
      // found again by its id, so its position may change.
      const note = before.rows![3]!;
      // The content has blanks around it and replyCommentId is null on purpose: the reply below
      // must show the text trimmed and the id as 0.
      const comment = {
        pageNo: null,
        pageSize: null,
        typeName: 'tb_note_observe',
        typeId: note.id,
        commentContent: '  今天很开心  ',
        userType: 0,
        replyCommentId: null,
      };
      const made = await post(s.base, 'note/comment/create', comment, token);
      expect(made.json?.code).toBe('200');
      expect(made.json?.data).toMatchObject({ commentContent: '今天很开心', replyCommentId: 0, nickname: '小雨妈妈' });
      const reply = await post(s.base, 'note/comment/create', { ...comment, commentContent: '谢谢', replyCommentId: made.json!.data.id }, token);
      // The same user wrote both comments, so replyUserName equals the author's own nickname here.
      expect(reply.json?.data).toMatchObject({ replyCommentId: made.json!.data.id, replyUserName: '小雨妈妈' });

      const after = MyRecordResponse.fromJson(decodeJson((await post(s.base, 'note/observe/query_by_pojo', form, token)).text));
      const comments = after.rows!.find((n) => n!.id === note.id)!.comments!;
      // The note may already have seeded comments, so just the last two are compared. They must
      // come in the order they were written.
      expect(comments.slice(-2).map((c) => c!.commentContent)).toEqual(['今天很开心', '谢谢']);

      // Blanks alone are nothing once trimmed, so this must be refused and not stored as an empty
      // comment.
      const bad = await post(s.base, 'note/comment/create', { ...comment, commentContent: '   ' }, token);
      expect(bad.json?.code).not.toBe('200');
    });

    it('writes real numbers with their fraction and keeps a new leave request', async () => {
      const token = await signIn(s.base);
      const orders = await post(s.base, 'cost/order/query_by_phone', { pageNo: 1, pageSize: 100, childId: 11 }, token);
      // Must look at the raw text: JSON.parse turns 1260.0 into 1260, and the fraction would be
      // gone.
      expect(orders.text).toContain('"orderDiscountPrice":1260.0');
      const read = OrderResponse.fromJson(decodeJson(orders.text));
      expect(read.arrears!.length).toBeGreaterThan(0);
      expect(read.already!.length).toBeGreaterThan(0);

      const leave = {
        childId: 11,
        childName: '李小雨',
        leaveType: '保育病假',
        examineId: 32,
        examineName: '张丽',
        leaveDesc: '',
        startDate: '2031-05-06',
        startAmpm: 1,
        endDate: '2031-05-06',
        endAmpm: 1,
        images: [{ small_url: '2031/5/6/a.jpg', big_url: '2031/5/6/a.jpg', durtion: null, assetType: 1 }],
      };
      expect((await post(s.base, 'attend/leave/create', leave, token)).json?.code).toBe('200');
      const list = await post(s.base, 'attend/leave/query', { pageNo: 1, pageSize: 50, childId: 11 }, token);
      // Start and end are the same half of the same day, which counts as half a day: 0.5. The raw
      // text also pins the order of these fields.
      expect(list.text).toContain('"leaveType":"保育病假","startDate":"2031-05-06","startAmpm":1,"endDate":"2031-05-06","endAmpm":1,"leaveCount":0.5');
      // Asks for at least one request in each of the states 0, 1 and 2, in whatever order; further
      // rows don't matter.
      expect(list.json?.rows.map((r: { examineStatus: number }) => r.examineStatus)).toEqual(expect.arrayContaining([0, 1, 2]));

      // Starts on 8 May and ends on 6 May, so the range runs backwards.
      const backwards = await post(s.base, 'attend/leave/create', { ...leave, startDate: '2031-05-08' }, token);
      expect(backwards.json).toMatchObject({ code: '500', text: '请正确选择请假时间' });
    });

    it('does not show another family\'s child', async () => {
      const token = await signIn(s.base);
      const r = await post(s.base, 'note/observe/query_by_pojo', { pageNo: 1, pageSize: 20, childId: 99, user: true }, token);
      expect(r.json?.code).toBe('500');
      // The refusal must have no rows field at all; an empty list would look to the caller like a
      // child without notes.
      expect(r.json?.rows).toBeUndefined();
    });
  });

  describe('object storage', () => {
    // The colons in the key matter: they are escaped in the address but not in the signed
    // resource.
    const key = '2031/5/6/2031-05-06T10:11:12.345.png';
    const resource = `/hearthside/${key}`;
    // Encodes one path segment at a time so the slashes survive. "10:11:12" becomes "10%3A11%3A12"
    // in the address while the signature covers the plain key, so the server has to decode the
    // path before it compares.
    const url = () => `${s.base}/oss/hearthside/${key.split('/').map(encodeURIComponent).join('/')}`;
    const body = Buffer.from('\x89PNG not really a picture');

    it('stores a signed upload and serves it back, publicly and signed', async () => {
      const headers = {
        'Content-Type': 'image/png',
        'Content-MD5': createHash('md5').update(body).digest('base64'),
        'x-oss-date': new Date().toUTCString(),
      };
      // The signature is computed from the headers before Authorization joins them, and the same
      // headers must then be sent. A Content-Type or date that differs from the signed one would
      // break it.
      const put = await http(url(), { method: 'PUT', headers: { ...headers, Authorization: ossAuth('PUT', resource, headers) }, body });
      expect(put.status).toBe(200);

      const get = await http(url());
      expect(get.status).toBe(200);
      expect(get.headers['content-type']).toBe('image/png');
      expect(get.body).toEqual(body);

      const date = new Date().toUTCString();
      // This read carries Date where the upload used x-oss-date, so the other form of the signed
      // text is covered too.
      const signed = await http(url(), { headers: { Date: date, Authorization: ossAuth('GET', resource, { date }) } });
      expect(signed.status).toBe(200);
    });

    it.each([
      ['a wrong secret', (h: Record<string, string>) => ossAuth('PUT', resource, h, 'not-the-secret')],
      ['a signature of another key', (h: Record<string, string>) => ossAuth('PUT', '/hearthside/other.png', h)],
      ['no signature', () => undefined],
    ])('refuses an upload with %s', async (_name, auth) => {
      const headers: Record<string, string> = { 'Content-Type': 'image/png', 'x-oss-date': new Date().toUTCString() };
      const a = auth(headers);
      // The "no signature" case returns undefined, and the header is then left out instead of
      // being sent as the text "undefined".
      if (a) headers.Authorization = a;
      const put = await http(url(), { method: 'PUT', headers, body });
      expect(put.status).toBe(403);
      expect(put.text()).toMatch(/<Error>[\s\S]*<Code>(SignatureDoesNotMatch|AccessDenied)<\/Code>/);
      // Shows that the refused body was not kept. A server that stored first and checked
      // afterwards would still answer 403 above but 200 here.
      expect((await http(url())).status).toBe(404);
    });

    it('refuses a read with a wrong signature, and serves sample pictures in an image style', async () => {
      const sample = `${s.base}/oss/hearthside/sample/pic/c11/1-1.png`;
      // The same picture can be read without a signature, as the next request does, but a
      // signature that is sent has to be right.
      const wrong = await http(sample, { headers: { Authorization: `OSS ${LOCAL_ACCESS_KEY_ID}:AAAAAAAAAAAAAAAAAAAAAAAAAAA=` } });
      expect(wrong.status).toBe(403);
      expect(wrong.text()).toContain('<Code>SignatureDoesNotMatch</Code>');

      const thumb = await http(`${sample}?x-oss-process=style/100_100`);
      expect(thumb.headers['content-type']).toBe('image/png');
      const png = thumb.body;
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      // In a PNG the width is at byte 16 and the height at byte 20, after the 8-byte signature and
      // the length and type of the first chunk (4 bytes each). The style 100_100 must give 100 by
      // 100 instead of the default 320 by 240.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([100, 100]);
    });
  });

  describe('pages and browsers', () => {
    it('serves a page asked for with a double slash, escaping the query and hiding the token', async () => {
      const token = await signIn(s.base);
      // The x parameter decodes to a script tag. The page shows the query, so the tag must come
      // back escaped and the token must not appear anywhere in it.
      const res = await http(`${s.base}/web//announcement_detail.html?id=1501&token=${token}&x=%3Cscript%3E`);
      expect(res.status).toBe(200);
      const html = res.text();
      expect(html).toContain('亲子运动会报名通知');
      expect(html).toContain('window.Toaster.postMessage');
      expect(html).toContain('&lt;script&gt;');
      expect(html).not.toContain(token);
    });

    it('answers a CORS preflight for the storage and API headers', async () => {
      // Nothing is stored under a.png; the preflight has to succeed before an upload exists, and
      // it carries no signature.
      const res = await http(`${s.base}/oss/hearthside/a.png`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:8081',
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization, x-oss-date, content-md5, token',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(res.headers['access-control-allow-headers']).toEqual(expect.stringContaining('x-oss-date'));
      expect(res.headers['access-control-allow-headers']).toEqual(expect.stringContaining('token'));
    });
  });

  it('has no test control without the option', async () => {
    const r = await http(`${s.base}/__test/fail`, { method: 'POST', body: JSON.stringify({ path: 'phone/user/login', mode: '500' }) });
    expect(r.status).toBe(404);
    // The codes must not be readable over HTTP on a server started without the option, so this
    // path answers 404 as well.
    expect((await http(`${s.base}/__test/sms?phone=${PHONE}`)).status).toBe(404);
  });
});

describe('the console', () => {
  it.each([
    [false, 'none', []],
    [true, 'one line each', ['POST /api/phone/user/login 200', 'GET /web/nope 404']],
  ])('with logRequests %p prints %s of the requests, never their query', async (logRequests, _what, expected) => {
    const lines: string[] = [];
    const server = createFakeServer({ log: (l) => lines.push(l), logRequests });
    try {
      const base = `http://127.0.0.1:${(await server.listen(0)).port}`;
      await post(base, 'phone/user/login', { phone: PHONE, password: PASSWORD });
      await http(`${base}/web/nope?token=secret`);
      // The whole list is compared, so an extra line, such as one printed on listening, would fail
      // too. The second request has a token in its query, and its line must end at the path.
      expect(lines).toEqual(expected);
    } finally {
      await server.close();
    }
  });

  it.each([false, true])('sets an SMS code apart from the lines around it (terminal %p)', (terminal) => {
    // Splits into an empty line, a rule, the text, the same rule and an empty line, so the code
    // stands apart from the log around it.
    const lines = smsCodeNotice(PHONE, '246810', terminal).split('\n');
    expect(lines[0]).toBe('');
    expect(lines.at(-1)).toBe('');
    expect(lines[1]).toMatch(/^=+$/);
    expect(lines[3]).toBe(lines[1]);
    expect(lines[2]).toContain(`[短信] 发送到 ${PHONE} 的验证码：246810`);
    // The escape sequence switches on bold and inverse video. It may appear on a terminal only; in
    // a file or a pipe it would be stray characters.
    expect(lines[2].startsWith('\x1b[1;7m')).toBe(terminal);
  });
});

describe('test control', () => {
  let s: Started;
  beforeEach(async () => {
    s = await start(true);
  });
  afterEach(async () => {
    await s.server.close();
  });

  // JSON.stringify drops times when it is undefined, so the request then holds just the path and
  // the mode.
  const fail = (path: string, mode: string, times?: number) =>
    http(`${s.base}/__test/fail`, { method: 'POST', body: JSON.stringify({ path, mode, times }) });
  const login = () => post(s.base, 'phone/user/login', { phone: PHONE, password: PASSWORD });

  // The modes act on different levels: "500" and "204" set the HTTP status, while "101" keeps
  // status 200 and puts the code in the body. The last column is null where there is no code to
  // compare.
  it.each([
    ['500', 500, null],
    ['204', 204, null],
    ['101', 200, '101'],
  ])('makes an endpoint answer "%s" for the given number of times', async (mode, status, code) => {
    expect((await fail('phone/user/login', mode, 1)).status).toBe(200);
    const failed = await login();
    expect(failed.status).toBe(status);
    if (code) expect(failed.json?.code).toBe(code);
    // The failure was set for one time, so the second sign-in must already get the normal answer.
    const next = await login();
    expect(next.status).toBe(200);
    expect(next.json?.code).toBe('200');
  });

  it('gives a field of the wrong type, which the app\'s reader refuses', async () => {
    await fail('phone/user/login', 'wrongType');
    const r = await login();
    // total arrives as the string "0" instead of the number 0. The reply is still valid JSON, so
    // post() can parse it and it is the app's reader that throws.
    expect(r.json?.total).toBe('0');
    expect(() => LoginResponse.fromJson(decodeJson(r.text))).toThrow();
  });

  it('drops the connection or never answers', async () => {
    await fail('phone/user/login', 'drop', 1);
    await expect(login()).rejects.toThrow();
    await fail('other/versionQuery', 'hang', 1);
    // A hanging endpoint sends nothing, so without the 300 ms limit the request would stay open
    // until the test itself timed out.
    await expect(http(`${s.base}/api/other/versionQuery`, { method: 'POST', body: '{"id":1}', timeoutMs: 300 })).rejects.toThrow(
      'timed out',
    );
  });

  it('tells the last SMS code and resets failures and data', async () => {
    await post(s.base, 'phone/user/sendCode', { userPhone: PHONE });
    const sms = JSON.parse((await http(`${s.base}/__test/sms?phone=${PHONE}`)).text());
    expect(sms.code).toBe(s.sms[0].code);

    const token = await signIn(s.base);
    await post(s.base, 'note/comment/create', { typeName: 'tb_note_observe', typeId: 1001, commentContent: '会被清掉', userType: 0, replyCommentId: null }, token);
    // Set without a count, right before the reset, so that the status 200 after it shows the
    // failure was cleared.
    await fail('phone/user/login', '500');
    expect((await http(`${s.base}/__test/reset`, { method: 'POST' })).status).toBe(200);
    expect((await login()).status).toBe(200);
    // a reset signs everyone out and brings back the seeded notes
    expect((await post(s.base, 'note/observe/detail', { id: 1001 }, token)).json?.code).toBe('101');
    // The old token no longer works after the reset, so the note has to be read with a new
    // sign-in.
    const detail = await post(s.base, 'note/observe/detail', { id: 1001 }, await signIn(s.base));
    expect(detail.text).not.toContain('会被清掉');
  });
});

describe('the web export, the pages origin and the Alipay gateway', () => {
  // The hash in the name is what earns the long cache time: other content would get another name.
  // The files without one must be asked for again.
  const HASHED_JS = '_expo/static/js/web/index-75240122b09bbb855f944610b93908f6.js';
  // One line of 60 characters repeated 400 times gives 24000 bytes of plain ASCII. Text this
  // repetitive packs far below the tenth, 2400 bytes, that the compression test demands.
  const bundle = `var settings = ${JSON.stringify({ serverBase: 'http://127.0.0.1:8790/api/' })};\n`.repeat(400);
  let dir: string;
  let server: FakeServer;
  let base: string;
  const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privatePem = keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const publicPem = keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();

  // One server serves this whole block, as its tests change nothing on it. The files are written
  // before it starts, and it gets the public half of the key whose private half signs the orders.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'hs-static-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>青枫屿家长</title><div id="root"></div>');
    writeFileSync(join(dir, HASHED_JS), bundle);
    writeFileSync(join(dir, 'favicon.ico'), Buffer.alloc(2048, 1));
    server = createFakeServer({ staticDir: dir, alipayPublicKey: publicPem, alipayAppId: '2021000000000000' });
    base = `http://127.0.0.1:${(await server.listen(0)).port}`;
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
    ['gzip', 'br;q=0, gzip', (b: Buffer) => gunzipSync(b)],
    [undefined, 'identity', (b: Buffer) => b],
  ])('sends the bundle as %p to a browser that accepts %p, cached for good', async (encoding, accepted, unpack) => {
    // Node's client doesn't unpack replies, so the body is what went over the wire and
    // Content-Length must match the packed size. The row with "br;q=0" names Brotli only to refuse
    // it, so gzip is expected there.
    const res = await http(`${base}/${HASHED_JS}`, { headers: { 'Accept-Encoding': accepted } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected for the uncompressed reply as well; otherwise a shared cache could hand one
    // browser's encoding to another that can't read it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    if (encoding) expect(res.body.length).toBeLessThan(bundle.length / 10);
    expect(unpack(res.body).toString('utf8')).toBe(bundle);
  });

  it('has the browser ask again for files without a hash in their name, and answers an unchanged one with 304', async () => {
    // No file called recordOne was written. It is a route of the app, which still has to answer
    // 200 and must not be cached for good. The path is part of the compared value so that a
    // failure names it.
    for (const path of ['/', '/favicon.ico', '/recordOne']) {
      const res = await http(`${base}${path}`);
      expect([path, res.status, res.headers['cache-control']]).toEqual([path, 200, 'no-cache']);
    }
    const first = await http(`${base}/favicon.ico`);
    const again = await http(`${base}/favicon.ico`, { headers: { 'If-None-Match': String(first.headers.etag) } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it.each(['/', '/recordOne', '/oss/hearthside/default/avatar.png', '/api/phone/user/login'])(
    "keeps %p of the app's origin out of any frame",
    async (path) => {
      // The status isn't checked: the empty sign-in form may be refused, but that reply needs the
      // framing headers too.
      const res = await http(`${base}${path}`, path.startsWith('/api/') ? { method: 'POST', body: '{}' } : {});
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    },
  );

  it('serves the pages from their own origin alone, and replies name that origin', async () => {
    // Needs a server of its own, because opening the pages port takes the pages away from the main
    // port, as the 404 below shows.
    const separate = createFakeServer({});
    try {
      const main = `http://127.0.0.1:${(await separate.listen(0)).port}`;
      const pages = `http://127.0.0.1:${(await separate.listenPages(0)).port}`;
      expect((await http(`${pages}/web//static/z_other/common/yinsi.html`)).text()).toContain('青枫屿服务协议');
      expect((await http(`${main}/web//static/z_other/common/yinsi.html`)).status).toBe(404);
      expect((await http(`${pages}/api/phone/user/login`, { method: 'POST', body: '{}' })).status).toBe(404);
      const token = await signIn(main);
      const reports = await post(main, 'note/report/query', { pageNo: 1, pageSize: 20, childId: 11 }, token);
      const addresses = (reports.json?.rows as { reportContent?: string }[]).map((r) => r.reportContent ?? '').filter((c) => c.startsWith('http'));
      // Without this the loop below would pass on an empty list and prove nothing.
      expect(addresses.length).toBeGreaterThan(0);
      for (const a of addresses) expect(a.startsWith(`${pages}/web/`)).toBe(true);
    } finally {
      await separate.close();
    }
  });

  // The subject holds an "&", blanks and Chinese text. readOrderString splits at "&" before it
  // decodes, so the order survives only if the signer has encoded the values.
  const params = {
    app_id: '2021000000000000',
    biz_content: JSON.stringify({ total_amount: '380.00', subject: '兴趣班：创意美术 & 绘本', out_trade_no: 'P20261226001' }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    timestamp: '2026-12-26 10:00:00',
    version: '1.0',
  };
  const gateway = async (order: string) => {
    const res = await http(`${base}/alipay/gateway.do`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: order });
    return JSON.parse(res.text()).alipay_trade_app_pay_response as Record<string, string>;
  };

  it.each(['RSA2', 'RSA'] as const)('the gateway takes an order signed with the merchant key (%s)', async (signType) => {
    const verdict = await gateway(alipayOrderString(params, signType, privatePem));
    // The exact match also rules out a sub_code. The amount stays the string "380.00" and isn't
    // shortened to 380.
    expect(verdict).toEqual({ code: '10000', msg: 'Success', out_trade_no: 'P20261226001', total_amount: '380.00' });
  });

  // A valid key, but not the merchant's: the signature is well formed and fails only when it is
  // checked against the public key.
  const otherPem = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  it.each([
    ['signed with another key', () => alipayOrderString(params, 'RSA2', otherPem), 'isv.invalid-signature'],
    ['with an amount changed after signing', () => alipayOrderString(params, 'RSA2', privatePem).replace('380.00', '0.01'), 'isv.invalid-signature'],
    ['without a signature', () => alipayOrderString(params, 'RSA2', privatePem).replace(/&sign=.*$/, ''), 'isv.missing-signature'],
    ['of another app', () => alipayOrderString({ ...params, app_id: '2021999' }, 'RSA2', privatePem), 'isv.invalid-app-id'],
    ['of another method', () => alipayOrderString({ ...params, method: 'alipay.trade.refund' }, 'RSA2', privatePem), 'isv.invalid-method'],
    ['that is malformed', () => 'biz_content=%E0%A4%A&sign=x', 'isv.invalid-parameter'],
  ])('the gateway refuses an order %s', async (_, order, subCode) => {
    // The checks run in a fixed order, so an order must pass the earlier ones to reach its own.
    // The wrong app id and method are therefore signed with the right key. The malformed order
    // ends in a cut-off escape, can't be decoded and is refused before its sign value is looked
    // at.
    const verdict = await gateway(order());
    expect(verdict.code).toBe('40002');
    expect(verdict.sub_code).toBe(subCode);
  });

  it('the gateway refuses every order while it has no merchant key', async () => {
    const bare = createFakeServer({});
    try {
      const bareBase = `http://127.0.0.1:${(await bare.listen(0)).port}`;
      // The order is properly signed, so the refusal comes from the missing key alone:
      // verifyAlipayOrder returns "40004" before it reads the order.
      const res = await http(`${bareBase}/alipay/gateway.do`, { method: 'POST', body: alipayOrderString(params, 'RSA2', privatePem) });
      expect(JSON.parse(res.text()).alipay_trade_app_pay_response.code).toBe('40004');
    } finally {
      await bare.close();
    }
  });
});
