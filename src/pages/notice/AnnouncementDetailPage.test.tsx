/*
 * Checks that the notice page loads the address it is handed, shows the notice's title and turns
 * messages from the web page into snack bars. Each test renders through open(), inside a fake
 * navigation whose title can be read back; the web view's events are then played by the helpers of
 * webTestKit.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { AnnouncementData } from '../../response/announcement/AnnouncementResponse';
import type { RouteArguments } from '../../routers/navigation';
import { PathUtil } from '../../utils/PathUtil';
import { AnnouncementDetailPage } from './AnnouncementDetailPage';
import { fakeNavigation, finishPage, overlay, postToaster, snackBarText, webView } from '../../test/webTestKit';

/**
 * Built with its query already in place, so a test can tell that the page uses the address
 * unchanged.
 */
const ADDRESS = `${PathUtil.announcementDetailWebUrl}?id=1501&token=secret-token-1`;

function open(args?: RouteArguments) {
  const nav = fakeNavigation();
  render(<AnnouncementDetailPage arguments={args} />, { wrapper: nav.Wrapper });
  return nav;
}

const notice = () => new AnnouncementData({ id: 1501, title: '亲子运动会报名通知', url: ADDRESS });

describe('the notice page', () => {
  it("loads the notice's address as the list composed it, titled with the notice while the overlay covers the body", async () => {
    // The spy keeps the console quiet and records each log call, which the token check below
    // searches as JSON text.
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    const nav = open({ announcement: notice() });
    expect(webView().props.source.uri).toBe(ADDRESS);
    expect(nav.title()).toBe('亲子运动会报名通知');
    expect(overlay()).toBeTruthy();
    await finishPage();
    expect(overlay()).toBeNull();
    // the address carries the sign-in token
    expect(JSON.stringify(logged.mock.calls)).not.toContain('secret-token-1');
    logged.mockRestore();
  });

  // A notice given as plain keys is read like an instance. Where none can be read, the web view
  // still gets a valid address, about:blank, and the title is empty.
  it.each([
    ['a notice read from its keys', { announcement: { id: 1501, title: '体检通知', url: ADDRESS } }, '体检通知', ADDRESS],
    ['a notice without a title', { announcement: new AnnouncementData({ url: ADDRESS }) }, '', ADDRESS],
    ['no notice', {}, '', 'about:blank'],
    ['a notice that does not read', { announcement: { id: 'x' } }, '', 'about:blank'],
    ['no argument map', undefined, '', 'about:blank'],
  ])('%s opens without a crash', (_, args, title, address) => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(open(args as RouteArguments | undefined).title()).toBe(title);
    expect(webView().props.source.uri).toBe(address);
    logged.mockRestore();
  });

  it('shows a Toaster message of the page as a snack bar, and none from another site', async () => {
    open({ announcement: notice() });
    // The foreign message is posted first, while no snack bar has been shown, so the null check
    // cannot be confused by an earlier message.
    await postToaster('https://elsewhere.example/', '别处的消息');
    expect(snackBarText()).toBeNull();
    await postToaster(ADDRESS, '已阅读公告：亲子运动会报名通知');
    expect(snackBarText()).toBe('已阅读公告：亲子运动会报名通知');
  });
});
