// The "Toaster" channel between a server-side page and the screen that shows it, and the settings
// every in-app web page is loaded with.

/** The one JavaScript channel of the in-app web pages. */
export const TOASTER_CHANNEL = 'Toaster';

/** The user agent of every in-app web page, on every platform (the pages expect this phone). */
export const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/75.0.3770.100 Mobile Safari/537.36';

/** What the web view loads for an empty address: a blank page, which still reports its end. */
export const BLANK_PAGE = 'about:blank';

/**
 * Run in each page before its own scripts on phones: the pages call `Toaster.postMessage(text)`,
 * which the native web view hands to the screen as a message.
 */
export const TOASTER_BRIDGE = `(function () {
  if (!window.ReactNativeWebView || window.${TOASTER_CHANNEL}) return;
  window.${TOASTER_CHANNEL} = {
    postMessage: function (message) { window.ReactNativeWebView.postMessage(String(message)); }
  };
})();
true;`;

/** The origin of an http(s) address, or null for anything else (a blank or malformed address). */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** How the web build frames a page: the sandbox flags, and the origin its messages come from. */
export interface FrameSandbox {
  flags: string;
  /** null: no message counts */
  messageOrigin: string | null;
}

/**
 * The sandbox of a framed page on the web. The page may not navigate the app away; inside the
 * frame every link is followed. A page of another origin keeps its own origin (its storage, and
 * messages the app can tell apart), which the browser keeps from reaching the app. A page of the
 * app's own origin, or of one that can't be told, runs as an opaque origin, since its own origin
 * would let it reach into the app: its messages come from "null".
 */
export function frameSandbox(url: string, appOrigin: string | undefined): FrameSandbox {
  const origin = originOf(url);
  const base = 'allow-scripts allow-forms allow-popups';
  if (origin === null) return { flags: base, messageOrigin: null };
  if (appOrigin && appOrigin !== 'null' && origin !== appOrigin) return { flags: `${base} allow-same-origin`, messageOrigin: origin };
  return { flags: base, messageOrigin: 'null' };
}

/** What a framed page posts to the app on the web: `{ channel: "Toaster", message: text }`. */
export interface FramedMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The text of a Toaster message posted by the page in `frame`, or null when the message is not
 * one: it must come from that very frame, at the origin of the page that was opened in it, so
 * that no other window or site can put a snack bar on the screen.
 */
export function framedToasterText(event: FramedMessage, frame: unknown, origin: string | null): string | null {
  if (frame == null || event.source !== frame) return null;
  if (origin === null || event.origin !== origin) return null;
  const data = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  return channel === TOASTER_CHANNEL && typeof message === 'string' ? message : null;
}

/**
 * The text of a Toaster message from the native web view, or null when the page that posted it
 * is not at the origin of the page that was opened (a link may have led to another site).
 */
export function nativeToasterText(pageUrl: string | undefined, data: unknown, origin: string | null): string | null {
  if (origin === null || typeof pageUrl !== 'string' || originOf(pageUrl) !== origin) return null;
  return typeof data === 'string' ? data : null;
}
