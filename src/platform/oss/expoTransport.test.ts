// The phones' transport can only run on a device; here the native tasks are replaced by fakes
// that record what they were asked to send and let the test play their progress and outcome.
import { ExpoTransport, toFileUri } from './expoTransport';
import { OssClient } from './OssClient';
import type { OssProgress, OssResult } from './types';

/**
 * One native task as the transport asked for it, with two handles for the test: settle plays the
 * outcome, and released shows whether the transport let go of the task afterwards.
 */
interface FakeTask {
  kind: 'upload' | 'download';
  url: string;
  fileUri: string;
  options: {
    httpMethod?: string;
    uploadType?: number;
    headers?: Record<string, string>;
    onProgress?: (p: Record<string, number>) => void;
  };
  settle: (outcome: { status: number; body?: string } | Error) => void;
  released: boolean;
}

/**
 * Jest lifts the mock call below above the imports and lets its factory use outer variables only
 * when their names begin with "mock". The fakes touch the array when a task is constructed, by
 * which time it has been initialised.
 */
const mockTasks: FakeTask[] = [];

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
  }
  function makeTask(kind: 'upload' | 'download') {
    return class {
      task: FakeTask;
      constructor(a: unknown, b: unknown, options: FakeTask['options']) {
        // The two native constructors take their arguments in opposite order: an upload gets the
        // file and then the address, a download the address and then the file.
        const url = (kind === 'upload' ? b : a) as string;
        const file = (kind === 'upload' ? a : b) as File;
        // settle does nothing until run() replaces it, so an outcome played before the task is
        // started would be lost and its promise would stay pending.
        this.task = { kind, url, fileUri: file.uri, options, settle: () => {}, released: false };
        mockTasks.push(this.task);
      }
      run() {
        return new Promise((resolve, reject) => {
          // An Error stands for a task that the native side rejects; any other outcome, whatever
          // its status, resolves.
          this.task.settle = (o) => (o instanceof Error ? reject(o) : resolve(o));
        });
      }
      uploadAsync() {
        return this.run();
      }
      downloadAsync() {
        return this.run();
      }
      release() {
        this.task.released = true;
      }
    };
  }
  return { File, UploadTask: makeTask('upload'), DownloadTask: makeTask('download'), UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 } };
});

beforeEach(() => {
  // Emptied in place, because the fakes push into this same array; mockTasks[0] is then the task
  // of the current test.
  mockTasks.length = 0;
});

/**
 * Uploads and downloads report into one results array, so a length of 1 also shows that the other
 * stream stayed silent. init is not awaited: it stores the credentials before it returns, and an
 * operation can follow at once.
 */
function client() {
  const c = new OssClient({ transport: new ExpoTransport(), now: () => new Date('2024-03-07T06:05:09Z') });
  const progress: OssProgress[] = [];
  const results: OssResult[] = [];
  c.onProgress((p) => progress.push(p));
  c.onUpload((r) => results.push(r));
  c.onDownload((r) => results.push(r));
  void c.init('LTAI5tSampleKeyId0123456', 'Q0YehC6ZyugWfjod5y8RcqrcSample', 'oss-cn-hangzhou.aliyuncs.com');
  return { c, progress, results };
}

it('uploads with a signed binary PUT of the file and maps its progress', async () => {
  const { c, progress, results } = client();
  const running = c.upload('hearthside', '2024/3/7/a.jpg', 'file:///data/DCIM/IMG_0042.jpg');
  // The task exists already, without an await: upload() runs synchronously through signing, the
  // task's constructor and run(), and first pauses on the promise that settle controls.
  const task = mockTasks[0];
  expect(task).toMatchObject({
    kind: 'upload',
    url: 'https://hearthside.oss-cn-hangzhou.aliyuncs.com/2024/3/7/a.jpg',
    fileUri: 'file:///data/DCIM/IMG_0042.jpg',
    options: { httpMethod: 'PUT', uploadType: 0 },
  });
  // A SHA-1 digest has 20 bytes, which base64 writes as 27 characters and one "=", hence the
  // pattern's length.
  expect(task.options.headers).toMatchObject({
    'Content-Type': 'image/jpeg',
    Date: 'Thu, 07 Mar 2024 06:05:09 GMT',
    Authorization: expect.stringMatching(/^OSS LTAI5tSampleKeyId0123456:[A-Za-z0-9+/]{27}=$/),
  });

  // Progress has to be played before the outcome, as it would come from a running transfer;
  // bytesSent becomes the event's currentSize.
  task.options.onProgress?.({ bytesSent: 512, totalBytes: 1024 });
  task.settle({ status: 200 });
  await expect(running).resolves.toEqual({ key: '2024/3/7/a.jpg', success: true, path: 'file:///data/DCIM/IMG_0042.jpg' });
  expect(progress).toEqual([{ key: '2024/3/7/a.jpg', currentSize: 512, totalSize: 1024 }]);
  expect(results).toHaveLength(1);
  expect(task.released).toBe(true);
});

it('reports a download the native task refuses as a failure, and an unknown size as 0', async () => {
  const { c, progress, results } = client();
  const running = c.download('hearthside', 'apk/hearthside.apk', '/storage/emulated/0/Download/hearthside.apk');
  const task = mockTasks[0];
  expect(task.fileUri).toBe('file:///storage/emulated/0/Download/hearthside.apk');
  expect(task.options.headers?.Authorization).toBeDefined();
  expect(task.options.headers?.['Content-Type']).toBeUndefined();

  // The client passes on a total only if it is finite and above 0, so -1 arrives as 0 while the
  // 100 bytes written are kept.
  task.options.onProgress?.({ bytesWritten: 100, totalBytes: -1 });
  task.settle(new Error('UnableToDownload: HTTP 403'));
  const result = await running;
  expect(result).toEqual({ key: 'apk/hearthside.apk', success: false, message: 'UnableToDownload: HTTP 403' });
  expect(results).toEqual([result]);
  expect(progress).toEqual([{ key: 'apk/hearthside.apk', currentSize: 100, totalSize: 0 }]);
  // The release sits in a finally block, so a rejected task must be released just like a
  // successful one.
  expect(task.released).toBe(true);
});

it.each([
  ['/data/user/0/app/files/Download/a b#1.jpg', 'file:///data/user/0/app/files/Download/a%20b%231.jpg'],
  ['file:///already/an/address.jpg', 'file:///already/an/address.jpg'],
  ['content://media/external/images/1', 'content://media/external/images/1'],
])('toFileUri(%j)', (path, uri) => {
  // Without the escapes, the "#" in the first path would begin a fragment and cut off the file
  // name; paths that already have a scheme must come back untouched, or they would be escaped
  // twice.
  expect(toFileUri(path)).toBe(uri);
});
