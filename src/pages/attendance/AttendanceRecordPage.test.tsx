/*
 * Drives the two paged lists, leave requests and attendance days, through their screens, with the
 * request function, navigation, logging and toast replaced. A test queues replies in the order the
 * requests will come, opens the screen, lets it settle, fires list gestures, and then compares
 * rows, request bodies, toasts and stored text. Once the queue is used up, a request resolves to
 * null, which stands for no reply. Storage and the current child are shared by the tests, so they
 * are set up afresh before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { AttendanceData } from '../../response/attendance/AttendanceResponse';
import { Navigator } from '../../routers/navigation';
import { Storage } from '../../services/Storage';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { pullUp as pullUpList, reply, settle } from '../../test/screenTestKit';
import { Utils } from '../../utils/Utils';
import { showToast } from '../../widget/Toast';
import { AttendanceJiLuPage } from './AttendanceJiLuPage';
import { AttendanceRecordPage } from './AttendanceRecordPage';
import { sampleChild } from '../../test/attendanceTestKit';

// Jest hoists this call above the imports, so the list code also gets the mocked showToast, which
// draws nothing and records its calls.
jest.mock('../../widget/Toast');

const toast = showToast as jest.Mock;
let getPost: jest.SpyInstance;
let push: jest.SpyInstance;
let printed: jest.SpyInstance;

/**
 * The applicant's name carries n, which is how the cases tell rows apart. The day stays one digit
 * from 1 to 9, so leave(1) is sent on 2025-03-02.
 */
function leave(n: number, over: Record<string, unknown> = {}) {
  return {
    id: 900 + n,
    childId: 11,
    childName: '李小雨',
    applyName: `家长${n}`,
    examineStatus: 1,
    leaveType: '普通病假',
    startDate: '2025-03-03',
    startAmpm: 0,
    endDate: '2025-03-03',
    endAmpm: 1,
    leaveCount: 1,
    leaveDesc: '',
    createTime: `2025-03-0${(n % 9) + 1} 07:45:00`,
    images: [],
    ...over,
  };
}

/**
 * The remainder keeps the day within the 28 of February 2025: 1 gives 02-02 and 50 gives 02-23.
 * Numbers 28 apart share a date.
 */
const day = (n: number, status = '出勤', ampm = 2) => ({ attendDate: `2025-02-${String((n % 28) + 1).padStart(2, '0')}`, status, ampm });

/** A reply's text: envelope and rows; `rows` null leaves the key out. */
function page(rows: object[] | null, total = rows?.length ?? 0, code = '200', text = '查询成功'): string {
  // The total defaults to the number of rows, meaning that all are in; a case passes a larger one
  // to promise further pages.
  return JSON.stringify(rows === null ? { total, code, text } : { total, code, text, rows });
}

const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => leave(from + i));

/** The leave rows' texts, row by row. */
const leaveRows = () =>
  screen.queryAllByTestId('leave-row').map((r) =>
    within(r)
      .queryAllByText(/.*/)
      .map((t) => t.props.children as string),
  );
/**
 * Counts the list's data and not its drawn rows, so rows the list hasn't rendered are included. A
 * list that isn't on screen counts as 0.
 */
const shownCount = () => (screen.queryByTestId('leave-list')?.props.data as unknown[] | undefined)?.length ?? 0;
/**
 * The body is sent as JSON text, so the page number has to be parsed out of it.
 */
const asked = () => getPost.mock.calls.map(([address, body]) => [address, JSON.parse(body as string).pageNo]);

/**
 * Calls the refresh handler directly, without waiting for its promise; settling afterwards lets
 * the request and its state changes finish.
 */
