/*
 * Drives the notice list through its rendered screen, with the HTTP call, the navigator and the
 * toast mocked while storage is used directly. Replies are queued on the mocked call before the
 * opening or pull that consumes them, and are handed out in that order. The checks then compare
 * the titles drawn, the page numbers asked for, the toasts and the exact text left in the cache.
 * The mocks, the cache entry and the current child are shared by the tests, so they are set afresh
 * before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ChildData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { Storage } from '../../services/Storage';
import { UserServices } from '../../services/UserServices';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { pullUp as pullUpList, reply } from '../../test/screenTestKit';
import { showToast } from '../../widget/Toast';
import { AnnouncementPage } from './AnnouncementPage';

// Jest hoists these calls above the imports, so the page itself gets the mocked modules.
jest.mock('../../utils/HttpUtils');
jest.mock('../../routers/navigation');
jest.mock('../../widget/Toast');

const getPost = HttpUtils.getPost as jest.Mock;
const pushNamed = Navigator.pushNamed as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * Ends in the id of the child set in beforeEach, 11, which the page hands to its list; change the
 * two together.
 */
const KEY = 'announcement11';

const notice = (id: number, title: string, flag: number | null = 1, createTime: string | null = '2024-04-02 09:30:00') => ({
  id,
  title,
  des: '',
  classId: '21',
  className: '小一班',
  createTime,
  createUser: '园务办公室',
  push: 1,
  flag,
  del: 0,
  yeyId: 3,
  url: null,
});

/**
 * Gives text, not an object, because the cache checks compare it character by character. The total
 * stays 23 however many rows are passed.
 */
const page = (rows: object[] | null, code = '200', text = '查询成功') => JSON.stringify({ total: 23, code, text, rows });
/**
 * Compared as text, so the order of the keys counts too. The 21 is the class of the child set in
 * beforeEach.
 */
const body = (pageNo: number) => `{"pageNo":${pageNo},"pageSize":20,"classId":21,"id":null}`;

/**
 * Matches only a T followed by digits, which leaves labels and times out of the result.
 */
const titles = () => screen.queryAllByText(/^(T\d+)$/).map((t) => t.props.children);
/**
 * Ids and titles run on from the start number: rows(21, 2) gives T21 and T22.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => notice(from + i, `T${from + i}`));

/** Answers the requests in turn with these reply texts (null: the request failed). */
function answer(...texts: (string | null)[]) {
  for (const t of texts) getPost.mockResolvedValueOnce(t === null ? null : reply(t));
}

/**
 * The reply is queued before the render because the page sends its first request on opening. The
 * empty act at the end lets state updates still waiting on promises settle before a test looks at
 * the screen.
 */
async function opened(first: string) {
  answer(first);
  render(<AnnouncementPage />);
  await waitFor(() => expect(screen.getByTestId('announcementList')).toBeTruthy());
  await act(async () => {});
}

const list = () => screen.getByTestId('announcementList');
const pullDown = () => act(async () => list().props.refreshControl.props.onRefresh());
const pullUp = () => pullUpList('announcementList');
const pagesAsked = () => getPost.mock.calls.map((c) => JSON.parse(c[1]).pageNo);

// clearAllMocks forgets past calls but keeps queued replies; mockReset drops those as well, so one
// left over can't answer the next test. The child must be set before a render, since the page
// takes it once, when it opens.
beforeEach(async () => {
  jest.clearAllMocks();
  getPost.mockReset();
  PathUtil.currentchildData = new ChildData({ id: 11, classId: 21 });
  await Storage.remove(KEY);
});

// Puts spied functions back even when a test fails before its own mockRestore.
afterEach(() => jest.restoreAllMocks());

afterAll(() => {
  PathUtil.currentchildData = null;
});

describe('opening', () => {
  it('runs the first refresh under the indicator; the server page replaces the cached one and is cached as received', async () => {
    await Storage.setString(KEY, page([notice(1, 'T1')]));
    // The reply is held back until serve is called, so the indicator can be seen while the request
    // is still running.
    let serve: (r: unknown) => void = () => {};
    getPost.mockReturnValueOnce(new Promise((r) => (serve = r)));
    render(<AnnouncementPage />);
    await waitFor(() => expect(getPost).toHaveBeenCalledWith(PathUtil.announcementQuery, body(1)));
    expect(PathUtil.announcementQuery).toMatch(/announ\/announ\/query$/);
    expect(screen.getByTestId('announcementList-first')).toBeTruthy();

    const fresh = page(rows(2, 2));
    await act(async () => serve(reply(fresh)));
    expect(titles()).toEqual(['T2', 'T3']);
    expect(await Storage.getString(KEY)).toBe(fresh);
  });

  it('a cache read that ends after the server page is not shown', async () => {
    let release: (v: string | null) => void = () => {};
    // Holds only the next cache read, so the server page is drawn first and the old T1 arrives
    // afterwards.
    const read = jest.spyOn(Storage, 'getString').mockReturnValueOnce(new Promise((r) => (release = r)));
    await opened(page(rows(2, 1)));
    expect(titles()).toEqual(['T2']);
    await act(async () => release(page([notice(1, 'T1')])));
    expect(titles()).toEqual(['T2']);
    read.mockRestore();
  });

  it.each([
    ['a code other than "200"', page([notice(1, 'T1')], '500')],
    ['a text that is not JSON', '{"code":'],
  ])('a cache with %s shows nothing', async (_, cached) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await Storage.setString(KEY, cached);
    // The server page has no rows, so a title on the screen could only have come from the cache.
    await opened(page([]));
    expect(titles()).toEqual([]);
    expect(screen.getByTestId('emptyView')).toBeTruthy();
  });

  it('a first page of no rows empties the list, is cached and shows the empty view', async () => {
    await Storage.setString(KEY, page([notice(1, 'T1')]));
    await opened(page([]));
    expect(titles()).toEqual([]);
    expect(screen.getByText('空空如也，什么都没有~')).toBeTruthy();
    expect(await Storage.getString(KEY)).toBe(page([]));
  });
});

