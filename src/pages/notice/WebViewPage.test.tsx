/*
 * Opens WebViewPage with various route arguments and checks the address it loads, its title, the
 * settings of the web view, the overlay and the snack bars. Finished loads and Toaster messages
 * are triggered through the test kit, each message with the address of the page it comes from. The
 * last group runs the injected bridge script itself against a plain object in place of the window.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import type { RouteArguments } from '../../routers/navigation';
import { PathUtil } from '../../utils/PathUtil';
import { SNACK_BAR_MS } from './SnackBar';
import { TOASTER_BRIDGE, USER_AGENT } from './toaster';
import { fakeNavigation, finishPage, overlay, postToaster, snackBarText, webView } from '../../test/webTestKit';
import { WebViewPage } from './WebViewPage';

/**
 * The fake navigation wraps the screen and is returned, so that a test can read the title set on
 * it.
 */
function open(args?: RouteArguments) {
  const nav = fakeNavigation();
  render(<WebViewPage arguments={args} />, { wrapper: nav.Wrapper });
  return nav;
}

const loaded = () => webView().props.source.uri;

describe('the page a report type names', () => {
  // The letter types put the id at the end of their own address. WEB ignores the id, and a type
  // that is itself an https address is loaded unchanged.
  it.each([
    ['Y', 57, `${PathUtil.reportDetail}57`],
    ['X', 3, `${PathUtil.reportXinShengDetail}3`],
    ['N', 4, `${PathUtil.reportXueQiDetail}4`],
    ['R', 9, `${PathUtil.reportRuYuanDetail}9`],
    ['WEB', 5, PathUtil.fuwuxieyi],
    ['https://pages.example/semester/88.html', 88, 'https://pages.example/semester/88.html'],
  ])('%s with id %p loads %s', (reportType, reportId, address) => {
    open({ reportType, reportId });
    expect(loaded()).toBe(address);
  });

  // Types match exactly and by case: 'web' is not 'WEB', and a scheme in capitals is not taken as
  // an address.
  it.each(['C', '', 'web', 'y', 'HTTP://x.example/'])('%p names no page: a blank one is loaded', (reportType) => {
    open({ reportType, reportId: 1 });
    expect(loaded()).toBe('about:blank');
  });

  // A decimal text counts as an id, but 1.5 is not rounded: it falls back to 0, and the address
  // ends in 0.
  it.each([
    ['no argument map', undefined, 'about:blank'],
    ['a report id given as its decimal text', { reportType: 'Y', reportId: '57' }, `${PathUtil.reportDetail}57`],
    ['a report id that is not an integer', { reportType: 'Y', reportId: 1.5 }, `${PathUtil.reportDetail}0`],
    ['a report type that is not a text', { reportType: 7, reportId: 1 }, 'about:blank'],
  ])('%s opens without a crash', (_, args, address) => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    open(args as RouteArguments | undefined);
    expect(loaded()).toBe(address);
    logged.mockRestore();
  });

  // Only WEB has a title of its own; a full address and even an empty type get the report title.
  it.each([
    ['WEB', '服务协议'],
    ['Y', '报告详情'],
    ['https://pages.example/r.html', '报告详情'],
    ['', '报告详情'],
  ])('%p is titled %s', (reportType, title) => {
    expect(open({ reportType, reportId: 0 }).title()).toBe(title);
  });
});

describe('the web view', () => {
  it('is set up with the fixed user agent, the Toaster bridge, no debugging, no swipes and media on a tap only', () => {
    open({ reportType: 'WEB', reportId: 0 });
    expect(webView().props).toMatchObject({
      userAgent: USER_AGENT,
      javaScriptEnabled: true,
      injectedJavaScriptBeforeContentLoaded: TOASTER_BRIDGE,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: false,
      mediaPlaybackRequiresUserAction: true,
    });
    // The view may move on to another site, which is why messages have to be checked against the
    // origin of the page that posts them.
    expect(webView().props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/' })).toBe(true);
  });

  it('the overlay covers the body until the first page has finished; later pages do not bring it back', async () => {
    open({ reportType: 'Y', reportId: 57 });
    expect(overlay()).toBeTruthy();
    await finishPage();
    expect(overlay()).toBeNull();
    await finishPage();
    expect(overlay()).toBeNull();
  });

  it("the page's Toaster messages are snack bars with exactly their text, one after the other", async () => {
    // Fake timers must be in place before the first message, because showing it starts its timer.
    jest.useFakeTimers();
    const page = `${PathUtil.reportDetail}57`;
    const view = open({ reportType: 'Y', reportId: 57 });
    // The spaces at both ends are deliberate input: the text must be shown untrimmed.
    await postToaster(page, ' 已查看成长报告 57 ');
    await postToaster(page, '第二条');
    expect(snackBarText()).toBe(' 已查看成长报告 57 ');
    // The second text's time starts only when the first one leaves, so the queue needs two full
    // spans, 8000 ms in all, to empty.
    await act(async () => jest.advanceTimersByTime(SNACK_BAR_MS));
    expect(snackBarText()).toBe('第二条');
    await act(async () => jest.advanceTimersByTime(SNACK_BAR_MS));
    expect(snackBarText()).toBeNull();
    expect(view.title()).toBe('报告详情');
    jest.useRealTimers();
  });

  it('a message from a page of another site is not shown', async () => {
    open({ reportType: 'Y', reportId: 57 });
    await postToaster('https://elsewhere.example/page.html', '假消息');
    expect(snackBarText()).toBeNull();
  });
});

describe('the Toaster bridge of the phones', () => {
  it('gives the page a Toaster object that hands its texts to the app', () => {
    const posted: unknown[] = [];
    const window: Record<string, unknown> = { ReactNativeWebView: { postMessage: (m: unknown) => posted.push(m) } };
    // The script runs with this object as its window, so the Toaster it defines lands here and not
    // on the global one.
    new Function('window', TOASTER_BRIDGE)(window);
    (window.Toaster as { postMessage(m: unknown): void }).postMessage('已阅读');
    // A value that is not a text is handed on as one: 12 arrives as '12'.
    (window.Toaster as { postMessage(m: unknown): void }).postMessage(12);
    expect(posted).toEqual(['已阅读', '12']);
  });
});
