/**
 * @jest-environment jsdom
 */
// jsdom's XMLHttpRequest behaves as a browser's here: it refuses a Date header and checks CORS.
import { OssClient } from './OssClient';
import { startOssTestServer, type OssTestServer } from '../../test/ossTestServer';
import type { OssProgress, OssResult } from './types';
import { webFiles } from './webFiles';
import { XhrTransport } from './xhrTransport';

const KEY_ID = 'LTAI5tSampleKeyId0123456';
const SECRET = 'Q0YehC6ZyugWfjod5y8RcqrcSample';
const BUCKET = 'hearthside';
const KEY = '2024/3/7/2024-03-07T14:05:09.318.png';
/**
 * Since 7 is odd, the pattern passes through all 256 byte values: i = 37 gives 259, kept as 3.
 * Bytes above 0x7f would be changed by any step that treated the data as text.
 */
const BYTES = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) & 0xff);
const DATA_URL = `data:image/png;base64,${Buffer.from(BYTES).toString('base64')}`;

let server: OssTestServer;
beforeAll(async () => {
  server = await startOssTestServer(KEY_ID, SECRET);
});
afterAll(() => server.close());

function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * Uploads and downloads feed one results list, so a test can check their outcomes in sequence.
 * init is not awaited: the tests start a transfer straight after it.
 */
function client(secret = SECRET) {
  const c = new OssClient({ transport: new XhrTransport() });
  const progress: OssProgress[] = [];
  const results: OssResult[] = [];
  c.onProgress((p) => progress.push(p));
  c.onUpload((r) => results.push(r));
  c.onDownload((r) => results.push(r));
  void c.init(KEY_ID, secret, server.endpoint);
  return { c, progress, results };
}

it('uploads a picked data: file signed with x-oss-date, and downloads it into the web file registry', async () => {
  const { c, progress, results } = client();

  const up = await c.upload(BUCKET, KEY, DATA_URL);
  expect(up).toEqual({ key: KEY, success: true, path: DATA_URL });
  const stored = server.objects.get(`${BUCKET}/${KEY}`);
  expect(stored && Buffer.from(BYTES).equals(stored.body)).toBe(true);
  expect(stored?.contentType).toBe('image/png');
  const put = server.requests.find((r) => r.method === 'PUT');
  // The expected form is an HTTP date in GMT, such as Thu, 07 Mar 2024 14:05:09 GMT.
  expect(put?.headers['x-oss-date']).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
  expect(put?.headers['date']).toBeUndefined();

  const path = 'Download/2024-03-07T14:05:09.318.png';
  const down = await c.download(BUCKET, KEY, path);
  expect(down).toEqual({ key: KEY, success: true, path });
  const kept = webFiles.get(path);
  expect(kept && Buffer.from(await blobBytes(kept)).equals(Buffer.from(BYTES))).toBe(true);
  expect(progress.length).toBeGreaterThan(0);
  expect(progress.every((p) => p.key === KEY)).toBe(true);
  // The last event comes from the download. A total of 3000 also shows that the length was
  // computable, as the transport reports 0 otherwise.
  expect(progress.at(-1)).toEqual({ key: KEY, currentSize: BYTES.length, totalSize: BYTES.length });

  // a kept download can be uploaded again under another key
  const again = await c.upload(BUCKET, 'album/copy.png', path);
  // The path is no fetchable address. The upload works because readLocalBlob looks in webFiles
  // before it tries anything else.
  expect(again.success).toBe(true);
  expect(server.objects.get(`${BUCKET}/album/copy.png`)?.body.length).toBe(BYTES.length);
  expect(results.map((r) => r.success)).toEqual([true, true, true]);
});

it('a wrong secret gives a failed result carrying the service error code', async () => {
  const { c, results } = client('wrong');
  const result = await c.upload(BUCKET, 'album/x.png', DATA_URL);
  expect(result.success).toBe(false);
  expect(result.message).toMatch(/^HTTP 403 SignatureDoesNotMatch/);
  // The message may carry the service's code but not these fields of the error reply, which
  // describe the signed request.
  expect(result.message).not.toMatch(/StringToSign|SignatureProvided/);
  // The listener hears the same result that the awaited call returns, and hears it once.
  expect(results).toEqual([result]);
});
