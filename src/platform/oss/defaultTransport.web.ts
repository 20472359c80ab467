import type { OssTransport } from './types';
import { XhrTransport } from './xhrTransport';

/** The web: XMLHttpRequest, with picked files and downloads kept as Blobs. */
export function createDefaultTransport(): OssTransport {
  return new XhrTransport();
}
