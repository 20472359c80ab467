import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, FlatList, RefreshControl, StyleSheet } from 'react-native';

import { setPushChannel, StandInPushChannel } from '../../platform/push';
import { ChildData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { Storage } from '../../services/Storage';
import { UserServices } from '../../services/UserServices';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { showToast } from '../../widget/Toast';
import { Home } from './Home';
import { child, counts, deferred, FakeServer, feedOf, type Handler, note, resetStore, storeSignIn } from '../../test/homeTestKit';
import { later, pullUp as pullUpList, settle } from '../../test/screenTestKit';

jest.mock('../../utils/HttpUtils');
jest.mock('../../routers/navigation');
jest.mock('../../widget/Toast');
/**
 * The mock prefix is required: jest.mock calls are hoisted above the imports, and their factories
 * may only refer to outer variables named this way.
 */
const mockGetVersionData = jest.fn(async () => {});
jest.mock('../../utils/AppUpdate', () => ({
  AppUpdate: jest.fn().mockImplementation(() => ({ getVersionData: mockGetVersionData })),
}));
const mockSetCurrentClass = jest.fn();
// Only the notifier hook is replaced; the rest of the module stays real. One notifier object is
// built per module, so the hook returns the same identity on every render and cannot set off
// effects that depend on it.
jest.mock('../../provider/CurrentChildProvider', () => {
  const notifier = { setCurrentClass: (c: unknown) => mockSetCurrentClass(c) };
  return { ...jest.requireActual('../../provider/CurrentChildProvider'), useCurrentChildNotifier: () => notifier };
});

const FEED = PathUtil.queryNoteObserveByPojo;
const COUNTS = PathUtil.userHomeCount;
const AUTO = PathUtil.loginAuto;

const toast = showToast as jest.Mock;
let server: FakeServer;
let push: StandInPushChannel;


/**
 * Reads the list's data instead of the drawn cards, because FlatList renders only a window of its
 * rows and 45 notes would not all be on screen. The query throws unless exactly one FlatList is
 * mounted.
 */
const shownNotes = () => screen.UNSAFE_getByType(FlatList).props.data.map((n: { id: number }) => n.id);
/**
 * Pairs of child id and page number in the order they were requested, so [[7, 1], [7, 2]] means
 * that child 7's first two pages were asked for and nothing else.
 */
const feedPages = () => server.to(FEED).map((b) => [b.childId, b.pageNo]);

const pullUp = () => pullUpList('homeFeed');

/**
 * Calls the refresh handler directly, since a native pull gesture can't be made here, then waits
 * for the replies it causes.
 */
async function pullDown() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await settle();
}

