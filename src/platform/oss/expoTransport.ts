// The phones' transport: expo-file-system's native upload and download tasks, which stream the
// file from or to disk and report progress.
import { DownloadTask, File, UploadTask, UploadType } from 'expo-file-system';

import type { OssTransport, TransportReply, TransportRequest } from './types';

/** A file address for the native tasks: plain absolute paths become file:// addresses. */
export function toFileUri(localPath: string): string {
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(localPath)) return localPath;
  return `file://${localPath.split('/').map(encodeURIComponent).join('/')}`;
}

// Foreground sessions: the outcome is only of use to the running app, whose screens wait for its
// events; a background session could finish after the app that would hear of it is gone.
export class ExpoTransport implements OssTransport {
  readonly dateHeader = 'date' as const;

  async upload(request: TransportRequest): Promise<TransportReply> {
    const file = new File(toFileUri(request.localPath));
    const task = new UploadTask(file, request.url, {
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      headers: request.headers,
      sessionType: 'foreground',
      onProgress: ({ bytesSent, totalBytes }) => request.onProgress(bytesSent, totalBytes),
    });
    try {
      // a non-2xx reply resolves too, with its status and body
      const reply = await task.uploadAsync();
      return { status: reply.status, body: reply.body };
    } finally {
      task.release();
    }
  }

  async download(request: TransportRequest): Promise<TransportReply> {
    const task = new DownloadTask(request.url, new File(toFileUri(request.localPath)), {
      headers: request.headers,
      sessionType: 'foreground',
      onProgress: ({ bytesWritten, totalBytes }) => request.onProgress(bytesWritten, totalBytes),
    });
    try {
      // a non-2xx reply rejects ("HTTP 403"), which the client reports as a failure
      await task.downloadAsync();
      return { status: 200 };
    } finally {
      task.release();
    }
  }
}
