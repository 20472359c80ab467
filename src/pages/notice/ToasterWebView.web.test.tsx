/*
 * Checks the web build's side of the Toaster channel: which messages count, which sandbox a framed
 * page gets, and how the iframe component joins the two. The first groups call the functions of
 * ./toaster directly. The last renders the component against a window whose message listeners are
 * kept in a set, so a test delivers a message by calling them itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { frameSandbox, framedToasterText, nativeToasterText, originOf } from './toaster';
import { ToasterWebView } from './ToasterWebView.web';

const PAGE = 'http://127.0.0.1:8791/web//announcement_detail.html?id=1&token=t';
const ORIGIN = 'http://127.0.0.1:8791';
/**
 * Differs from the page's address only in the port, which is enough to make it another origin.
 */
const APP = 'http://127.0.0.1:8790';

describe('which messages count as the Toaster channel', () => {
  const frame = { name: 'the frame' };
  const ok = { channel: 'Toaster', message: '已阅读' };

  // Each refused case changes one thing from the first row. The empty text is accepted as '',
  // while null means the message is ignored, so callers must compare with null and not test for
  // truth.
  it.each([
    ['from the frame, at its origin', frame, ORIGIN, ok, '已阅读'],
    ['from another window', { name: 'other' }, ORIGIN, ok, null],
    ['from the app itself', globalThis, ORIGIN, ok, null],
    ['from another origin in the frame', frame, 'https://elsewhere.example', ok, null],
    ['of another channel', frame, ORIGIN, { channel: 'Other', message: 'x' }, null],
    ['a bare text', frame, ORIGIN, '已阅读', null],
    ['a message that is not a text', frame, ORIGIN, { channel: 'Toaster', message: 12 }, null],
    ['an empty text', frame, ORIGIN, { channel: 'Toaster', message: '' }, ''],
  ])('a message %s: %p', (_, source, origin, data, text) => {
    expect(framedToasterText({ source, origin, data }, frame, ORIGIN)).toBe(text);
  });

  it('nothing counts while no frame is there, or for a page without an http origin', () => {
    // Source and frame are both null here, so comparing the two alone would let the message
    // through.
    expect(framedToasterText({ source: null, origin: ORIGIN, data: { channel: 'Toaster', message: 'x' } }, null, ORIGIN)).toBeNull();
    expect(originOf('about:blank')).toBeNull();
    expect(originOf('')).toBeNull();
    expect(originOf('javascript:alert(1)')).toBeNull();
    expect(originOf(PAGE)).toBe(ORIGIN);
  });

  // A phone message is a bare text with no source window, so the address of the posting page alone
  // decides; without an address it is refused.
  it.each([
    [PAGE, '已阅读', '已阅读'],
    ['https://elsewhere.example/x', '已阅读', null],
    [undefined, '已阅读', null],
  ])('on phones, a message of the page at %p: %p', (url, data, text) => {
    expect(nativeToasterText(url, data, ORIGIN)).toBe(text);
  });
});

describe('the sandbox of a framed page', () => {
  // The order of sandbox flags has no meaning, so they are sorted before the comparison and the
  // expected lists are in alphabetical order.
  const flags = (url: string, app: string | undefined) => frameSandbox(url, app).flags.split(' ').sort();
  const opaque = ['allow-forms', 'allow-popups', 'allow-scripts'];

  // Scripts together with allow-same-origin would let a page of the app's own origin reach into
  // the app, so that flag is given only when the origins are known to differ. The text 'null' is
  // what a browser reports as the origin of an opaque page; the value null means no message is
  // accepted.
  it.each([
    ['a page of another origin keeps its origin', PAGE, APP, [...opaque, 'allow-same-origin'].sort(), ORIGIN],
    ["a page of the app's own origin runs as an opaque origin", `${APP}/web/x.html`, APP, opaque, 'null'],
    ['a page framed where the app origin is unknown runs as an opaque origin', PAGE, undefined, opaque, 'null'],
    ['a blank page takes no messages', 'about:blank', APP, opaque, null],
  ])('%s', (_, url, app, expected, messageOrigin) => {
    expect(flags(url, app)).toEqual(expected);
    expect(frameSandbox(url, app).messageOrigin).toBe(messageOrigin);
    // never the app's own window
    expect(flags(url, app)).not.toContain('allow-top-navigation');
  });
});

