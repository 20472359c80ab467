import { BaseResponse101 } from '../response/BaseResponse101';
import { isMarkedNumber, ParsedJson, type JsonObject } from '../response/json';
import { Navigator } from '../routers/navigation';
import { UserServices } from '../services/UserServices';
import { showToast } from '../widget/Toast';
import { debug } from './debug';
import { knownOffline } from './networkState';

/** A reply of status 200: its status, the parsed body and the body's text as it arrived. */
export interface HttpReply {
  status: number;
  /** the body, parsed once: `json.read(type)` reads it as its record */
  json: ParsedJson;
  /** the decoded body, every number as written (decoded when first asked for) */
  readonly data: JsonObject;
  /** the raw reply text, for the first-page caches */
  text: string;
}

/** The reply of a status-200 body whose parse is `json`. */
export function httpReply(status: number, text: string, json: ParsedJson): HttpReply {
  return {
    status,
    json,
    get data() {
      return json.value as JsonObject;
    },
    text,
  };
}

const TIMEOUT_TEXT = '网络连接链接超时！';
const UNREACHABLE_TEXT = '无网络连接，请检查！';
const FAILURE_TEXT = '系统异常，请稍后再试';

type FailureKind = 'timeout' | 'unreachable' | 'failure';

const TOASTS: Record<FailureKind, string> = {
  timeout: TIMEOUT_TEXT,
  unreachable: UNREACHABLE_TEXT,
  failure: FAILURE_TEXT,
};

/** Only the endpoint's path goes to the debug console: no host, query, body or token. */
function endpointPath(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0] || '/';
}

/** A failure that has a status: the server answered outside 200 to 299. */
class StatusError extends Error {
  constructor(readonly status: number) {
    super(`status ${status}`);
  }
}

async function classify(error: unknown, timedOut: boolean): Promise<FailureKind> {
  if (timedOut) return 'timeout';
  if (error instanceof Error && error.message.includes('Network is unreachable')) return 'unreachable';
  if (error instanceof StatusError) return 'failure';
  // fetch on a phone says only "Network request failed": ask the platform whether there is a network
  try {
    if (await knownOffline()) return 'unreachable';
  } catch {
    // no answer: keep the general failure
  }
  return 'failure';
}

/** How one call is posted. */
export interface PostOptions {
  /**
   * A send: the server does something with it (a payment's confirmation, a leave request, a
   * comment). It is never aborted by the time-out, since the server may be doing it; once the
   * time-out has passed, `onSlow` is called and the send waits on for its reply.
   */
  send?: boolean;
  /** A send still waiting after the time-out: its screen stops covering itself. */
  onSlow?: () => void;
}

/** The one request function of the server API. */
export class HttpUtils {
  /**
   * The connect time-out. fetch (the browser's, React Native's over XHR, expo/fetch) has no way to
   * time out the connection alone: the timer runs until the reply's headers arrive. A read is
   * aborted when it expires ("网络连接链接超时！"); a send is not (see `PostOptions.send`).
   */
  static connectTimeout = 20000;

  /** the HTTP client; tests put their own here */
  static fetchImpl: typeof fetch = (input, init) => fetch(input, init);

  /**
   * Posts the JSON text `body` to `address` with the stored token. Yields the reply of status 200
   * (also with code "101", after opening the sign-in screen), or null: for another 2xx status
   * silently, for a failure after its toast. A status-200 body that is not a JSON object or whose
   * envelope has a wrong type rejects.
   */
  static async getPost(address: string, body: string, options: PostOptions = {}): Promise<HttpReply | null> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: '*/*',
    };
    const token = await UserServices.getToken();
    if (token) headers.token = token;

    const path = endpointPath(address);
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
      timer = null;
      if (options.send) {
        // the server may be doing it: aborting now would have the parent send it again
        debug(`${path}: no reply yet, the send goes on waiting`);
        options.onSlow?.();
        return;
      }
      timedOut = true;
      controller.abort();
    }, HttpUtils.connectTimeout);
    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };

    let status: number;
    let replyText: string;
    try {
      // each call is a request of its own: nothing is kept between calls
      const response = await HttpUtils.fetchImpl(address, {
        method: 'POST',
        headers,
        body,
        signal: controller.signal,
      });
      // the reply has begun: the time-out covers the connection only
      stopTimer();
      status = response.status;
      if (!(status >= 200 && status <= 299)) throw new StatusError(status);
      if (status !== 200) {
        debug(`${path}: status ${status}, nothing to read`);
        return null;
      }
      replyText = await response.text();
    } catch (error) {
      stopTimer();
      const kind = await classify(error, timedOut);
      debug(`${path}: ${error instanceof StatusError ? error.message : kind}`);
      showToast(TOASTS[kind]);
      return null;
    }

    // a malformed status-200 reply is a fault of the server: it rejects, for the crash reporter
    let json: ParsedJson;
    try {
      json = ParsedJson.parse(replyText);
    } catch {
      // the parser's message may quote the reply, and a reply may hold a token
      throw new SyntaxError(`${path}: the reply is not JSON`);
    }
    const data = json.tree;
    if (data === null || typeof data !== 'object' || Array.isArray(data) || isMarkedNumber(data)) {
      throw new TypeError(`${path}: the reply is not a JSON object`);
    }
    const envelope = json.read(BaseResponse101);
    debug(`${path}: status 200`);
    if (envelope.code === '101') Navigator.pushNamedAndRemoveAll('/login');
    return httpReply(status, replyText, json);
  }
}
