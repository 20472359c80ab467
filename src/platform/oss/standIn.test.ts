/*
 * Runs two overlapping uploads over a transport that moves no bytes and checks what the client's
 * listeners hear. The default transport is installed before the client is constructed, and both
 * uploads start without being awaited, since neither can settle until the test ends it. They are
 * then ended in the opposite order, so results have to follow completion, not start.
 */
import { OssClient, setDefaultOssTransport } from './OssClient';
import { StandInOssTransport } from './standIn';
import type { OssProgress, OssResult } from './types';

afterEach(() => setDefaultOssTransport(null));

it('lets a test drive the transfers of clients a screen makes itself', async () => {
  const standIn = new StandInOssTransport();
  setDefaultOssTransport(() => standIn);
  const screenClient = new OssClient();
  const progress: OssProgress[] = [];
  const uploads: OssResult[] = [];
  screenClient.onProgress((p) => progress.push(p));
  screenClient.onUpload((r) => uploads.push(r));
  void screenClient.init('id', 'secret', 'http://127.0.0.1:8790/oss');

  const first = screenClient.upload('hearthside', 'a.jpg', 'file:///a.jpg');
  const second = screenClient.upload('hearthside', 'b.jpg', 'file:///b.jpg');
  expect(standIn.transfers.map((t) => [t.kind, t.key, t.url])).toEqual([
    ['upload', 'a.jpg', 'http://127.0.0.1:8790/oss/hearthside/a.jpg'],
    ['upload', 'b.jpg', 'http://127.0.0.1:8790/oss/hearthside/b.jpg'],
  ]);

  standIn.pending('b.jpg')?.progress(1023, 1024);
  standIn.pending('b.jpg')?.succeed();
  // A numeric reason resolves as an HTTP reply, so the expected message joins the status and the
  // code in the XML.
  standIn.pending('a.jpg')?.fail(403, '<Error><Code>AccessDenied</Code></Error>');
  await Promise.all([first, second]);

  expect(progress).toEqual([{ key: 'b.jpg', currentSize: 1023, totalSize: 1024 }]);
  expect(uploads).toEqual([
    { key: 'b.jpg', success: true, path: 'file:///b.jpg' },
    { key: 'a.jpg', success: false, message: 'HTTP 403 AccessDenied' },
  ]);
  expect(standIn.pending('a.jpg')).toBeUndefined();
});