async function pullDown() {
  await act(async () => {
    void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await settle();
}

const pullUp = (testID = 'leave-list') => pullUpList(testID);

/** Answers the requests in order with these replies (null: no reply), then nothing. */
function answer(...replies: (string | null)[]) {
  // Queued values are used before the null set as the default in beforeEach. A null in the queue
  // makes just that one request fail, with later replies still in step.
  for (const r of replies) getPost.mockResolvedValueOnce(r === null ? null : reply(r));
}

async function openLeaves() {
  render(<AttendanceRecordPage />);
  await settle();
}

beforeEach(async () => {
  // The toast mock is created once for the whole file, so without this its calls would carry over
  // into the next test's counts.
  jest.clearAllMocks();
  // A first page cached by one test would otherwise appear in the next one that gets no reply.
  await AsyncStorage.clear();
  // Has to be set before rendering, because the list model reads the child's id in its
  // constructor.
  PathUtil.currentchildData = sampleChild();
  getPost = jest.spyOn(HttpUtils, 'getPost').mockResolvedValue(null);
  push = jest.spyOn(Navigator, 'pushNamed').mockImplementation(() => {});
  printed = jest.spyOn(Utils, 'printUtil').mockImplementation(() => {});
});

afterEach(() => {
  PathUtil.currentchildData = null;
  jest.restoreAllMocks();
});

describe('the leave requests', () => {
  it('asks for page 1 of the child, shows the rows and caches the first reply; a pull-down leaves the cache', async () => {
    const first = page([leave(1), leave(2), leave(3)]);
    // The cache is written only while the total is still 0. The first reply raises it to 3, so the
    // pull-down's reply replaces the rows but not the stored text.
    answer(first, page([leave(4)], 1));
    await openLeaves();
    // The whole body is compared as text, which pins the field order and the fields sent as null.
    expect(getPost.mock.calls[0]).toEqual([
      PathUtil.leaveQuery,
      '{"pageNo":1,"pageSize":50,"childId":11,"childName":null,"examineId":null,"examineName":null,"leaveType":null,' +
        '"startDate":null,"startAmpm":null,"endDate":null,"endAmpm":null,"leaveDesc":null,"images":null}',
    ]);
    expect(leaveRows().map((r) => r[0])).toEqual(['申请人:家长1', '申请人:家长2', '申请人:家长3']);
    expect(await Storage.getString('attendance11')).toBe(first);
    expect(printed).toHaveBeenCalledWith(first);

    await pullDown();
    expect(asked()).toEqual([
      [PathUtil.leaveQuery, 1],
      [PathUtil.leaveQuery, 1],
    ]);
    expect(leaveRows().map((r) => r[0])).toEqual(['申请人:家长4']);
    expect(await Storage.getString('attendance11')).toBe(first);
  });

  // The time loses its first five characters, so "2025-03-02 07:45:00" shows as "03-02 07:45:00";
  // the four characters of "3-02" leave nothing. State 3 and null both read as sent.
  it.each([
    ['approved, one day', { examineStatus: 1, leaveCount: 1 }, ['申请人:家长1', '03-02 07:45:00', '天数：1.0天', '已通过']],
    ['refused, half a day', { examineStatus: 2, leaveCount: 0.5 }, ['申请人:家长1', '03-02 07:45:00', '天数：0.5天', '未通过']],
    ['sent', { examineStatus: 0, leaveCount: 2.5 }, ['申请人:家长1', '03-02 07:45:00', '天数：2.5天', '已申请']],
    ['an unknown state', { examineStatus: 3 }, ['申请人:家长1', '03-02 07:45:00', '天数：1.0天', '已申请']],
    ['no state, no time sent', { examineStatus: null, createTime: null }, ['申请人:家长1', '', '天数：1.0天', '已申请']],
    ['a time shorter than five', { createTime: '3-02' }, ['申请人:家长1', '', '天数：1.0天', '已通过']],
  ])('a row %s', async (_, over, texts) => {
    answer(page([leave(1, over)]));
    await openLeaves();
    expect(leaveRows()).toEqual([texts]);
  });

  it('writes a whole-day count with ".0" also when the server wrote it so', async () => {
    // JSON.stringify would write 2.0 as 2, so the decimal has to be put into the finished text.
    answer(page([leave(1)]).replace('"leaveCount":1', '"leaveCount":2.0'));
    await openLeaves();
    expect(leaveRows()[0][2]).toBe('天数：2.0天');
  });

  it('a tap opens the request in the detail with its record', async () => {
    answer(page([leave(1), leave(2, { leaveType: '其他' })]));
    await openLeaves();
    // The record itself travels to the detail, not an id, which is why that page can show it
    // without a request.
    fireEvent.press(screen.getAllByTestId('leave-row')[1]);
    expect(push).toHaveBeenCalledTimes(1);
    const [route, args] = push.mock.calls[0];
    expect(route).toBe('/attendanceRecordDetailPage');
    expect(args.attendanceData).toBeInstanceOf(AttendanceData);
    expect(args.attendanceData).toMatchObject({ applyName: '家长2', leaveType: '其他', leaveCount: 1 });
  });
});

describe('the first-page cache', () => {
  // No reply is queued, so the request resolves to null and only the stored page can supply rows.
  it('shows the cached rows when the request brings nothing', async () => {
    await Storage.setString('attendance11', page([leave(7)]));
    await openLeaves();
    expect(leaveRows().map((r) => r[0])).toEqual(['申请人:家长7']);
  });

  it('ignores a cached reply whose code is not "200"', async () => {
    await Storage.setString('attendance11', page([leave(7)], 1, '500'));
    await openLeaves();
    expect(leaveRows()).toEqual([]);
    expect(screen.getByTestId('emptyView')).toBeTruthy();
  });

  it('keeps the server page over a cached one', async () => {
    await Storage.setString('attendance11', page([leave(7)]));
    answer(page([leave(1)]));
    await openLeaves();
    expect(leaveRows().map((r) => r[0])).toEqual(['申请人:家长1']);
  });

  // A reply without rows has a total of 0, so the condition for writing the cache still holds when
  // the next reply comes, and that one overwrites it.
  it('a first reply without rows is told and cached, and so is the next one', async () => {
    const none = page(null, 0);
    const next = page([leave(1)]);
    answer(none, next);
    await openLeaves();
    expect(toast.mock.calls).toEqual([['暂无相关数据']]);
    expect(await Storage.getString('attendance11')).toBe(none);
    await pullDown();
    expect(await Storage.getString('attendance11')).toBe(next);
    expect(leaveRows().map((r) => r[0])).toEqual(['申请人:家长1']);
  });

  // The storage key is the list's name followed by the child's id. The page stored for child 11
  // must be neither shown nor overwritten while child 12 is current.
  it('is kept per child', async () => {
    PathUtil.currentchildData = sampleChild();
    PathUtil.currentchildData.id = 12;
    await Storage.setString('attendance11', page([leave(7)]));
    const reply = page([leave(1)]);
    answer(reply);
    await openLeaves();
    expect(JSON.parse(getPost.mock.calls[0][1]).childId).toBe(12);
    expect(await Storage.getString('attendance12')).toBe(reply);
    expect(await Storage.getString('attendance11')).toBe(page([leave(7)]));
  });
});

describe('paging', () => {
  // With 50 rows of a total of 50, the pull-up is answered by the toast alone and no second
  // request goes out.
  it('asks for no more once every row is in', async () => {
    answer(page(many(1, 50), 50));
    await openLeaves();
    await pullUp();
    expect(toast.mock.calls).toEqual([['无更多数据']]);
    expect(getPost).toHaveBeenCalledTimes(1);
  });

  // Whether there is more depends on the total, not on a page being full: 3 rows of 6 still lead
  // to page 2. The events supply the sizes, a content of 240 in a view of 600, because nothing is
  // measured in a test. Unlike the full list of 50, this short one gives no toast on the last
  // pull-up.
  it('a list shorter than its view asks by itself for the page its total promises; a pull-up on it asks nothing', async () => {
    answer(page(many(1, 3), 6), page(many(4, 3), 6));
    await openLeaves();
    const list = screen.getByTestId('leave-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 375, 240);
    fireEvent(list, 'onEndReached');
    await settle();
    expect(asked().map((a) => a[1])).toEqual([1, 2]);
    expect(shownCount()).toBe(6);
    await pullUp();
    expect(getPost).toHaveBeenCalledTimes(2);
    expect(toast).not.toHaveBeenCalled();
  });

  // After page 2 there are 51 rows of 52, so page 3 is still asked for. Its missing rows give a
  // different toast from the one shown when the total is reached and no request is made.
  it('appends the next page while the total says there is one; an absent page 2 is told', async () => {
    answer(page(many(1, 50), 52), page(many(51, 1), 52), page(null, 52));
    await openLeaves();
    await pullUp();
    expect(asked()).toEqual([
      [PathUtil.leaveQuery, 1],
      [PathUtil.leaveQuery, 2],
    ]);
    expect(shownCount()).toBe(51);
    await pullUp();
    expect(asked().map((a) => a[1])).toEqual([1, 2, 3]);
    expect(toast.mock.calls).toEqual([['没有更多数据了']]);
    expect(shownCount()).toBe(51);
  });

  // An empty array is a valid page and stays silent, while a missing rows key is what brings the
  // toast. Page 1 replaces the list, so empty means zero rows; a later page is appended, so empty
  // leaves the 50.
  it('an empty first page empties the list without a toast; an empty later page changes nothing', async () => {
    answer(page(many(1, 50), 60), page([], 60), page([], 0));
    await openLeaves();
    await pullUp();
    expect(shownCount()).toBe(50);
    await pullDown();
    expect(shownCount()).toBe(0);
    expect(screen.getByTestId('emptyView')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
  });

  // The page number moves on only when a page arrives. The failed request for page 2 is therefore
  // followed by 2 again and not by 3, which would skip rows.
  it('a page that brought nothing is asked for again by the next pull-up', async () => {
    answer(page(many(1, 50), 150), null);
    await openLeaves();
    await pullUp();
    getPost.mockResolvedValueOnce(reply(page(many(101, 50), 150)));
    await pullUp();
    expect(asked().map((a) => a[1])).toEqual([1, 2, 2]);
    expect(shownCount()).toBe(100);
  });

  // The reply to page 2 is held back until the pull-down has put 3 rows in place. Appending it
  // then would mix two states of the list and give 13 rows.
  it('a later page that arrives after a pull-down is dropped', async () => {
    answer(page(many(1, 50), 60));
    await openLeaves();
    let late: (r: unknown) => void = () => {};
    getPost.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    await pullUp();
    getPost.mockResolvedValueOnce(reply(page(many(1, 3), 3)));
    await pullDown();
    await act(async () => late(reply(page(many(51, 10), 60))));
    await settle();
    expect(shownCount()).toBe(3);
  });

  // The refusal carries a row that must not reach the list. The unreadable reply has its count as
  // text, which fails to decode, and it is dropped without a toast.
  it.each([
    ['a refusal', page([leave(9)], 9, '500', '查询失败'), [['查询失败']]],
    // told over the sign-in screen the request function has put up
    ['an expired sign-in ("101")', page(null, 0, '101', '登录信息已过期'), [['登录信息已过期']]],
    ['a reply that does not read', '{"code":"200","rows":[{"leaveCount":"1"}]}', []],
  ])('%s: rows, total and cache stay', async (_, bad, toasts) => {
    const first = page(many(1, 50), 60);
    answer(first, bad);
    await openLeaves();
    await pullDown();
    expect(toast.mock.calls).toEqual(toasts);
    expect(shownCount()).toBe(50);
    expect(await Storage.getString('attendance11')).toBe(first);
  });
});

// The promise is resolved by hand after unmounting, so the reply reaches a closed screen. Both
// replies would give a toast on an open one.
describe('a reply after the screen closed', () => {
  it.each([
    ['a refusal', page(null, 0, '500', '查询失败')],
    ['a reply without rows', page(null)],
  ])('%s shows no toast', async (_, text) => {
    let answerNow: (r: unknown) => void = () => {};
    getPost.mockImplementationOnce(() => new Promise((r) => (answerNow = r)));
    render(<AttendanceRecordPage />);
    await settle();
    screen.unmount();
    await act(async () => answerNow(reply(text)));
    await settle();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the attendance records', () => {
  const dayRows = () =>
    screen.queryAllByTestId('day-row').map((r) =>
      within(r)
        .queryAllByText(/.*/)
        .map((t) => t.props.children as string),
    );

  // Half-days 0, 1 and 2 read as morning, afternoon and whole day; an unknown 5 leaves the status
  // alone, without a slash. This list has its own cache name, doesn't log its reply, and its rows
  // open nothing.
  it('lists the days with their half-day from their own endpoint, cached under "kaoqin"', async () => {
    const reply = page([day(1, '出勤', 2), day(2, '病假', 0), day(3, '迟到', 1), day(4, '缺勤', 5)]);
    answer(reply);
    render(<AttendanceJiLuPage />);
    await settle();
    expect(getPost.mock.calls[0][0]).toBe(PathUtil.attendQuery);
    expect(JSON.parse(getPost.mock.calls[0][1])).toMatchObject({ pageNo: 1, pageSize: 50, childId: 11 });
    expect(dayRows()).toEqual([
      ['出勤/全天', '2025-02-02'],
      ['病假/上午', '2025-02-03'],
      ['迟到/下午', '2025-02-04'],
      ['缺勤', '2025-02-05'],
    ]);
    expect(await Storage.getString('kaoqin11')).toBe(reply);
    expect(await Storage.getString('attendance11')).toBeNull();
    expect(printed).not.toHaveBeenCalledWith(reply);
    fireEvent.press(screen.getAllByTestId('day-row')[0]);
    expect(push).not.toHaveBeenCalled();
  });

  // The first 50 rows of 72 leave more to come, so the pull-up asks for page 2 and its single row
  // brings the list to 51.
  it('pages like the leave requests', async () => {
    answer(page(Array.from({ length: 50 }, (_, i) => day(i)), 72), page([day(50)], 72));
    render(<AttendanceJiLuPage />);
    await settle();
    await pullUp('day-list');
    expect(getPost.mock.calls.map(([, b]) => JSON.parse(b).pageNo)).toEqual([1, 2]);
    expect(screen.getByTestId('day-list').props.data).toHaveLength(51);
  });
});
