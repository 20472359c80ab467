// The one request step over HttpUtils.getPost: post a form, read the reply as its record, check the
// code, toast a refusal, hand back the record and the reply text (for the first-page caches).
import { BaseResponse101 } from '../response/BaseResponse101';
import { encodeJson, JsonReadError, type JsonObject, type ParsedJson } from '../response/json';
import { HttpUtils, type HttpReply } from '../utils/HttpUtils';
import { reportError } from '../utils/crash';
import { errorName } from '../utils/debug';
import { Utils } from '../utils/Utils';
import { showToast } from '../widget/Toast';

/** What every reply record has: the envelope's code and text. */
export interface Envelope {
  code: string | null;
  text: string | null;
}

/** A record class of the reply format. */
export interface ReplyType<R> {
  fromJson(json: unknown): R;
}

/** A request body: a form (written through its writer) or an object built on the spot. */
export type Body = { toJson(): unknown } | JsonObject;

/** A "200" reply: its record, the decoded body and the body's text as it arrived. */
export interface Answer<R> {
  res: R;
  /** decoded when first asked for */
  readonly data: JsonObject;
  text: string;
}

export interface RequestOptions {
  /**
   * A reply that comes when this no longer holds (the screen closed, the child or page changed) is
   * dropped without a word.
   */
  wanted?: () => boolean;
  /** Shows nothing on a code other than "200": for the requests whose screens keep a refusal silent. */
  quiet?: boolean;
  /**
   * Toasts the text of a "101" reply too, over the sign-in screen the request function has put
   * up, so that the parent is told why it is there; also when the screen is no longer wanted.
   * Without it a "101" shows nothing.
   */
  tellExpired?: boolean;
  /** Toasted when a status-200 reply can't be read as its record (else nothing is shown). */
  unreadableText?: string;
  /**
   * A send, which the server acts on: never aborted by the request function's time-out; its
   * screen's `onSlow` runs when the time-out has passed (see `PostOptions`). The endpoints mark it.
   */
  send?: boolean;
  onSlow?: () => void;
  /**
   * Writes the reply's body to the debug console before it is read. Only for endpoints whose
   * replies carry no token or password (never a sign-in).
   */
  print?: boolean;
}

export interface RequestHandlers<R> extends RequestOptions {
  /**
   * Takes a wanted reply of another code than "200" ("101" included) in place of the refusal
   * toast; a handler that tells the user goes through `toastRefusal`.
   */
  refused?: (res: R) => void;
}

function isForm(body: Body): body is { toJson(): unknown } {
  return typeof (body as { toJson?: unknown }).toJson === 'function';
}

// encodeJson, not JSON.stringify: a form's id beyond 2^53 is a bigint, written with all its
// digits, and a body built on the spot may hold reals (amounts), which keep the form they are
// written in.
function bodyText(body: Body): string {
  return encodeJson(isForm(body) ? body.toJson() : body);
}

/** A reply that could not be read, as the crash reporter gets it. */
export class UnreadableReplyError extends Error {
  name = 'UnreadableReplyError';
}

// The reading error's message quotes the value it found, and a reply may hold a token: the report
// names the endpoint's path (no host or query), the kind of failure and where in the reply it was,
// never a value.
function unreadable(address: string, error: unknown): UnreadableReplyError {
  const path = address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0] || '/';
  const kind = errorName(error);
  const where = error instanceof JsonReadError ? ` at ${error.path || '$'}` : '';
  return new UnreadableReplyError(`${path}: no readable reply (${kind}${where})`);
}

/**
 * The refusal toast: the reply's text (else `fallback`), never an empty one. A "101" (the stack
 * is the sign-in screen already) is told only when `tellExpired`.
 */
export function toastRefusal(res: Envelope, fallback?: string, tellExpired = false): void {
  if (res.code === '101' && !tellExpired) return;
  const text = res.text || fallback;
  if (text) showToast(text);
}

// The envelope of a reply no longer wanted: the request function has checked its types already.
function toastExpired(json: ParsedJson): void {
  const envelope = json.read(BaseResponse101);
  if (envelope.code === '101' && envelope.text) showToast(envelope.text);
}

/** A request the server acts on (see `RequestOptions.send`): one that changes what it keeps. */
export function send<R extends Envelope>(
  address: string,
  body: Body,
  type: ReplyType<R>,
  options: RequestHandlers<R> = {},
): Promise<Answer<R> | null> {
  return request(address, body, type, { ...options, send: true });
}

/**
 * Posts `body` to `address` and reads the reply as `type`. Yields the record of a "200" reply, or
 * null: no reply (the request function toasted why), a reply no longer wanted, a refusal (its text
 * toasted unless quiet) or an unreadable reply (sent to the crash reporter: it is a fault of the
 * server).
 */
export async function request<R extends Envelope>(
  address: string,
  body: Body,
  type: ReplyType<R>,
  options: RequestHandlers<R> = {},
): Promise<Answer<R> | null> {
  const { wanted = () => true, quiet = false, tellExpired = false, unreadableText, print = false, refused, send = false, onSlow } = options;
  let res: R;
  let reply: HttpReply | null;
  try {
    const sent = bodyText(body);
    reply = await (send ? HttpUtils.getPost(address, sent, { send, onSlow }) : HttpUtils.getPost(address, sent));
    if (!reply) return null;
    if (!wanted()) {
      // the sign-in screen that "101" put up closes the screen that asked
      if (tellExpired) toastExpired(reply.json);
      return null;
    }
    if (print) Utils.printUtil(reply.text);
    res = reply.json.read(type);
  } catch (error) {
    reportError(unreadable(address, error), 'async');
    if (unreadableText && wanted()) showToast(unreadableText);
    return null;
  }
  if (res.code !== '200') {
    if (refused) refused(res);
    else if (!quiet) toastRefusal(res, undefined, tellExpired);
    return null;
  }
  const { json, text } = reply;
  return {
    res,
    get data() {
      return json.value as JsonObject;
    },
    text,
  };
}
