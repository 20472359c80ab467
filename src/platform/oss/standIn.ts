// A transport that moves nothing: each transfer waits until the test drives it. Screen tests
// install it with setDefaultOssTransport(() => standIn) and then play progress and outcomes.
import type { OssTransport, TransportReply, TransportRequest } from './types';

export interface StandInTransfer {
  kind: 'upload' | 'download';
  bucket: string;
  key: string;
  localPath: string;
  url: string;
  /** the signed headers (tests only: they hold the Authorization header) */
  headers: Record<string, string>;
  progress(current: number, total: number): void;
  /** ends it with a 2xx reply */
  succeed(status?: number): void;
  /** ends it with an HTTP reply (a status) or a network failure (a text) */
  fail(reason?: number | string, body?: string): void;
}

export class StandInOssTransport implements OssTransport {
  readonly dateHeader: 'date' | 'x-oss-date';
  readonly transfers: StandInTransfer[] = [];

  constructor(dateHeader: 'date' | 'x-oss-date' = 'date') {
    this.dateHeader = dateHeader;
  }

  /** The last transfer of this key that has not ended, if any. */
  pending(key: string): StandInTransfer | undefined {
    return [...this.open].reverse().find((t) => t.key === key);
  }

  private readonly open = new Set<StandInTransfer>();

  upload(request: TransportRequest): Promise<TransportReply> {
    return this.start('upload', request);
  }

  download(request: TransportRequest): Promise<TransportReply> {
    return this.start('download', request);
  }

  private start(kind: 'upload' | 'download', request: TransportRequest): Promise<TransportReply> {
    return new Promise((resolve, reject) => {
      const end = () => this.open.delete(transfer);
      const transfer: StandInTransfer = {
        kind,
        bucket: request.bucket,
        key: request.key,
        localPath: request.localPath,
        url: request.url,
        headers: request.headers,
        progress: (current, total) => request.onProgress(current, total),
        succeed: (status = 200) => {
          end();
          resolve({ status });
        },
        fail: (reason = 500, body) => {
          end();
          if (typeof reason === 'number') resolve({ status: reason, body });
          else reject(new Error(reason));
        },
      };
      this.transfers.push(transfer);
      this.open.add(transfer);
    });
  }
}