/** Signed in with these children, started, and past the start-up's first replies. */
async function startWith(childs: object[], feed: Handler = feedOf({ 7: 45, 8: 3 })) {
  // The sign-in and both handlers must be ready before the render. By default child 7 has 45
  // notes, which makes three pages of 20, 20 and 5, and child 8 has 3, which fit on one.
  await storeSignIn(childs);
  server.on(FEED, feed).on(COUNTS, () => counts());
  render(<Home />);
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Months count from 0, so this is 20 July 2024. The ages drawn in the header depend on it: a
  // birthday of 2020-01-15 gives 4 years and 6 months.
  jest.setSystemTime(new Date(2024, 6, 20, 9, 0, 0));
  // Clears recorded calls but keeps implementations, so the call counts in each test start from
  // zero.
  jest.clearAllMocks();
  await resetStore();
  // A new server for each test starts with no posted requests and no handlers left from the test
  // before.
  server = new FakeServer();
  (HttpUtils.getPost as jest.Mock).mockImplementation(server.getPost);
  push = new StandInPushChannel();
  setPushChannel(push);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Puts back what was replaced with spyOn, such as the UserServices methods, BackHandler and
  // console.log, so that no spy reaches the next test.
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('without a stored sign-in: nothing is requested, then after 1 s sign-out and the sign-in screen alone', async () => {
    // A stored user alone does not count as signed in. It is also the leftover that the sign-out
    // has to remove, which the null check further down confirms.
    await Storage.setString('userInfo', '{"id":5}');
    const loginOut = jest.spyOn(UserServices, 'loginOut');
    render(<Home />);
    await settle();
    expect(server.posted).toEqual([]);
    // Settling does not reach the 1 s timer, so the redirect must not have happened yet.
    expect(Navigator.pushNamedAndRemoveAll).not.toHaveBeenCalled();

    await later(1000);
    expect(loginOut).toHaveBeenCalledTimes(1);
    expect(await Storage.getString('userInfo')).toBeNull();
    expect(Navigator.pushNamedAndRemoveAll).toHaveBeenCalledWith('/login');
    // no renewal is posted for a user who never signed in
    expect(server.to(AUTO)).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('with a stored sign-in: the stored child, its cached page, feed and counts, then the renewal after 1 s', async () => {
    // The second child is stored on purpose: falling back to the first one would give 7 and fail.
    // The key has to be spelled exactly like this to match the one the screen reads.
    await Storage.setString('currendChildId', '8');
    // Both children get a cached page with a different title, so reading the wrong child's cache
    // would show up on screen.
    await Storage.setString('home8', JSON.stringify({ code: '200', text: '', total: 1, rows: [note(501, { noteTitle: '缓存笔记' })] }));
    await Storage.setString('home7', JSON.stringify({ code: '200', text: '', total: 1, rows: [note(601, { noteTitle: '别的孩子' })] }));
    // Holding back the feed reply leaves time to see the cached page before the network replaces
    // it.
    const page = deferred<object | null>();
    await storeSignIn([child(7, 12), child(8, 13)]);
    server.on(FEED, () => page.promise).on(COUNTS, () => counts());
    render(<Home />);
    await settle();

    expect(PathUtil.currentchildData?.id).toBe(8);
    expect(screen.getByText('宝宝8')).toBeTruthy();
    expect(screen.getByText('4岁6月')).toBeTruthy();
    // the header draws the age; the child keeps the birthday the sign-in gave
    expect(PathUtil.currentchildData?.birthday).toBe('2020-01-15');
    expect(screen.getByText('缓存笔记')).toBeTruthy();
    expect(screen.queryByText('别的孩子')).toBeNull();
    // Comparing the whole array also proves that exactly one feed request went out, for the stored
    // child.
    expect(server.to(FEED)).toEqual([expect.objectContaining({ pageNo: 1, pageSize: 20, childId: 8, user: true, classId: null })]);
    expect(server.to(COUNTS)).toEqual([{ pageNo: null, pageSize: null, childId: 8, classId: 13 }]);
    expect(screen.getByText('(3)')).toBeTruthy();
    expect(screen.getByText('春游通知')).toBeTruthy();
    expect(screen.getByText('04-02')).toBeTruthy();
    // the chooser's badge: two children
    expect(screen.getByText('切换')).toBeTruthy();

    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms: a renewal sent earlier fails the
    // first check, a later one the second.
    await later(999);
    expect(server.to(AUTO)).toEqual([]);
    await later(1);
    expect(server.to(AUTO)).toEqual([expect.objectContaining({ regId: null, deviceType: 2, phone: null, password: null })]);
    // the push bridge registers the children's classes
    expect(JSON.parse(push.sent[0])).toEqual({ type: 1, isEnabledPush: null, msg: null, tags: 'class12,class13', regId: null });

    // The fresh page has two notes, ids 1 and 2, and replaces the cached note 501 instead of being
    // added to it.
    await act(async () => page.resolve(feedOf({ 8: 2 })({ childId: 8, pageNo: 1, pageSize: 20 })));
    await settle();
    expect(shownNotes()).toEqual([1, 2]);
  });

  it('keeps the registration id the push bridge answers with, for the next renewal', async () => {
    // Has to be set before the render, because the bridge answers with whatever reply holds when
    // the screen sends its message.
    push.reply = JSON.stringify({ type: 1, isEnabledPush: true, msg: null, tags: null, regId: 'reg-42' });
    await startWith([child(7, 12)]);
    await later(1000);
    // the first renewal goes out before the bridge has answered
    expect(server.to(AUTO)[0].regId).toBeNull();
    expect(await Storage.getString('regId')).toBe('reg-42');
  });

  it.each([
    ['an id no longer in the list', '99'],
    ['a text that is no number', 'abc'],
  ])('a stored child id that is %s: the first child', async (_, stored) => {
    // Both texts lead to child 7: 99 matches nobody in the list, and abc can't be read as an id.
    // The feed must then be requested once, for that child only.
    await Storage.setString('currendChildId', stored);
    await startWith([child(7, 12), child(8, 13)]);
    expect(PathUtil.currentchildData?.id).toBe(7);
    expect(feedPages()).toEqual([[7, 1]]);
  });

  it('a stored child id beyond 2^53 brings that child back after a restart, every digit sent', async () => {
    // two ids that one double can't tell apart
    const big = (id: string, name: string) => `{"id":${id},"nickname":"${name}","birthday":"2020-01-15","classId":12}`;
    // Written as raw text because number literals would already be rounded: above 2^53 a double
    // holds only even integers here, so ...993 becomes ...992 and ...995 becomes ...996.
    await Storage.setString(
      'loginInfo',
      `{"total":null,"code":"200","text":"","user":{"id":5},"childs":[${big('9007199254740993', '老大')},${big('9007199254740995', '老二')}]}`,
    );
    // The token is stored separately, since this test writes the sign-in itself instead of using
    // storeSignIn.
    await UserServices.setToken('tok-old');
    await Storage.setString('currendChildId', '9007199254740995');
    server.on(FEED, () => feedOf({})({ pageNo: 1, pageSize: 20 })).on(COUNTS, () => counts());
    render(<Home />);
    await settle();
    // BigInt is built from a string for the same reason: a number literal would have lost its last
    // digit before the conversion.
    expect(PathUtil.currentchildData?.id).toBe(BigInt('9007199254740995'));
    expect(screen.getByText('老二')).toBeTruthy();
    // Looks at the body text handed to getPost, where each digit of the id can be compared. The
    // single match also shows that the feed was requested once.
    const sent = (HttpUtils.getPost as jest.Mock).mock.calls.filter(([address]) => address === FEED).map(([, body]) => body);
    expect(sent).toEqual([expect.stringContaining('"childId":9007199254740995')]);
  });

  it('a malformed birthday shows as it is', async () => {
    // Slashes instead of dashes: no age is worked out, the text is drawn unchanged, and the feed
    // still loads.
    await startWith([child(7, 12, { birthday: '2020/01/15' })]);
    expect(screen.getByText('2020/01/15')).toBeTruthy();
    expect(feedPages()).toEqual([[7, 1]]);
  });

  it('a refused renewal: the fixed toast, sign-out, and the sign-in screen alone', async () => {
    await startWith([child(7, 12)]);
    server.on(AUTO, () => ({ code: '500', text: '服务器开小差了' }));
    // A marker that is neither null nor a stored value, so a navigation that never happened can't
    // pass for an emptied store.
    let storedAtReset: string | null = 'not reset';
    // Reads the store at the moment of navigation. Finding null there proves that the sign-out had
    // removed the sign-in before the sign-in screen was opened, not merely some time afterwards.
    (Navigator.pushNamedAndRemoveAll as jest.Mock).mockImplementation(async () => {
      storedAtReset = await Storage.getString('loginInfo');
    });
    await later(1000);
    expect(toast).toHaveBeenCalledWith('登录信息过期，请重新登录');
    expect(toast).not.toHaveBeenCalledWith('服务器开小差了');
    expect(Navigator.pushNamedAndRemoveAll).toHaveBeenCalledWith('/login');
    expect(storedAtReset).toBeNull();
    expect(await UserServices.getToken()).toBeNull();
  });

  it('a renewal stores user, reply and token in turn, checks for updates and reloads the children, not the feed', async () => {
    // Stored before the render, so the first renewal can already carry it.
    await Storage.setString('regId', 'reg-1');
    await startWith([child(7, 12)]);
    const order: string[] = [];
    for (const name of ['setUserInfo', 'setLoginInfo', 'setToken'] as const) {
      const real = UserServices[name] as (v: unknown) => Promise<void>;
      // Notes the name when the call begins, then runs the real method captured above. Without
      // that call nothing would be stored, and the token and loginInfo checks below would fail.
      (jest.spyOn(UserServices, name) as jest.SpyInstance).mockImplementation(async (v: unknown) => {
        order.push(name);
        await real(v);
      });
    }
    // Set after start-up but before the 1 s timer runs out, so it answers the first renewal. The
    // changed nickname shows that the children were taken from this reply.
    server.on(AUTO, () => ({
      code: '200',
      text: '',
      token: 'tok-new',
      user: { id: 5, userName: '王妈妈', userPassword: 'secret' },
      childs: [child(7, 12, { nickname: '乐乐' })],
    }));
    await later(1000);
    expect(server.to(AUTO)[0]).toMatchObject({ regId: 'reg-1', deviceType: 2 });
    expect(order).toEqual(['setUserInfo', 'setLoginInfo', 'setToken']);
    expect(await UserServices.getToken()).toBe('tok-new');
    // The reply carries a password, and it must not end up in the stored sign-in.
    expect(await Storage.getString('loginInfo')).not.toContain('secret');
    expect(mockGetVersionData).toHaveBeenCalledTimes(1);
    expect(screen.getByText('乐乐')).toBeTruthy();
    // Still the one request from start-up: the current child is 7 before and after the renewal, so
    // its feed is not loaded again.
    expect(feedPages()).toEqual([[7, 1]]);
    expect(Navigator.pushNamedAndRemoveAll).not.toHaveBeenCalled();
  });

  it('started from a notification about the second child: after the renewal the header, the current child and the feed agree', async () => {
    const tapped = { flag: '10', id: '0', childId: '8', userId: '5', personId: '0', classId: '13', h5: null, h5Url: null };
    // The message is JSON inside JSON: msg is itself a string, and its ids are strings too, so '8'
    // has to match the child whose id is the number 8.
    push.reply = JSON.stringify({ type: 1, isEnabledPush: true, msg: JSON.stringify(tapped), tags: null, regId: null });
    const renewal = deferred<object | null>();
    server.on(AUTO, () => renewal.promise);
    await startWith([child(7, 12), child(8, 13)], feedOf({ 7: 45, 8: 3 }));
    // The notification is handled while the renewal is still open, so the screen moves to child 8
    // and its three notes first.
    await later(1000);
    expect(PathUtil.currentchildData?.id).toBe(8);
    expect(screen.getByText('宝宝8')).toBeTruthy();
    expect(shownNotes()).toEqual([1, 2, 3]);

    renewal.resolve({ code: '200', text: '', token: 'tok-new', user: { id: 5 }, childs: [child(7, 12), child(8, 13)] });
    await settle();
    // the renewal chooses the first child again (none was stored): the feed follows
    expect(PathUtil.currentchildData?.id).toBe(7);
    expect(screen.getByText('宝宝7')).toBeTruthy();
    expect(screen.queryByText('宝宝8')).toBeNull();
    expect(feedPages().at(-1)).toEqual([7, 1]);
    // The first page of child 7's 45 notes; child 8's three are gone.
    expect(shownNotes()).toHaveLength(20);
    await pullUp();
    expect(feedPages().at(-1)).toEqual([7, 2]);
    // Forty distinct ids mean that page 2 was added to page 1 of the same child, with no note
    // repeated and none left from the other child.
    expect(new Set(shownNotes()).size).toBe(40);
  });

  it('a renewal that answers after a sign-out signs nobody in again', async () => {
    await startWith([child(7, 12)]);
    const renewal = deferred<object | null>();
    server.on(AUTO, () => renewal.promise);
    await later(1000);
    expect(server.to(AUTO)).toHaveLength(1);
    // The sign-out falls between the request and its reply. The reply is a valid success, so only
    // a check made after the wait can keep tok-late from being stored.
    await act(async () => UserServices.loginOut());
    renewal.resolve({ code: '200', text: '', token: 'tok-late', user: { id: 5 }, childs: [child(7, 12)] });
    await later(0);
    expect(await UserServices.getToken()).toBeNull();
    expect(await UserServices.getLoginInfo()).toBeNull();
  });
});

describe('feed', () => {
  it('45 notes: 20, 40, 45, then no request; only page 1 is cached', async () => {
    await startWith([child(7, 12)]);
    expect(shownNotes()).toHaveLength(20);
    // Parsed right after the first page, before any pull-up, to be compared with the cache again
    // once all pages are loaded.
    const cached = JSON.parse((await Storage.getString('home7'))!);
    expect(cached.rows).toHaveLength(20);

    await pullUp();
    expect(shownNotes()).toHaveLength(40);
    await pullUp();
    expect(shownNotes()).toHaveLength(45);
    // All 45 notes are loaded, which equals the total, so this fourth pull must not send a request
    // for page 4.
    await pullUp();
    expect(feedPages()).toEqual([
      [7, 1],
      [7, 2],
      [7, 3],
    ]);
    // The first cached id is still 1. Had page 2 overwritten the cache, it would not start with
    // the first note.
    expect(JSON.parse((await Storage.getString('home7'))!).rows[0].id).toBe(1);

    // a pull-down goes back to page 1 and asks for the counts again
    await pullDown();
    expect(feedPages().at(-1)).toEqual([7, 1]);
    expect(server.to(COUNTS)).toHaveLength(2);
    expect(shownNotes()).toHaveLength(20);
  });

  it('a child without notes: the toast, the header and the placeholder card', async () => {
    // An empty feed is not written to the cache, as the last check shows.
    await startWith([child(7, 12)], feedOf({}));
    expect(toast).toHaveBeenCalledWith('暂无相关数据');
    expect(screen.getByTestId('headLay')).toBeTruthy();
    expect(screen.getByTestId('classItemEmpty')).toBeTruthy();
    expect(await Storage.getString('home7')).toBeNull();
  });

  it('a later page without rows: the toast, and no pull-up asks past it', async () => {
    // the server counts 30 notes but has only 20
    await startWith([child(7, 12)], (b) => ({ ...feedOf({ 7: 20 })(b), total: 30 }));
    await pullUp();
    expect(toast).toHaveBeenCalledWith('没有更多数据了');
    expect(shownNotes()).toHaveLength(20);
    await pullUp();
    expect(feedPages()).toEqual([
      [7, 1],
      [7, 2],
    ]);
  });

  it('a later page that never arrived is asked for again', async () => {
    let fail = false;
    // A null reply stands for a page that did not arrive. The page number must not advance then:
    // the requests run 1, 2, 2, and the list grows from 20 to 40 without skipping notes 21 to 40.
    await startWith([child(7, 12)], (b) => (fail ? null : feedOf({ 7: 45 })(b)));
    fail = true;
    await pullUp();
    fail = false;
    await pullUp();
    expect(feedPages()).toEqual([
      [7, 1],
      [7, 2],
      [7, 2],
    ]);
    expect(shownNotes()).toHaveLength(40);
  });

  it('a first page with another code empties the list without a toast', async () => {
    // The handler reads code on each request, so one handler answers the start-up with success and
    // the pull-down with a failure.
    let code = '200';
    await startWith([child(7, 12)], (b) => ({ ...feedOf({ 7: 5 })(b), code }));
    expect(shownNotes()).toHaveLength(5);
    code = '500';
    await pullDown();
    // The failing reply still carries five rows, so it is the code and not the row count that
    // empties the list.
    expect(shownNotes()).toEqual([]);
    expect(screen.getByTestId('classItemEmpty')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a malformed reply to the notes keeps the list and still asks for the counts', async () => {
    await startWith([child(7, 12)]);
    // A thrown error differs from a reply with another code: the 20 notes stay. The counts were
    // requested once at start-up and must be requested once more, so the error may not end the
    // refresh.
    server.on(FEED, () => {
      throw new TypeError('note/observe/query_by_pojo: the reply is not a JSON object');
    });
    await pullDown();
    expect(server.to(COUNTS)).toHaveLength(2);
    expect(shownNotes()).toHaveLength(20);
  });

  it('a counts reply with another code shows its text and keeps the counts', async () => {
    await startWith([child(7, 12)]);
    server.on(COUNTS, () => ({ code: '500', text: '统计失败' }));
    await pullDown();
    expect(toast).toHaveBeenCalledWith('统计失败');
    // The 3 comes from the start-up reply; the failed one must not reset it.
    expect(screen.getByText('(3)')).toBeTruthy();
  });

  it('draws a note card and opens its viewers', async () => {
    const pic = (n: number) => ({ prefix: 'https://img/', small_url: `p${n}.jpg`, assetType: 1 });
    const video = { prefix: 'https://img/', small_url: 'v.jpg', assetType: 2, durtion: '00:12' };
    // Only the second comment has a non-zero replyCommentId and a replyUserName, so it alone is
    // drawn with the answered name in front of its text.
    const comments = [
      { id: 1, nickname: '李老师', commentContent: '很棒', createTime: '05-01', replyCommentId: 0 },
      { id: 2, nickname: '王妈妈', commentContent: '谢谢老师', createTime: '05-02', replyCommentId: 1, replyUserName: '李老师' },
      { id: 3, nickname: '李老师', commentContent: '不客气', createTime: '05-03', replyCommentId: 0 },
    ];
    // Three cards cover a filled, an empty and a null remark, and pictures, no media and a video.
    // Neither the empty nor the null remark may break its card.
    await startWith([child(7, 12)], () => ({
      code: '200',
      total: 3,
      rows: [
        note(1, { images: [pic(1), pic(2), pic(3), pic(4)], comments }),
        note(2, { remark: '', images: [] }),
        note(3, { remark: null, images: [video] }),
      ],
    }));
    expect(screen.getByText('备注1')).toBeTruthy();
    expect(screen.queryByText('备注2')).toBeNull();
    expect(screen.getAllByText('3项记录')).toHaveLength(3);
    // Dividers stand between comments, so three comments give two.
    expect(screen.getAllByTestId('comment-divider')).toHaveLength(2);
    expect(screen.getByText('00:12')).toBeTruthy();
    // only the answer names the comment it answers
    expect(screen.getByText('回复李老师谢谢老师')).toBeTruthy();
    expect(screen.getByText('很棒')).toBeTruthy();

    fireEvent.press(screen.getByTestId('picture-2'));
    const [name, props] = (Navigator.pushPage as jest.Mock).mock.calls[0];
    expect(name).toBe('PhotoViewPage1');
    // The index counts from 0, so picture-2 is the third picture. The viewer receives all four in
    // order, not just the tapped one.
    expect(props.index).toBe(2);
    expect(props.images.map((i: { small_url: string }) => i.small_url)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg']);

    fireEvent.press(screen.getByTestId('video-0'));
    expect(Navigator.pushPage).toHaveBeenLastCalledWith('VideoViewPage', { item: expect.objectContaining({ durtion: '00:12' }), index: 0 });

    // The second card's title has to open note 2, which shows that each card passes on its own
    // note.
    fireEvent.press(screen.getAllByText('认识颜色')[1]);
    expect(Navigator.pushNamed).toHaveBeenLastCalledWith('/recordDetail', { noteItemData: expect.objectContaining({ id: 2 }) });
  });
});

describe('title bar', () => {
  // The colour is #RRGGBBAA, and only the last two digits, the opacity, change with scrolling.
  const background = () => StyleSheet.flatten(screen.getByTestId('customTitleBar').props.style).backgroundColor;

  it('follows the scrolling: clear at the top, half at 50, solid from 100, clear again above the top', async () => {
    await startWith([child(7, 12)]);
    expect(background()).toBe('#76C93900');
    const feed = screen.getByTestId('homeFeed');
    const scrollTo = (y: number) =>
      fireEvent.scroll(feed, {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 375, height: 3000 }, layoutMeasurement: { width: 375, height: 667 } },
      });
    const seen = [50, 150, 0, -30].map((y) => {
      scrollTo(y);
      return background();
    });
    // The offset becomes a share of 100 held between 0 and 1. At 50 that is 0.5 × 255 = 127.5, cut
    // down to 127, or 7F; 150 stops at FF, and -30, an overscroll at the top, stays at 00.
    expect(seen).toEqual(['#76C9397F', '#76C939FF', '#76C93900', '#76C93900']);
  });

  it('opens the drawer from the menu and the task cards from the head button', async () => {
    await startWith([child(7, 12)]);
    fireEvent.press(screen.getByTestId('customTitleBar-head'));
    expect(Navigator.pushNamed).toHaveBeenLastCalledWith('/classPlan');
    fireEvent.press(screen.getByTestId('customTitleBar-menu'));
    expect(screen.getByTestId('drawer')).toBeTruthy();
    fireEvent.press(screen.getByText('一家人'));
    expect(Navigator.pushNamed).toHaveBeenLastCalledWith('/family');
  });
});

describe('child switch', () => {
  it('makes the chosen child current, stores it, tells the provider and drops the old child’s late reply', async () => {
    // The reply for the first child is held until the second one has been chosen and loaded. The
    // flag keeps start-up unaffected, since child 7 has to load normally first.
    const stale = deferred<object | null>();
    let holdChild7 = false;
    await startWith([child(7, 12), child(8, 13)], (b) =>
      holdChild7 && b.childId === 7 ? stale.promise : feedOf({ 7: 45, 8: 3 })(b),
    );
    const cached7 = await Storage.getString('home7');

    // a pull-down for the first child is still waiting when the other one is chosen
    holdChild7 = true;
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    const chosen = new ChildData({ id: 8, nickname: '宝宝8', birthday: '2021-03-02', classId: 13 });
    (Navigator.pushNamedForResult as jest.Mock).mockResolvedValue(chosen);
    fireEvent.press(screen.getByTestId('home-avatar'));
    await settle();

    expect(Navigator.pushNamedForResult).toHaveBeenCalledWith('/childs');
    expect(mockSetCurrentClass).toHaveBeenCalledWith(chosen);
    // toBe asks for the very object the chooser returned, not an equal copy.
    expect(PathUtil.currentchildData).toBe(chosen);
    expect(await Storage.getString('currendChildId')).toBe('8');
    expect(screen.getByText('2021-03-02')).toBeTruthy();
    expect(feedPages().at(-1)).toEqual([8, 1]);
    expect(server.to(COUNTS).at(-1)).toEqual(expect.objectContaining({ childId: 8, classId: 13 }));
    expect(shownNotes()).toEqual([1, 2, 3]);

    await act(async () => stale.resolve({ code: '200', text: '', total: 1, rows: [note(701)] }));
    await settle();
    // Note 701 belongs to child 7. Its late reply may change neither the list on screen nor either
    // child's cache, which the next two checks compare.
    expect(shownNotes()).toEqual([1, 2, 3]);
    expect(JSON.parse((await Storage.getString('home8'))!).rows).toHaveLength(3);
    expect(await Storage.getString('home7')).toBe(cached7);
  });

  it('closing the chooser without a choice changes nothing', async () => {
    await startWith([child(7, 12), child(8, 13)]);
    // undefined is what the chooser gives when it is closed without a pick. Nothing may be stored,
    // announced or requested again.
    (Navigator.pushNamedForResult as jest.Mock).mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('home-avatar'));
    await settle();
    expect(PathUtil.currentchildData?.id).toBe(7);
    expect(mockSetCurrentClass).not.toHaveBeenCalled();
    expect(await Storage.getString('currendChildId')).toBeNull();
    expect(feedPages()).toEqual([[7, 1]]);
  });

  it('one child: no badge, the avatar does nothing, the row opens the profile', async () => {
    // With a single child there is nothing to switch to, so the avatar must not open the chooser.
    await startWith([child(7, 12)]);
    expect(screen.queryByText('切换')).toBeNull();
    fireEvent.press(screen.getByTestId('home-avatar'));
    await settle();
    expect(Navigator.pushNamedForResult).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('home-child'));
    expect(Navigator.pushNamed).toHaveBeenCalledWith('/myInfo');
  });
});

