// Test helper: a small object store on 127.0.0.1 that checks each request's signature with
// Node's own crypto, written apart from the client's signer so that the two check each other.
import { createHmac } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  bodyLength: number;
}

export interface OssTestServer {
  /** the endpoint to give the client: http://127.0.0.1:<port>/oss */
  endpoint: string;
  /**
   * Keyed by "bucket/key" with the key decoded. This is the server's live map, so a test can seed
   * an object for a GET or look at what a PUT stored.
   */
  objects: Map<string, { body: Buffer; contentType: string }>;
  /**
   * Filled in order of arrival, including requests that are then refused; OPTIONS requests are
   * left out.
   */
  requests: SeenRequest[];
  close(): Promise<void>;
}

function expectedSignature(secret: string, method: string, h: http.IncomingHttpHeaders, resource: string) {
  const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v.join(',') : (v ?? '')).trim();
  // Node gives incoming header names in lower case, so the prefix test and the sort need no case
  // folding.
  const ossHeaders = Object.keys(h)
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${one(h[k])}\n`)
    .join('');
  // A client that cannot set Date sends x-oss-date instead. That value then fills the date line
  // and also appears among the x-oss- headers, so the client must sign it in both places.
  const date = one(h['x-oss-date']) || one(h['date']);
  // Absent headers still take up their line: a PUT of a JPEG without Content-MD5 signs "PUT", an
  // empty line, "image/jpeg", the date, then any x-oss- lines and the resource.
  const toSign = `${method}\n${one(h['content-md5'])}\n${one(h['content-type'])}\n${date}\n${ossHeaders}${resource}`;
  return { toSign, signature: createHmac('sha1', secret).update(toSign, 'utf8').digest('base64') };
}

function xmlError(res: http.ServerResponse, status: number, code: string, extra = '') {
  res.writeHead(status, { 'Content-Type': 'application/xml' });
  res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${code} here</Message>${extra}</Error>`);
}

/** Serves path-style addresses /oss/<bucket>/<key>; CORS is open so jsdom's XHR can reach it. */
export async function startOssTestServer(accessKeyId: string, accessKeySecret: string): Promise<OssTestServer> {
  const objects = new Map<string, { body: Buffer; contentType: string }>();
  const requests: SeenRequest[] = [];

  const server = http.createServer((req, res) => {
    // Set before any branch so that error replies carry it too; otherwise a browser-style client
    // could not read their status or body.
    res.setHeader('Access-Control-Allow-Origin', '*');
    // A preflight carries no Authorization header, so it has to be answered before the signature
    // check.
    if (req.method === 'OPTIONS') {
      res.writeHead(200, {
        'Access-Control-Allow-Methods': 'GET, PUT',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, x-oss-date',
      });
      res.end();
      return;
    }
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      const body = Buffer.concat(parts);
      const rawPath = (req.url ?? '').split('?')[0];
      requests.push({ method: req.method ?? '', path: rawPath, headers: req.headers, bodyLength: body.length });
      // The first segment after /oss/ is the bucket and the rest is the key, slashes included:
      // /oss/b1/note/a.jpg gives bucket "b1" and key "note/a.jpg".
      const m = /^\/oss\/([^/]+)\/(.+)$/.exec(rawPath);
      if (!m) return xmlError(res, 400, 'InvalidURI');
      const bucket = decodeURIComponent(m[1]);
      const key = m[2].split('/').map(decodeURIComponent).join('/');

      const auth = /^OSS ([^:]+):(.+)$/.exec(req.headers.authorization ?? '');
      if (!auth || auth[1] !== accessKeyId) return xmlError(res, 403, 'InvalidAccessKeyId');
      if (!req.headers['date'] && !req.headers['x-oss-date']) return xmlError(res, 403, 'AccessDenied');
      // The signed resource uses the decoded key, so an object requested as a%20b.jpg must be
      // signed as "a b.jpg".
      const { toSign, signature } = expectedSignature(accessKeySecret, req.method ?? '', req.headers, `/${bucket}/${key}`);
      if (signature !== auth[2]) {
        // as the service does, the error echoes what was signed and the signature received
        return xmlError(
          res,
          403,
          'SignatureDoesNotMatch',
          `<StringToSign>${toSign}</StringToSign><SignatureProvided>${auth[2]}</SignatureProvided>`,
        );
      }

      const id = `${bucket}/${key}`;
      if (req.method === 'PUT') {
        objects.set(id, { body, contentType: String(req.headers['content-type'] ?? '') });
        res.writeHead(200, { ETag: '"1"' });
        res.end();
      } else if (req.method === 'GET') {
        const found = objects.get(id);
        if (!found) return xmlError(res, 404, 'NoSuchKey');
        res.writeHead(200, { 'Content-Type': found.contentType, 'Content-Length': found.body.length });
        // in pieces, so that a download reports progress more than once
        const step = Math.max(1, Math.ceil(found.body.length / 4));
        // A 10-byte body has a step of 3 and goes out as 3, 3, 3 and 1 bytes; an empty one ends at
        // once.
        let at = 0;
        const next = () => {
          if (at >= found.body.length) return void res.end();
          const piece = found.body.subarray(at, at + step);
          at += step;
          // The next piece waits for this write's callback and then a timer turn, which keeps the
          // pieces from being written in one go.
          res.write(piece, () => setTimeout(next, 0));
        };
        next();
      } else {
        xmlError(res, 405, 'MethodNotAllowed');
      }
    });
  });

  // Port 0 lets the system pick a free port, so servers can run side by side. The port is known
  // only once listening has begun, hence the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    endpoint: `http://127.0.0.1:${port}/oss`,
    objects,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, and a kept-alive one could hold it up, so they are
        // dropped first where the runtime has this method.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
