/*
 * Runs the message screen together with its controller, replacing only the HTTP, navigation and
 * toast modules here. Each test sets up `answers`, the server's reply by page number, and may put
 * a page in the cache before rendering. It then drives the list by pull-down, pull-up or tap, and
 * checks the rows, the pages asked for, the cached text and the routes pushed. Replies given as
 * promises let a test choose the order in which cache, refresh and further pages finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { ChildData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { Storage } from '../../services/Storage';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { pullUp as pullUpList, reply, settle } from '../../test/screenTestKit';
import { showToast } from '../../widget/Toast';
import { MessagesPage } from './MessagesPage';

// Jest hoists these calls above the imports, so the screen and its controller load the mocked
// modules too.
jest.mock('../../utils/HttpUtils');
jest.mock('../../routers/navigation');
jest.mock('../../widget/Toast');

/**
 * The cast only changes the type: this is the same mock function that the code under test calls.
 */
const getPost = HttpUtils.getPost as jest.Mock;
const pushNamed = Navigator.pushNamed as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * The number shows in every visible field: 3 gives 标题3 and the time "2024-07-03 03:03:00". It is
 * also the day of the month, so it must stay within 1 to 31. An object for `ext` is turned into
 * JSON text, as extJson is text inside the reply; a string or null goes in unchanged, which allows
 * unreadable values.
 */
const message = (n: number, ext: object | string | null = { flag: 4, id: 300 + n, userId: 5, personId: 0, childId: 7, classId: 12, h5: null, h5Url: null }) => ({
  taskId: `task-${n}`,
  status: 1,
  addTime: '2024-07-19 08:40:00',
  startTime: `2024-07-${String(n).padStart(2, '0')} 0${n % 10}:0${n % 6}:00`,
  flag: 2,
  userId: 5,
  taskTitle: `标题${n}`,
  taskText: `内容${n}`,
  extJson: ext === null || typeof ext === 'string' ? ext : JSON.stringify(ext),
});

/**
 * The total stays 24 whatever rows are given. It fits the default pages of 20 and 4 rows, and
 * tells the list when there is nothing more to ask for.
 */
const page = (rows: object[] | null, code = '200', text = '查询成功') => ({ total: 24, code, text, rows });
/**
 * Both ends are included: range(21, 24) gives four messages.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => message(from + i));

/** Answers by page number: a body, null for a failed request, or a promise of either. */
let answers: Record<number, object | null | Promise<object | null>>;
/**
 * The page numbers asked for, in call order, read from the JSON body that is getPost's second
 * argument.
 */
const sent = () => getPost.mock.calls.map(([, body]) => JSON.parse(body as string).pageNo);

// the list's rows (the list draws only the first few of them)
const titles = (): string[] => {
  // A screen without a FlatList also gives [], so an empty result alone does not prove that the
  // empty state is shown. The tests expecting [] look for emptyView as well.
  const lists = screen.UNSAFE_queryAllByType(FlatList);
  return lists.length === 0 ? [] : lists[0].props.data.map((m: { taskTitle: string }) => m.taskTitle);
};

const pullUp = () => pullUpList('messageList');

async function pullDown() {
  // Calls the refresh handler directly instead of imitating the gesture, and waits for it inside
  // act so that its state updates are applied.
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await settle();
}

beforeEach(async () => {
  // Clears the recorded calls, so that each test counts its own requests, toasts and pushes.
  jest.clearAllMocks();
  // The key ends in the id of the current child, 7. Without the removal, a page cached by an
  // earlier test could show up in the next.
  await Storage.remove('message7');
  await Storage.setString('userInfo', '{"id":5,"userName":"王妈妈"}');
  // Must be set before the render, because the list takes its cache key from the current child
  // when it is created.
  PathUtil.currentchildData = new ChildData({ id: 7, classId: 12 });
  answers = { 1: page(range(1, 20)), 2: page(range(21, 24)) };
  // `answers` is read at the time of each request, so a test can change a reply after the first
  // page has been shown.
  getPost.mockImplementation(async (_address: string, body: string) => {
    // Awaiting the entry holds the request open while a test keeps its promise unresolved. A null
    // entry, or a page with none, ends as a failed request.
    const answer = await answers[JSON.parse(body).pageNo as number];
    return answer ? reply(answer) : null;
  });
});

// Puts back the real Storage.getString after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

afterAll(() => {
  PathUtil.currentchildData = null;
});

