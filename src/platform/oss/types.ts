/** A progress event: bytes moved so far and in all (0 when the size is not known). */
export interface OssProgress {
  key: string;
  currentSize: number;
  totalSize: number;
}

/** The outcome of one upload or download, tagged with its object key. */
export interface OssResult {
  key: string;
  success: boolean;
  /** the local path the operation was given (the downloaded file, or the uploaded one) */
  path?: string;
  /** why it failed */
  message?: string;
}

/** One signed request, handed to a transport. */
export interface TransportRequest {
  url: string;
  /** request headers, Authorization included: never log them */
  headers: Record<string, string>;
  bucket: string;
  key: string;
  localPath: string;
  onProgress: (current: number, total: number) => void;
}

/** The reply of a transfer that reached the server. */
export interface TransportReply {
  status: number;
  /** the reply's text when the status is not 2xx (the service's XML error) */
  body?: string;
}

/**
 * Moves bytes between a local path and a signed address. A failure that is not an HTTP reply
 * (no network, unreadable file) rejects.
 */
export interface OssTransport {
  /**
   * How the request's date is sent: "date" as the Date header; "x-oss-date" where the
   * platform forbids setting Date (browsers).
   */
  readonly dateHeader: 'date' | 'x-oss-date';
  /** PUT the file's bytes. */
  upload(request: TransportRequest): Promise<TransportReply>;
  /** GET into the local path; on a 2xx reply the file is there. */
  download(request: TransportRequest): Promise<TransportReply>;
}