describe('back key', () => {
  // Has to run before the render, because the screen registers its handler in an effect. Handlers
  // are kept in order of registration, and a press calls just the newest one; with none registered
  // it returns undefined.
  function captureBack() {
    type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: BackListener[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    return { press: () => handlers.at(-1)?.({} as never), handlers, exit };
  }

  it('closes the app on a second press within 1 s, and refuses again after 1.5 s', async () => {
    const back = captureBack();
    await startWith([child(7, 12)]);
    expect(back.press()).toBe(true);
    expect(toast).toHaveBeenLastCalledWith('再按一次退出');
    // 1500 ms after the first press its window is over, so the next press only warns again and
    // starts a new window. The third press comes 900 ms after that one and closes the app.
    await later(1500);
    toast.mockClear();
    expect(back.press()).toBe(true);
    expect(toast).toHaveBeenCalledWith('再按一次退出');
    expect(back.exit).not.toHaveBeenCalled();
    await later(900);
    back.press();
    expect(back.exit).toHaveBeenCalledTimes(1);
  });

  it('does nothing while another screen is in front', async () => {
    const back = captureBack();
    await storeSignIn([child(7, 12)]);
    // A navigation that reports the screen as not focused and never sends an event, so the screen
    // stays in the background and must not register a back handler.
    const navigation = { isFocused: () => false, addListener: () => () => {} };
    render(
      <NavigationContext.Provider value={navigation as never}>
        <Home />
      </NavigationContext.Provider>,
    );
    await settle();
    expect(back.handlers).toHaveLength(0);
  });
});