describe('the first page', () => {
  it('asks for page 1 of the user\'s messages, shows the rows and caches the reply', async () => {
    render(<MessagesPage />);
    expect(screen.getByTestId('messageList-first')).toBeTruthy();
    await settle();
    // The body is compared as text, so the order of its keys counts; it is not the order in which
    // the controller sets the fields.
    expect(getPost).toHaveBeenCalledWith(PathUtil.messageQuery, '{"pageNo":1,"pageSize":20,"flag":2,"userId":5}');
    expect(titles()).toHaveLength(20);
    expect(screen.getByText('内容3')).toBeTruthy();
    // Message 3 starts at 03:03:00; the screen drops the seconds.
    expect(screen.getByText('2024-07-03 03:03')).toBeTruthy();
    expect(JSON.parse((await Storage.getString('message7'))!)).toEqual(answers[1]);
  });

  it('shows the cached page until the server answers, then the server page', async () => {
    await Storage.setString('message7', JSON.stringify(page([message(9)])));
    // The promise's executor runs at once, so `release` is set before it is used; the `!` tells
    // TypeScript so. Message 9 is cached and message 2 served, so the title shows which source
    // won.
    let release!: () => void;
    answers[1] = new Promise((r) => (release = () => r(page([message(2)]))));
    render(<MessagesPage />);
    await settle();
    // the first refresh still runs: the indicator stands in place of the list
    expect(screen.getByTestId('messageList-first')).toBeTruthy();
    await act(async () => release());
    await settle();
    expect(titles()).toEqual(['标题2']);
  });

  it('a cache read that ends after the server page shows nothing', async () => {
    await Storage.setString('message7', JSON.stringify(page([{ ...message(9), taskTitle: '缓存的消息' }])));
    // Taken before the spy is installed; otherwise the replacement would call itself without end.
    const realGet = Storage.getString.bind(Storage);
    let releaseCache!: () => void;
    const cacheRead = new Promise<void>((r) => (releaseCache = r));
    jest.spyOn(Storage, 'getString').mockImplementation(async (key: string) => {
      // read before the server page is cached, handed over after it is shown
      const value = await realGet(key);
      // Only the message cache waits. Holding back every read would also stop the stored user from
      // being read, and then no request would go out.
      if (key === 'message7') await cacheRead;
      return value;
    });
    render(<MessagesPage />);
    await settle();
    expect(titles()).toHaveLength(20);
    await act(async () => releaseCache());
    await settle();
    expect(titles()).toEqual(range(1, 20).map((m) => m.taskTitle));
  });

  it.each([
    ['another code than "200"', JSON.stringify(page([message(9)], '500'))],
    ['a text that is no reply', '{"rows":'],
  ])('a cached page with %s is not shown', async (_, cached) => {
    await Storage.setString('message7', cached);
    // With the request failing, any row on the screen could only have come from the cache.
    answers[1] = null;
    render(<MessagesPage />);
    await settle();
    expect(titles()).toEqual([]);
    expect(screen.getByTestId('emptyView')).toBeTruthy();
  });

  it('an empty first page empties the list, is cached and shows the empty view', async () => {
    await Storage.setString('message7', JSON.stringify(page([message(9)])));
    answers[1] = page([]);
    render(<MessagesPage />);
    await settle();
    expect(titles()).toEqual([]);
    expect(screen.getByTestId('emptyView')).toBeTruthy();
    expect(JSON.parse((await Storage.getString('message7'))!).rows).toEqual([]);
  });

  it('without a stored user nothing is asked for', async () => {
    await Storage.remove('userInfo');
    render(<MessagesPage />);
    await settle();
    expect(getPost).not.toHaveBeenCalled();
    expect(screen.getByTestId('emptyView')).toBeTruthy();
  });
});

describe('replies that carry no page', () => {
  // Shows the normal first page, notes the cache text, then refreshes with the given answer. The
  // returned text lets the caller prove that the cache was left exactly as it was.
  async function shownThenRefreshedWith(answer: object | null) {
    render(<MessagesPage />);
    await settle();
    const cached = await Storage.getString('message7');
    answers[1] = answer;
    await pullDown();
    return cached;
  }

  it('another code: its text as a toast; list and cache stay', async () => {
    const cached = await shownThenRefreshedWith(page(null, '500', '服务器开小差了'));
    expect(toast).toHaveBeenCalledWith('服务器开小差了');
    expect(titles()).toHaveLength(20);
    expect(await Storage.getString('message7')).toBe(cached);
  });

  // The second body differs from a good empty page in its code, a number instead of a text.
  it.each([
    ['no rows', page(null)],
    ['a body that does not read', { code: 200, rows: [] }],
    ['a failed request', null],
  ])('%s: nothing shown, list and cache stay', async (_, answer) => {
    const cached = await shownThenRefreshedWith(answer);
    expect(toast).not.toHaveBeenCalled();
    expect(titles()).toHaveLength(20);
    expect(await Storage.getString('message7')).toBe(cached);
  });
});

