// The web's transport: XMLHttpRequest, the one browser API with upload progress.
import type { OssTransport, TransportReply, TransportRequest } from './types';
import { webFiles } from './webFiles';

/**
 * For data:image/png;base64,AAEC the slice at 5 drops the scheme, the part before the comma gives
 * the type image/png, and the payload becomes the bytes 0, 1, 2. Only the first comma separates;
 * later ones belong to the payload.
 */
function dataUrlBlob(url: string): Blob {
  const comma = url.indexOf(',');
  if (comma < 0) throw new Error('malformed data address');
  const meta = url.slice(5, comma);
  const payload = url.slice(comma + 1);
  const type = meta.split(';')[0] || 'application/octet-stream';
  if (/;base64$/i.test(meta)) {
    const text = atob(payload);
    const bytes = new Uint8Array(text.length);
    // atob returns one character per byte. Passing that string to Blob would encode it as UTF-8
    // and turn a byte such as 0x89 into two, so the codes are copied one by one.
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return new Blob([bytes], { type });
  }
  return new Blob([decodeURIComponent(payload)], { type });
}

function fetchBlob(url: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    xhr.responseType = 'blob';
    // A status of 0 counts as success here because a load from a non-HTTP address can finish
    // without an HTTP status.
    xhr.onload = () =>
      xhr.status === 0 || (xhr.status >= 200 && xhr.status < 300)
        ? resolve(xhr.response as Blob)
        : reject(new Error(`cannot read the local file (${xhr.status})`));
    xhr.onerror = () => reject(new Error('cannot read the local file'));
    xhr.send();
  });
}

/** The bytes behind a picked file's address: a kept download, a data: address or a blob: one. */
export async function readLocalBlob(localPath: string): Promise<Blob> {
  // The registry comes first: a kept path such as Download/a.png would otherwise be requested
  // relative to the page.
  const kept = webFiles.get(localPath);
  if (kept) return kept;
  if (/^data:/i.test(localPath)) return dataUrlBlob(localPath);
  return fetchBlob(localPath);
}

async function blobText(blob: unknown): Promise<string> {
  if (blob instanceof Blob) {
    if (typeof blob.text === 'function') return blob.text();
    return new Promise((resolve) => {
      const reader = new FileReader();
      // The FileReader branch never rejects. A failed read gives an empty text, so the caller
      // still gets the HTTP status.
      reader.onload = () => resolve(String(reader.result ?? ''));
      reader.onerror = () => resolve('');
      reader.readAsText(blob);
    });
  }
  return typeof blob === 'string' ? blob : '';
}

function send(
  method: 'PUT' | 'GET',
  request: TransportRequest,
  body: Blob | null,
): Promise<{ status: number; response: unknown }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, request.url);
    // Error replies arrive as blobs too, which is why both callers pass them through blobText.
    xhr.responseType = 'blob';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    const progress = (e: ProgressEvent) => request.onProgress(e.loaded, e.lengthComputable ? e.total : 0);
    // For a PUT, events on the request itself would describe the reply; the bytes sent are
    // reported on xhr.upload.
    if (method === 'PUT') xhr.upload.onprogress = progress;
    else xhr.onprogress = progress;
    // onload fires for any HTTP status, 403 included, so judging the status is left to upload and
    // download.
    xhr.onload = () => resolve({ status: xhr.status, response: xhr.response });
    // a refused CORS check looks like a network failure here
    xhr.onerror = () => reject(new Error('network error'));
    xhr.ontimeout = () => reject(new Error('timed out'));
    xhr.onabort = () => reject(new Error('aborted'));
    xhr.send(body);
  });
}

export class XhrTransport implements OssTransport {
  // browsers refuse a Date header set by a page
  readonly dateHeader = 'x-oss-date' as const;

  async upload(request: TransportRequest): Promise<TransportReply> {
    const blob = await readLocalBlob(request.localPath);
    const { status, response } = await send('PUT', request, blob);
    if (status >= 200 && status < 300) return { status };
    return { status, body: await blobText(response) };
  }

  async download(request: TransportRequest): Promise<TransportReply> {
    const { status, response } = await send('GET', request, null);
    if (status >= 200 && status < 300) {
      // The blob is stored before the reply is returned, so a 2xx means the file is readable. A
      // failed download leaves an earlier blob under the same path untouched.
      webFiles.put(request.localPath, response instanceof Blob ? response : new Blob([]));
      return { status };
    }
    return { status, body: await blobText(response) };
  }
}
