import { createDefaultTransport } from './defaultTransport';
import { authorization, contentTypeOf, isValidEndpoint, objectUrl, rfc1123Date } from './signature';
import type { OssProgress, OssResult, OssTransport, TransportReply } from './types';

type Listener<T> = (event: T) => void;
export type Unsubscribe = () => void;

/** A list of listeners; one callback subscribed twice is called twice, and removed one at a time. */
class Stream<T> {
  private entries = new Set<{ cb: Listener<T> }>();

  add(cb: Listener<T>): Unsubscribe {
    const entry = { cb };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  has(cb: Listener<T>): boolean {
    for (const e of this.entries) if (e.cb === cb) return true;
    return false;
  }

  emit(event: T): void {
    for (const entry of [...this.entries]) {
      if (!this.entries.has(entry)) continue;
      try {
        entry.cb(event);
      } catch (e) {
        // one screen's faulty handler must not keep the event from the others
        console.error('object-storage event handler failed', e);
      }
    }
  }

  clear(): void {
    this.entries.clear();
  }
}

interface Credentials {
  accessKeyId: string;
  accessKeySecret: string;
  endpoint: string;
}

// Kept outside the instance so that printing or serialising a client never shows them.
const credentials = new WeakMap<OssClient, Credentials>();

let transportFactory: () => OssTransport = createDefaultTransport;

/** Makes every client created afterwards use this transport (tests); null restores the platform's. */
export function setDefaultOssTransport(factory: (() => OssTransport) | null): void {
  transportFactory = factory ?? createDefaultTransport;
}

export interface OssClientOptions {
  transport?: OssTransport;
  /** the clock the request dates are taken from */
  now?: () => Date;
}

const MAX_MESSAGE = 300;

function failureText(reply: TransportReply): string {
  // only the service's error code and message: its XML may also echo the signature
  const body = reply.body ?? '';
  const code = /<Code>([^<]*)<\/Code>/.exec(body)?.[1]?.trim();
  const message = /<Message>([^<]*)<\/Message>/.exec(body)?.[1]?.trim();
  let text = `HTTP ${reply.status}`;
  if (code) text += ` ${code}`;
  if (message) text += `: ${message}`;
  return text.slice(0, MAX_MESSAGE);
}

function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return (text || 'transfer failed').slice(0, MAX_MESSAGE);
}

/**
 * A client of the object-storage service. Each instance has its own event streams and hears
 * only of its own operations. Failures arrive as result events with success false; nothing is
 * thrown at the caller, and each operation's promise resolves to the same result.
 */
export class OssClient {
  private readonly transport: OssTransport;
  private readonly now: () => Date;
  private readonly initStream = new Stream<boolean>();
  private readonly progressStream = new Stream<OssProgress>();
  private readonly uploadStream = new Stream<OssResult>();
  private readonly downloadStream = new Stream<OssResult>();
  private lastInit: boolean | undefined;
  private initDelivered = false;
  private disposed = false;

  constructor(options: OssClientOptions = {}) {
    this.transport = options.transport ?? transportFactory();
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Takes the key id, secret and endpoint for every later operation, and answers with one
   * initialisation event: true when all three are usable. The event comes after the caller's
   * own synchronous code, so handlers attached right after init still hear it; a handler
   * attached after it was delivered is told the last result.
   */
  init(accessKeyId: string, accessKeySecret: string, endpoint: string): Promise<boolean> {
    const ok =
      typeof accessKeyId === 'string' &&
      typeof accessKeySecret === 'string' &&
      typeof endpoint === 'string' &&
      accessKeyId.trim() !== '' &&
      accessKeySecret !== '' &&
      isValidEndpoint(endpoint);
    if (ok) credentials.set(this, { accessKeyId: accessKeyId.trim(), accessKeySecret, endpoint: endpoint.trim() });
    else credentials.delete(this);
    this.lastInit = ok;
    this.initDelivered = false;
    return Promise.resolve().then(() => {
      if (!this.disposed) {
        this.initDelivered = true;
        this.initStream.emit(ok);
      }
      return ok;
    });
  }

  /** Puts the file at localPath into the bucket under objectKey. */
  async upload(bucket: string, objectKey: string, localPath: string): Promise<OssResult> {
    const result = await this.transfer('PUT', bucket, objectKey, localPath);
    if (!this.disposed) this.uploadStream.emit(result);
    return result;
  }

  /** Fetches the object of the bucket into the file at localPath. */
  async download(bucket: string, objectKey: string, localPath: string): Promise<OssResult> {
    const result = await this.transfer('GET', bucket, objectKey, localPath);
    if (!this.disposed) this.downloadStream.emit(result);
    return result;
  }

  onInit(cb: Listener<boolean>): Unsubscribe {
    if (this.disposed) return () => {};
    const off = this.initStream.add(cb);
    if (this.initDelivered && this.lastInit !== undefined) {
      const value = this.lastInit;
      void Promise.resolve().then(() => {
        if (!this.disposed && this.initStream.has(cb)) {
          try {
            cb(value);
          } catch (e) {
            console.error('object-storage event handler failed', e);
          }
        }
      });
    }
    return off;
  }

  onProgress(cb: Listener<OssProgress>): Unsubscribe {
    return this.disposed ? () => {} : this.progressStream.add(cb);
  }

  onUpload(cb: Listener<OssResult>): Unsubscribe {
    return this.disposed ? () => {} : this.uploadStream.add(cb);
  }

  onDownload(cb: Listener<OssResult>): Unsubscribe {
    return this.disposed ? () => {} : this.downloadStream.add(cb);
  }

  /**
   * Stops every event of this client. Transfers under way are not cancelled (what they store
   * stays stored); later operations fail at once.
   */
  dispose(): void {
    this.disposed = true;
    credentials.delete(this);
    this.initStream.clear();
    this.progressStream.clear();
    this.uploadStream.clear();
    this.downloadStream.clear();
  }

  private async transfer(
    verb: 'PUT' | 'GET',
    bucket: string,
    objectKey: string,
    localPath: string,
  ): Promise<OssResult> {
    const key = typeof objectKey === 'string' ? objectKey : String(objectKey);
    const fail = (message: string): OssResult => ({ key, success: false, message });
    if (this.disposed) return fail('client disposed');
    const creds = credentials.get(this);
    if (!creds) return fail('client not initialised');
    if (!bucket || !key || !localPath) return fail('bucket, object key and local path are required');

    try {
      const date = rfc1123Date(this.now());
      const headers: Record<string, string> = {};
      if (verb === 'PUT') headers['Content-Type'] = contentTypeOf(key, localPath);
      if (this.transport.dateHeader === 'x-oss-date') headers['x-oss-date'] = date;
      else headers['Date'] = date;
      headers['Authorization'] = authorization(
        creds.accessKeyId,
        creds.accessKeySecret,
        verb,
        headers,
        bucket,
        key,
      );
      const request = {
        url: objectUrl(creds.endpoint, bucket, key),
        headers,
        bucket,
        key,
        localPath,
        onProgress: (current: number, total: number) => {
          if (this.disposed) return;
          this.progressStream.emit({
            key,
            currentSize: current,
            totalSize: Number.isFinite(total) && total > 0 ? total : 0,
          });
        },
      };
      const reply =
        verb === 'PUT' ? await this.transport.upload(request) : await this.transport.download(request);
      if (reply.status >= 200 && reply.status < 300) return { key, success: true, path: localPath };
      return fail(failureText(reply));
    } catch (e) {
      return fail(errorText(e));
    }
  }
}