describe('failures keep the list and the cache', () => {
  // The columns are the reply text, null for a failed request, and the exact toast calls expected;
  // an empty list there means that nothing may be told.
  it.each([
    ['the request failing', null, []],
    ['a refusal', page(null, '500', '班级不存在'), [['班级不存在']]],
    // told over the sign-in screen the request function has put up
    ['an expired sign-in ("101")', page(null, '101', '登录信息已过期'), [['登录信息已过期']]],
    ['a "200" without rows', page(null), []],
    ['a reply that does not read', '{"total":1,"code":"200","text":"","rows":[{"id":"1501"}]}', []],
  ])('%s', async (_, text, toasts) => {
    const cached = page([notice(1, 'T1')]);
    await Storage.setString(KEY, cached);
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    await opened(text as string);
    expect(titles()).toEqual(['T1']);
    expect(toast.mock.calls).toEqual(toasts);
    expect(await Storage.getString(KEY)).toBe(cached);
    logged.mockRestore();
  });
});

describe('pages', () => {
  // the list draws only its first rows at once: short pages keep every row in view
  it('a pull-up appends the next page; an empty page appends nothing and says nothing', async () => {
    await opened(page(rows(1, 2)));
    // The first page held 2 rows although 20 were asked for, and page 2 is still requested: a
    // short page doesn't end the paging.
    answer(page(rows(21, 2)), page([]));
    await pullUp();
    expect(titles()).toEqual(['T1', 'T2', 'T21', 'T22']);
    expect(getPost).toHaveBeenLastCalledWith(PathUtil.announcementQuery, body(2));
    await pullUp();
    expect(titles()).toEqual(['T1', 'T2', 'T21', 'T22']);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(toast).not.toHaveBeenCalled();
    // only the first page is cached
    expect(await Storage.getString(KEY)).toBe(page(rows(1, 2)));
  });

  it('a failed pull-up asks for its page again at the next pull-up; a pull-down starts again at page 1', async () => {
    await opened(page(rows(1, 2)));
    // Used in order: null fails page 2, T41 answers the repeated page 2, and T5 and T6 answer page
    // 1 after the pull-down. That makes the pages asked 1, 2, 2, 1.
    answer(null, page(rows(41, 1)), page(rows(5, 2)));
    await pullUp();
    await pullUp();
    expect(titles()).toEqual(['T1', 'T2', 'T41']);
    await pullDown();
    expect(pagesAsked()).toEqual([1, 2, 2, 1]);
    expect(titles()).toEqual(['T5', 'T6']);
  });

  it('a later page asked for before a pull-down is dropped when it comes after it', async () => {
    await opened(page(rows(1, 2)));
    let late: (r: unknown) => void = () => {};
    // Page 2 stays open while the pull-down fetches page 1. Its rows T21 to T23 come last and must
    // not be added to the new list.
    getPost.mockReturnValueOnce(new Promise((r) => (late = r)));
    await pullUp();
    answer(page(rows(5, 2)));
    await pullDown();
    await act(async () => late(reply(page(rows(21, 3)))));
    expect(titles()).toEqual(['T5', 'T6']);
  });
});

describe('rows', () => {
  it.each([
    [1, '公告'],
    [2, '通知'],
    [null, '通知'],
  ])('flag %p is labelled %s', async (flag, label) => {
    await opened(page([notice(1, 'T1', flag)]));
    expect(screen.getByText(label)).toBeTruthy();
  });

  // Both a space and a T between date and time are read, and seconds are cut off, not rounded:
  // 23:59:59 stays 23:59.
  it.each([
    ['2024-03-05 08:07:00', '2024-03-05 08:07'],
    ['2024-12-31T23:59:59', '2024-12-31 23:59'],
  ])('the time %s shows as %s', async (time, shown) => {
    await opened(page([notice(1, 'T1', 1, time)]));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a notice without a time shows an empty line', async () => {
    await opened(page([notice(1, 'T1', 1, null)]));
    expect(screen.queryByText(/^\d{4}-\d{2}-\d{2}/)).toBeNull();
  });
});

describe('a tap', () => {
  it('opens the notice page with the token stored at that moment, each tap anew', async () => {
    await UserServices.setToken('tok-1');
    await opened(page([notice(1501, 'T1'), notice(1502, 'T2')]));
    await act(async () => fireEvent.press(screen.getByText('T1')));
    expect(pushNamed).toHaveBeenCalledTimes(1);
    const [route, args] = pushNamed.mock.calls[0];
    expect(route).toBe('/announcementDetailPage');
    expect(args.announcement.title).toBe('T1');
    expect(args.announcement.url).toBe(`${PathUtil.announcementDetailWebUrl}?id=1501&token=tok-1`);
    // the web base ends in "/" and the page's path begins with one
    expect(args.announcement.url).toMatch(/[^/:]\/\/announcement_detail\.html\?id=1501&token=tok-1$/);

    // openDetail writes the address into the notice it is given, so a second tap on the same row
    // can change the object recorded for the first call. The first address is therefore checked
    // before this point.
    await UserServices.setToken('tok-2');
    await act(async () => fireEvent.press(screen.getByText('T1')));
    expect(pushNamed.mock.calls[1][1].announcement.url).toBe(`${PathUtil.announcementDetailWebUrl}?id=1501&token=tok-2`);
  });
});
