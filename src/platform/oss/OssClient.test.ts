/** @jest-environment node */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeTransport } from '../../test/nodeTransport';
import { OssClient } from './OssClient';
import { startOssTestServer, type OssTestServer } from '../../test/ossTestServer';
import type { OssProgress, OssResult } from './types';

const KEY_ID = 'LTAI5tSampleKeyId0123456';
const SECRET = 'Q0YehC6ZyugWfjod5y8RcqrcSample';
const BUCKET = 'hearthside';
/**
 * The colons in the time part must be percent-encoded in the request path while the slashes stay,
 * which the upload test checks.
 */
const KEY = '2024/3/7/2024-03-07T14:05:09.318207.jpg';

let server: OssTestServer;
let dir: string;
let photo: string;
/**
 * 40 KiB is five times the 8 KiB chunk size the recorded clients use, leaving room for several
 * progress events per transfer. Random bytes make a lost or swapped piece show up in the
 * comparison.
 */
const PHOTO = randomBytes(40 * 1024);

beforeAll(async () => {
  server = await startOssTestServer(KEY_ID, SECRET);
  dir = mkdtempSync(join(tmpdir(), 'oss-'));
  photo = join(dir, 'IMG_0042.jpg');
  writeFileSync(photo, PHOTO);
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

// The server is shared by all tests, so its state is emptied in place before each one; reading
// requests[0] as the test's own upload depends on it.
beforeEach(() => {
  server.objects.clear();
  server.requests.length = 0;
});

/** A client with every event it sends recorded in order. */
function recorded(transport = new NodeTransport({ chunkSize: 8 * 1024 })) {
  const client = new OssClient({ transport });
  const events: { init: boolean[]; progress: OssProgress[]; upload: OssResult[]; download: OssResult[] } = {
    init: [],
    progress: [],
    upload: [],
    download: [],
  };
  // The unsubscribe functions keep this order: init, progress, upload, download. The unsubscribe
  // test picks the upload one by its index, 2.
  const offs = [
    client.onInit((e) => events.init.push(e)),
    client.onProgress((e) => events.progress.push(e)),
    client.onUpload((e) => events.upload.push(e)),
    client.onDownload((e) => events.download.push(e)),
  ];
  return { client, events, offs };
}

/**
 * setImmediate runs after the pending promise callbacks, so events delivered through already
 * resolved promises have landed when this resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe.each(['date', 'x-oss-date'] as const)('signed with the %s header', (dateHeader) => {
  it('uploads a file and downloads it again, with progress and results tagged with the key', async () => {
    const { client, events } = recorded(new NodeTransport({ dateHeader, chunkSize: 8 * 1024 }));
    // The init promise is deliberately not awaited: an upload called straight after it must still
    // succeed.
    void client.init(KEY_ID, SECRET, server.endpoint);

    const up = await client.upload(BUCKET, KEY, photo);
    expect(up).toEqual({ key: KEY, success: true, path: photo });
    // The event must equal the returned result, and there must be exactly one, so callers may rely
    // on either.
    expect(events.upload).toEqual([up]);
    expect(events.init).toEqual([true]);

    const stored = server.objects.get(`${BUCKET}/${KEY}`);
    expect(stored?.body.equals(PHOTO)).toBe(true);
    expect(stored?.contentType).toBe('image/jpeg');
    const put = server.requests[0];
    // The path is the endpoint's own "/oss", then the bucket, then the key with each ":" written
    // as %3A.
    expect(put.path).toBe('/oss/hearthside/2024/3/7/2024-03-07T14%3A05%3A09.318207.jpg');
    expect(put.headers.authorization).toMatch(/^OSS LTAI5tSampleKeyId0123456:/);
    // Together with the next line this proves that exactly one of the two date headers is sent,
    // the one the transport was told to use.
    expect(Boolean(put.headers['date'])).toBe(dateHeader === 'date');
    expect(Boolean(put.headers['x-oss-date'])).toBe(dateHeader === 'x-oss-date');

    // splice(0) hands over the upload's events and leaves the array empty, so the later progress
    // checks see the download alone.
    const uploadProgress = events.progress.splice(0);
    expect(uploadProgress.length).toBeGreaterThan(1);
    expect(uploadProgress.every((p) => p.key === KEY && p.totalSize === PHOTO.length)).toBe(true);
    // Comparing with a sorted copy proves the sizes never fall: 8192, 8192, 16384 would pass,
    // 16384, 8192 would not.
    expect(uploadProgress.map((p) => p.currentSize)).toEqual(
      [...uploadProgress.map((p) => p.currentSize)].sort((a, b) => a - b),
    );
    expect(uploadProgress.at(-1)?.currentSize).toBe(PHOTO.length);

    const target = join(dir, `down-${dateHeader}.jpg`);
    const down = await client.download(BUCKET, KEY, target);
    expect(down).toEqual({ key: KEY, success: true, path: target });
    expect(events.download).toEqual([down]);
    expect(readFileSync(target).equals(PHOTO)).toBe(true);
    expect(events.progress.length).toBeGreaterThan(1);
    expect(events.progress.every((p) => p.key === KEY && p.totalSize === PHOTO.length)).toBe(true);
    expect(events.progress.at(-1)?.currentSize).toBe(PHOTO.length);
    // Still one upload event after the download, so a download's result does not leak into the
    // upload stream.
    expect(events.upload).toHaveLength(1);
  });
});

describe('failures arrive as events, never as throws', () => {
  it('a wrong secret gives a failed upload (403) that shows neither the secret nor the signature', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { client, events } = recorded();
    // The server was started with the other secret, so the signature computed from this one cannot
    // match.
    void client.init(KEY_ID, 'not-the-secret', server.endpoint);

    const result = await client.upload(BUCKET, KEY, photo);

    expect(result).toMatchObject({ key: KEY, success: false });
    expect(result.message).toMatch(/^HTTP 403 SignatureDoesNotMatch/);
    // An OSS signature error reply can carry the string to sign and the signature sent, so the
    // message must be built without copying those fields.
    expect(result.message).not.toMatch(/not-the-secret|StringToSign|SignatureProvided|OSS LTAI/);
    expect(events.upload).toEqual([result]);
    expect(server.objects.size).toBe(0);
    // The failure travels only through the result and the event; nothing is written to
    // console.error either.
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it.each([
    ['a missing object', async (c: OssClient) => c.download(BUCKET, 'album/none.jpg', join(dir, 'none.jpg')), /HTTP 404 NoSuchKey/],
    ['a missing local file', async (c: OssClient) => c.upload(BUCKET, KEY, join(dir, 'gone.jpg')), /ENOENT/],
  ])('%s', async (_name, run, message) => {
    const { client, events } = recorded();
    void client.init(KEY_ID, SECRET, server.endpoint);
    const result = await run(client);
    expect(result.success).toBe(false);
    expect(result.message).toMatch(message);
    // Joining both streams lets one assertion serve the upload and the download row, and proves
    // that the other stream stayed silent.
    expect([...events.upload, ...events.download]).toEqual([result]);
  });

  it('a server that is not there', async () => {
    // Starting a server and closing it at once yields a well-formed endpoint on which nothing
    // listens any more, so the connection is refused.
    const gone = await startOssTestServer(KEY_ID, SECRET);
    await gone.close();
    const { client, events } = recorded();
    void client.init(KEY_ID, SECRET, gone.endpoint);
    const result = await client.download(BUCKET, KEY, join(dir, 'x.jpg'));
    expect(result).toMatchObject({ key: KEY, success: false });
    expect(result.message).toMatch(/ECONNREFUSED/);
    expect(events.download).toEqual([result]);
  });

  it.each([
    ['no key id', '', SECRET, 'http://127.0.0.1:1/oss'],
    ['no secret', KEY_ID, '', 'http://127.0.0.1:1/oss'],
    ['a malformed endpoint', KEY_ID, SECRET, 'not an endpoint'],
  ])('initialising with %s answers false, and operations fail without a request', async (_n, id, secret, endpoint) => {
    const { client, events } = recorded();
    // Bad settings make init resolve to false instead of rejecting, and handlers hear the same
    // answer.
    await expect(client.init(id, secret, endpoint)).resolves.toBe(false);
    expect(events.init).toEqual([false]);
    const result = await client.upload(BUCKET, KEY, photo);
    // An operation on a client that failed to initialise still resolves, and still publishes its
    // result as an event.
    expect(result).toEqual({ key: KEY, success: false, message: 'client not initialised' });
    expect(events.upload).toEqual([result]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('event streams', () => {
  it('the init event reaches handlers attached right after init, and a late handler is told once', async () => {
    const client = new OssClient({ transport: new NodeTransport() });
    const early: boolean[] = [];
    void client.init(KEY_ID, SECRET, server.endpoint);
    // Attached after the init call but in the same tick. Exactly one event is expected, so it must
    // be neither missed nor delivered twice.
    client.onInit((ok) => early.push(ok));
    await flush();
    const late: boolean[] = [];
    // By now the init event has gone out, so this handler can only learn the outcome if the client
    // remembers it and repeats it to newcomers.
    client.onInit((ok) => late.push(ok));
    await flush();
    expect(early).toEqual([true]);
    expect(late).toEqual([true]);
  });

  it('two clients never hear of each other, even while both run and for the same key', async () => {
    const a = recorded();
    const b = recorded();
    void a.client.init(KEY_ID, SECRET, server.endpoint);
    void b.client.init(KEY_ID, SECRET, server.endpoint);
    // This upload also puts the object in place that the other client downloads below.
    await a.client.upload(BUCKET, KEY, photo);
    // Drops the progress of the first upload, so that what remains for this client must all belong
    // to the second key.
    a.events.progress.length = 0;

    const target = join(dir, 'b.jpg');
    // Both transfers overlap here, which is when events shared between clients would get mixed up.
    await Promise.all([a.client.upload(BUCKET, 'album/other.jpg', photo), b.client.download(BUCKET, KEY, target)]);
    await b.client.download(BUCKET, KEY, target);

    expect(a.events.upload.map((e) => e.key)).toEqual([KEY, 'album/other.jpg']);
    expect(a.events.download).toEqual([]);
    expect(a.events.progress.length).toBeGreaterThan(0);
    expect(a.events.progress.every((p) => p.key === 'album/other.jpg')).toBe(true);
    expect(b.events.upload).toEqual([]);
    expect(b.events.download).toEqual([
      { key: KEY, success: true, path: target },
      { key: KEY, success: true, path: target },
    ]);
    expect(b.events.progress.length).toBeGreaterThan(0);
    expect(b.events.progress.every((p) => p.key === KEY)).toBe(true);
  });

  it('after unsubscribe that handler hears nothing; after dispose no handler does', async () => {
    const { client, events, offs } = recorded();
    const other: OssResult[] = [];
    const throwing = jest.fn(() => {
      throw new Error('screen bug');
    });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    client.onUpload(throwing);
    // Attached after the throwing handler on purpose: it receives the event only if the client
    // catches the error and carries on.
    client.onUpload((e) => other.push(e));
    void client.init(KEY_ID, SECRET, server.endpoint);

    offs[2](); // the recorded upload handler
    await client.upload(BUCKET, KEY, photo);
    expect(events.upload).toEqual([]);
    expect(other).toHaveLength(1); // a throwing handler does not keep the event from the next
    expect(throwing).toHaveBeenCalledTimes(1);
    logged.mockRestore();

    const progressBefore = events.progress.length;
    client.dispose();
    // Subscribing after dispose is allowed but has no effect; the list staying at one entry covers
    // this handler and the earlier one.
    client.onUpload((e) => other.push(e));
    const result = await client.upload(BUCKET, 'after.jpg', photo);
    // A disposed client answers with its own message, distinct from that of one never initialised,
    // and the promise still resolves.
    expect(result).toEqual({ key: 'after.jpg', success: false, message: 'client disposed' });
    expect(other).toHaveLength(1);
    expect(events.progress).toHaveLength(progressBefore);
  });

  it('dispose during a transfer silences it without cancelling it', async () => {
    const { client, events } = recorded();
    void client.init(KEY_ID, SECRET, server.endpoint);
    // Lets init settle first, so that dispose falls within the upload and not within the
    // initialisation.
    await flush();
    const running = client.upload(BUCKET, KEY, photo);
    client.dispose();
    const result = await running;
    // Dispose stops only the events: a transfer already begun runs to its end, stores the object
    // and reports success through its promise, unlike one started after dispose.
    expect(result.success).toBe(true);
    expect(server.objects.has(`${BUCKET}/${KEY}`)).toBe(true);
    expect(events.upload).toEqual([]);
    expect(events.progress).toEqual([]);
  });
});