describe('further pages', () => {
  it('a pull-up appends the next page; past the end the total shows nothing is asked, and nothing said', async () => {
    render(<MessagesPage />);
    await settle();
    await pullUp();
    expect(JSON.parse(getPost.mock.calls[1][1]).pageNo).toBe(2);
    expect(titles()).toEqual(range(1, 24).map((m) => m.taskTitle));
    // All 24 rows of the total are already held, so these two pulls must add no request to [1, 2].
    await pullUp();
    await pullUp();
    expect(sent()).toEqual([1, 2]);
    expect(titles()).toHaveLength(24);
    expect(toast).not.toHaveBeenCalled();
    // the cache keeps the first page
    expect(JSON.parse((await Storage.getString('message7'))!).rows).toHaveLength(20);
  });

  it('a failed pull-up asks for its page again at the next pull-up; a pull-down starts again at page 1', async () => {
    // The failure must not use up page 2, so the next pull-up asks for it again. That reply brings
    // the list to 22 of 24 rows, which leaves page 2 to be asked for once more after the refresh.
    answers[2] = null;
    render(<MessagesPage />);
    await settle();
    await pullUp();
    answers[2] = page(range(21, 22));
    await pullUp();
    expect(sent()).toEqual([1, 2, 2]);
    expect(titles()).toEqual(range(1, 22).map((m) => m.taskTitle));
    await pullDown();
    await pullUp();
    expect(sent()).toEqual([1, 2, 2, 1, 2]);
  });

  it('a page that a pull-down overtook is not appended to the new list', async () => {
    let release!: () => void;
    // Page 2 stays open while the pull-down replaces the list with five rows. Its late reply must
    // then be dropped, or rows 21 to 24 would follow row 5.
    answers[2] = new Promise((r) => (release = () => r(page(range(21, 24)))));
    render(<MessagesPage />);
    await settle();
    await pullUp();
    answers[1] = page(range(1, 5));
    await pullDown();
    await act(async () => release());
    await settle();
    expect(titles()).toEqual(range(1, 5).map((m) => m.taskTitle));
  });
});

describe('a tap on a message', () => {
  // Child 8 differs from the current child 7, so a tap that switched children would be noticed.
  // `unknown` lets the cases pass values of the wrong type.
  const ext = (flag: unknown, id: unknown) => ({ flag, id, userId: 5, personId: 0, childId: 8, classId: 13, h5: null, h5Url: null });

  it.each([
    ['flag 5, id 31: the growth report', ext(5, 31), ['/growthReportOne', { id: 31 }]],
    ['flag 6: the note', ext(6, 301), ['/recordOne', { id: 301 }]],
    ['flag 1: the school calendar, no arguments', ext(1, 0), ['/schoolCalendarPage']],
    ['flag 12: the fee orders', ext(12, 0), ['/payment']],
  ])('%s', async (_, extJson, call) => {
    answers[1] = page([message(1, extJson)]);
    render(<MessagesPage />);
    await settle();
    fireEvent.press(screen.getByText('标题1'));
    // Compares the whole list of calls: exactly one push, with no argument beyond those listed.
    expect(pushNamed.mock.calls).toEqual([call]);
    // the message is about child 8: the current child stays
    expect(PathUtil.currentchildData?.id).toBe(7);
  });

  // These stop at different points: a null extJson returns at once, text that is not JSON ends in
  // openMessage's catch, and flag 10 reads well but leads to no route.
  it.each([
    ['flag 10', ext(10, 0)],
    ['no extJson', null],
    ['an extJson that is not JSON', 'flag=5&id=31'],
    ['an id given as a text', ext(5, '31')],
    ['a flag given as a text', ext('5', 31)],
  ])('%s opens nothing', async (_, extJson) => {
    answers[1] = page([message(1, extJson)]);
    render(<MessagesPage />);
    await settle();
    fireEvent.press(screen.getByText('标题1'));
    expect(pushNamed).not.toHaveBeenCalled();
  });
});

it('a message without a time shows an empty time line', async () => {
  answers[1] = page([{ ...message(1), startTime: null }]);
  render(<MessagesPage />);
  await settle();
  // Proves that the row is there, so that the missing time below cannot come from a missing row.
  expect(screen.getByText('内容1')).toBeTruthy();
  expect(screen.queryByText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeNull();
});
