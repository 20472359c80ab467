// A transport for Node (tests and tools), never bundled into the app: http(s) with the file
// streamed in chunks, progress counted per chunk.
import { createReadStream, createWriteStream, promises as fs } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { fileURLToPath } from 'node:url';

import type { OssTransport, TransportReply, TransportRequest } from '../platform/oss/types';

function filePath(localPath: string): string {
  return localPath.startsWith('file:') ? fileURLToPath(localPath) : localPath;
}

/**
 * Never rejects: if the connection breaks midway, the caller still gets the status with the part
 * that arrived. The chunks are joined before decoding, so a multi-byte character split between two
 * of them survives.
 */
function readBody(res: http.IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    res.on('data', (c: Buffer) => parts.push(c));
    res.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    res.on('error', () => resolve(Buffer.concat(parts).toString('utf8')));
  });
}

export class NodeTransport implements OssTransport {
  readonly dateHeader: 'date' | 'x-oss-date';

  /** dateHeader "x-oss-date" signs as a browser does. */
  constructor(options: { dateHeader?: 'date' | 'x-oss-date'; chunkSize?: number } = {}) {
    this.dateHeader = options.dateHeader ?? 'date';
    this.chunkSize = options.chunkSize ?? 16 * 1024;
  }

  /**
   * Bytes read from the file at a time when uploading; it sets how often upload progress is
   * reported. Downloads report per chunk as the network delivers it.
   */
  private readonly chunkSize: number;

  private request(url: string, method: string, headers: Record<string, string>) {
    const lib = url.startsWith('https:') ? https : http;
    return lib.request(url, { method, headers });
  }

  /**
   * Resolves for every HTTP status, with the body attached outside 200 to 299; only file and
   * connection errors reject.
   */
  async upload(request: TransportRequest): Promise<TransportReply> {
    const path = filePath(request.localPath);
    const total = (await fs.stat(path)).size;
    return new Promise((resolve, reject) => {
      const req = this.request(request.url, 'PUT', { ...request.headers, 'Content-Length': String(total) });
      req.on('error', reject);
      req.on('response', (res) => {
        const status = res.statusCode ?? 0;
        if (status >= 200 && status < 300) {
          // An unread response never emits 'end', so the body has to be drained for the promise to
          // settle.
          res.resume();
          res.on('end', () => resolve({ status }));
        } else {
          void readBody(res).then((body) => resolve({ status, body }));
        }
      });
      let sent = 0;
      const source = createReadStream(path, { highWaterMark: this.chunkSize });
      source.on('error', (e) => {
        req.destroy(e);
        reject(e);
      });
      source.on('data', (chunk) => {
        sent += chunk.length;
        // A false result means the request's buffer is full. Pausing the file until 'drain' keeps
        // a large upload from piling up in memory.
        if (!req.write(chunk)) {
          source.pause();
          req.once('drain', () => source.resume());
        }
        // Counts bytes handed to the request, not bytes the server has confirmed. With the default
        // chunk size, a 40000-byte file reports 16384, 32768 and 40000.
        request.onProgress(sent, total);
      });
      source.on('end', () => req.end());
    });
  }

  download(request: TransportRequest): Promise<TransportReply> {
    const path = filePath(request.localPath);
    return new Promise((resolve, reject) => {
      const req = this.request(request.url, 'GET', request.headers);
      req.on('error', reject);
      req.on('response', (res) => {
        const status = res.statusCode ?? 0;
        // Checked before the sink is opened, so an error reply neither creates nor overwrites the
        // local file.
        if (status < 200 || status >= 300) {
          void readBody(res).then((body) => resolve({ status, body }));
          return;
        }
        // Without a Content-Length the total is 0, which `onProgress` receives as it is.
        const total = Number(res.headers['content-length'] ?? 0) || 0;
        let received = 0;
        const sink = createWriteStream(path);
        sink.on('error', (e) => {
          res.destroy();
          reject(e);
        });
        res.on('data', (chunk: Buffer) => {
          received += chunk.length;
          request.onProgress(received, total);
        });
        res.on('error', reject);
        res.pipe(sink);
        // Settles on the sink's 'finish' rather than the response's 'end', because the last chunks
        // may still be waiting to be written when the response ends.
        sink.on('finish', () => resolve({ status }));
      });
      req.end();
    });
  }
}