describe('the framed page of the web build', () => {
  const listeners = new Set<(e: unknown) => void>();
  const win = window as unknown as Record<string, unknown>;
  // The source of a message is compared by identity, so tests must pass this very object to count
  // as the frame.
  const frameWindow = { name: 'frame' };

  // jest's window has no events: a stand-in that keeps the message listeners
  const location = win.location;
  beforeAll(() => {
    // The component reads this origin while rendering to choose the sandbox, so it must be set
    // before any render.
    win.location = { origin: APP };
    win.addEventListener = (type: string, l: (e: unknown) => void) => type === 'message' && listeners.add(l);
    win.removeEventListener = (type: string, l: (e: unknown) => void) => type === 'message' && listeners.delete(l);
  });
  // Keeps a listener left over from one test from hearing the next test's messages.
  beforeEach(() => listeners.clear());
  afterAll(() => {
    win.location = location;
    delete win.addEventListener;
    delete win.removeEventListener;
  });

  const post = (source: unknown, origin: string, message: string) =>
    act(async () => listeners.forEach((l) => l({ source, origin, data: { channel: 'Toaster', message } })));

  it('frames the address, reports its loads and passes on only its own Toaster messages', async () => {
    const onPageFinished = jest.fn();
    const onToaster = jest.fn();
    // The test renderer has no DOM nodes; the node mock gives the iframe's ref a contentWindow,
    // without which no message could match the frame.
    const view = render(<ToasterWebView url={PAGE} onPageFinished={onPageFinished} onToaster={onToaster} />, {
      createNodeMock: () => ({ contentWindow: frameWindow }),
    });
    const iframe = screen.UNSAFE_root.findByType('iframe' as never);
    expect(iframe.props.src).toBe(PAGE);
    expect(iframe.props.sandbox.split(' ')).not.toContain('allow-top-navigation');

    await act(async () => iframe.props.onLoad());
    expect(onPageFinished).toHaveBeenCalledTimes(1);

    // Only this message has both the right window and the right origin; the next two each miss
    // one.
    await post(frameWindow, ORIGIN, '已阅读公告');
    await post({ name: 'elsewhere' }, ORIGIN, '假的');
    await post(frameWindow, 'https://elsewhere.example', '也是假的');
    expect(onToaster.mock.calls).toEqual([['已阅读公告']]);

    // Unmounting must remove the same function that was added, or the set would not be empty.
    view.unmount();
    expect(listeners.size).toBe(0);
  });

  it("takes an opaque page's messages from its frame alone when the page is at the app's origin", async () => {
    const onToaster = jest.fn();
    // The page shares the app's origin, so it is framed without allow-same-origin and its messages
    // are expected from 'null'.
    const own = `${APP}/web//announcement_detail.html?id=1`;
    render(<ToasterWebView url={own} onPageFinished={() => {}} onToaster={onToaster} />, {
      createNodeMock: () => ({ contentWindow: frameWindow }),
    });
    expect(screen.UNSAFE_root.findByType('iframe' as never).props.sandbox.split(' ')).not.toContain('allow-same-origin');
    await post(frameWindow, 'null', '已阅读公告');
    await post({ name: 'elsewhere' }, 'null', '假的');
    // The right frame is not enough: an opaque page cannot report the app's origin, so this one is
    // refused.
    await post(frameWindow, APP, '也是假的');
    expect(onToaster.mock.calls).toEqual([['已阅读公告']]);
  });

  it('frames a blank page for an empty address', () => {
    render(<ToasterWebView url="" onPageFinished={() => {}} onToaster={() => {}} />);
    expect(screen.UNSAFE_root.findByType('iframe' as never).props.src).toBe('about:blank');
  });
});
