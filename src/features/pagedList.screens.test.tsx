// The rules every paged list keeps, run against each list through its screen: what the user sees
// (the list's rows) and what goes over the wire (the pages asked for, the cache written).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { AttendanceJiLuPage } from '../pages/attendance/AttendanceJiLuPage';
import { AttendanceRecordPage } from '../pages/attendance/AttendanceRecordPage';
import { Album } from '../pages/album/Album';
import { Home } from '../pages/home/Home';
import { child, note, resetStore, storeSignIn } from '../test/homeTestKit';
import { MessagesPage } from '../pages/message/MessagesPage';
import { AnnouncementPage } from '../pages/notice/AnnouncementPage';
import { Payment } from '../pages/payment/Payment';
import { GrowthReport } from '../pages/report/GrowthReport';
import { renderInStack } from '../test/reportTestKit';
import { setDefaultOssTransport, StandInOssTransport } from '../platform/oss';
import { setPushChannel, StandInPushChannel } from '../platform/push';
import { ChildData } from '../response/login/LoginResponse';
import { Navigator } from '../routers/navigation';
import { Storage } from '../services/Storage';
import { setDatabaseOpener } from '../utils/db/Database';
import { nodeDatabaseOpener } from '../test/nodeDatabase';
import { HttpUtils } from '../utils/HttpUtils';
import { PathUtil } from '../utils/PathUtil';
import { reply, settle } from '../test/screenTestKit';

// Jest lifts these mock calls above the imports, so the screens load with the mocked navigator.
// The home feed's scope change depends on this: it sets the result of `pushNamedForResult` as a
// mock function.
jest.mock('../routers/navigation');
jest.mock('../widget/Toast');
jest.mock('../utils/AppUpdate', () => ({ AppUpdate: jest.fn().mockImplementation(() => ({ getVersionData: async () => {} })) }));

type Body = Record<string, unknown>;

/** A request held until the test answers it. */
interface Held {
  address: string;
  body: Body;
  /**
   * Set as soon as the test answers, so `waiting` skips this request from then on and an older one
   * for the same page can be picked.
   */
  answered: boolean;
  answer(body: object | null): Promise<void>;
}

/**
 * Filled by the `getPost` spy in the order the requests go out, and replaced by a new array before
 * each test. The helpers read the variable when they run, so they see the current test's requests.
 */
let held: Held[] = [];


interface ListCase {
  name: string;
  /** the list's endpoints (the album's two tabs have one each) */
  addresses: string[];
  /**
   * Finds the element whose `data` prop is read as the shown rows and which receives the scroll,
   * layout and end-reached events.
   */
  testID: string;
  /** the first page's cache entry of the list as opened */
  cacheKey: string;
  /** a reply body with rows of these ids and this total */
  page(ids: number[], total: number): object;
  /** the id a shown row was made with */
  idOf(row: unknown): number;
  /** renders the screen; its first request follows */
  open(): void;
  /** false: its rows carry nothing to tell a repeated one by (an album's date group may go on over two pages) */
  keyed?: false;
  /** another scope (child, tab) while the screen is open */
  scope?: { change(): Promise<void>; isOther(h: Held): boolean; otherCacheKey: string };
}

const rows = <T,>(ids: number[], make: (id: number) => T) => ids.map(make);
/**
 * `total` is what the server claims to hold, not the number of rows in this reply. The rules pass
 * 100 to promise more pages and 5 to put the end after a second page.
 */
const envelope = (total: number) => ({ code: '200', text: '查询成功', total });
/**
 * Drops the non-digits and reads the rest as one number: '消息12' gives 12. A date must be cut
 * first, or its year and month would join the id.
 */
const numberIn = (text: unknown) => Number(String(text).replace(/\D/g, ''));

const Stack = createNativeStackNavigator();

const LISTS: ListCase[] = [
  {
    name: 'home feed',
    addresses: [PathUtil.queryNoteObserveByPojo],
    testID: 'homeFeed',
    cacheKey: 'home7',
    page: (ids, total) => ({ ...envelope(total), rows: rows(ids, (id) => note(id)) }),
    idOf: (r) => (r as { id: number }).id,
    open: () => render(<Home />),
    scope: {
      change: async () => {
        // Choosing a child is a navigation that returns a result, so the mock must hold child 8
        // before the avatar is pressed.
        (Navigator.pushNamedForResult as jest.Mock).mockResolvedValue(new ChildData({ id: 8, nickname: '宝宝8', classId: 13 }));
        fireEvent.press(screen.getByTestId('home-avatar'));
        await settle(12, 1);
      },
      isOther: (h) => h.body.childId === 8,
      otherCacheKey: 'home8',
    },
  },
  {
    name: 'album',
    keyed: false,
    addresses: [PathUtil.queryChildAlbum, PathUtil.queryClassAlbum],
    testID: 'album-list',
    cacheKey: 'albumgeren7',
    page: (ids, total) => ({
      ...envelope(total),
      rows: rows(ids, (id) => ({ date: `2024-01-${id}`, images: [{ big_url: `p/${id}.jpg`, small_url: `p/${id}.jpg`, prefix: 'https://oss/' }] })),
    }),
    // `slice(8)` removes '2024-01-', so '2024-01-11' gives 11 and '2024-01-4' gives 4. An id such
    // as 91 is no calendar day, but it still comes back from the text unchanged.
    idOf: (g) => numberIn((g as { date: string }).date.slice(8)),
    open: () =>
      render(
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="/album" component={Album} />
          </Stack.Navigator>
        </NavigationContainer>,
      ),
    scope: {
      change: async () => {
        fireEvent.press(screen.getByText('班级相册'));
        await settle(12, 1);
      },
      // Both tabs show the same child, so the endpoint tells their requests apart, where the home
      // feed looks at the child id in the body.
      isOther: (h) => h.address === PathUtil.queryClassAlbum,
      otherCacheKey: 'albumgebanji7',
    },
  },
  {
    name: 'messages',
    keyed: false,
    addresses: [PathUtil.messageQuery],
    testID: 'messageList',
    cacheKey: 'message7',
    // These rows have no id field; the number lives in the title, where `idOf` finds it again.
    page: (ids, total) => ({
      ...envelope(total),
      rows: rows(ids, (id) => ({ taskTitle: `消息${id}`, taskText: '内容', startTime: '2024-07-01 08:00:00', extJson: null })),
    }),
    idOf: (m) => numberIn((m as { taskTitle: string }).taskTitle),
    open: () => render(<MessagesPage />),
  },
  {
    name: 'notices',
    addresses: [PathUtil.announcementQuery],
    testID: 'announcementList',
    cacheKey: 'announcement7',
    page: (ids, total) => ({ ...envelope(total), rows: rows(ids, (id) => ({ id, title: `公告${id}`, flag: 1, createTime: '2024-03-05 08:07:00' })) }),
    idOf: (n) => (n as { id: number }).id,
    open: () => render(<AnnouncementPage />),
  },
  {
    name: 'growth reports',
    addresses: [PathUtil.queryNoteReport],
    testID: 'growthReport-list',
    cacheKey: 'growthReport7',
    page: (ids, total) => ({
      ...envelope(total),
      rows: rows(ids, (id) => ({ id, reportTitle: `报告${id}`, publisherName: '李老师', publishTime: '2024-05-01', reportType: 'Y', imageCover: '', comments: null })),
    }),
    idOf: (r) => (r as { id: number }).id,
    open: () => renderInStack(<GrowthReport />),
  },
  {
    name: 'leave requests',
    keyed: false,
    addresses: [PathUtil.leaveQuery],
    testID: 'leave-list',
    cacheKey: 'attendance7',
    page: (ids, total) => ({
      ...envelope(total),
      rows: rows(ids, (id) => ({ applyName: `申请${id}`, createTime: '2024-03-01 09:00', leaveCount: 1, examineStatus: 0 })),
    }),
    idOf: (r) => numberIn((r as { applyName: string }).applyName),
    open: () => render(<AttendanceRecordPage />),
  },
  {
    name: 'attendance records',
    keyed: false,
    addresses: [PathUtil.attendQuery],
    testID: 'day-list',
    cacheKey: 'kaoqin7',
    page: (ids, total) => ({ ...envelope(total), rows: rows(ids, (id) => ({ attendDate: `2024-03-${id}`, status: '出勤', ampm: 0 })) }),
    idOf: (r) => numberIn((r as { attendDate: string }).attendDate.slice(8)),
    open: () => render(<AttendanceJiLuPage />),
  },
  {
    name: 'fee orders',
    addresses: [PathUtil.queryOrder],
    testID: 'payment-list-0',
    cacheKey: 'payMent7',
    // This endpoint's reply has three lists in place of `rows`. The same orders are built
    // separately for `all` and `arrears`, while `already` stays empty.
    page: (ids, total) => {
      const orders = () => rows(ids, (id) => ({ orderNo: `NO${id}`, goodsName: `费用${id}`, orderDiscountPrice: 10, orderStatus: 1, createTime: '2024-09-01' }));
      return { ...envelope(total), all: orders(), arrears: orders(), already: [] };
    },
    idOf: (o) => numberIn((o as { orderNo: string }).orderNo),
    open: () => render(<Payment />),
  },
];

describe.each(LISTS)('$name', (list) => {
  const ofList = () => held.filter((h) => list.addresses.includes(h.address));
  // Counts answered and waiting requests alike, in sending order: an opening, a load-more and a
  // refresh read as [1, 2, 1].
  const asked = () => ofList().map((h) => h.body.pageNo);
  /** The latest request of the list for this page that is still waiting. */
  const waiting = (pageNo: number, other = false) => {
    // Two requests for the same page can wait together, such as page 1 of the old scope and of the
    // new one. `other` picks the scope and `at(-1)` the latest request within it. A list without a
    // scope counts its requests as not other.
    const h = ofList()
      .filter((r) => !r.answered && r.body.pageNo === pageNo && (list.scope?.isOther(r) ?? false) === other)
      .at(-1);
    if (!h) throw new Error(`no request for page ${pageNo} is waiting (asked: ${JSON.stringify(asked())})`);
    return h;
  };
  const answer = (pageNo: number, body: object | null, other = false) => waiting(pageNo, other).answer(body);
  // Reads the list's data rather than the drawn rows, so a row that virtualisation leaves undrawn
  // still counts. A list without data reads as empty.
  const shown = () => ((screen.getByTestId(list.testID).props.data ?? []) as unknown[]).map(list.idOf);
  // Both ends are included: range(4, 5) has length 2 and gives [4, 5].
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  const pullUp = async () => {
    const l = screen.getByTestId(list.testID);
    // The offset grows with the requests held, 11 after one and 12 after two, so a pull-up after a
    // new request moves the list. The huge content height keeps the end far away by measurement,
    // which leaves the explicit event below to report it.
    const nativeEvent = { contentOffset: { x: 0, y: 10 + held.length }, contentSize: { width: 400, height: 1e8 }, layoutMeasurement: { width: 400, height: 800 } };
    // The scroll has its own `act`, so its effects are flushed before the end is reported. The
    // order matters: a later rule expects an end report without a scroll to ask nothing.
    await act(async () => fireEvent.scroll(l, { nativeEvent }));
    await act(async () => fireEvent(l, 'onEndReached'));
    await settle(12, 1);
  };
  const pullDown = async () => {
    await act(async () => {
      // The refresh is not awaited because it may last until its request is answered, and the test
      // does that later; awaiting it here could hang. The lookup throws unless exactly one refresh
      // control is mounted.
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle(12, 1);
  };
  /** A layout pass: the view and its content get their sizes, and the list reports its end in view. */
  const layOut = async (content: number) => {
    const l = screen.getByTestId(list.testID);
    // The view is 800 high, so a content height of 300 leaves it part empty. A height of 0 plays
    // the screen being covered.
    await act(async () => fireEvent(l, 'onLayout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } }));
    await act(async () => fireEvent(l, 'onContentSizeChange', 400, content));
    await act(async () => fireEvent(l, 'onEndReached'));
    await settle(12, 1);
  };
  /** Opens the screen and answers its first page. */
  const opened = async (ids = range(1, 3), total = 100) => {
    list.open();
    await settle(12, 1);
    await answer(1, list.page(ids, total));
  };

  // Pairs of a test title and its body. The bodies use the helpers above, so the same steps run
  // against whichever list the enclosing block was made for.
  const RULES: [string, () => Promise<void>][] = [
    [
      'a load-more overtaken by a refresh is dropped, answered after the refresh',
      async () => {
        await opened();
        await pullUp();
        await pullDown();
        // The refresh goes out although page 2 is still waiting; it does not queue behind it.
        expect(asked()).toEqual([1, 2, 1]);
        await answer(1, list.page(range(1, 4), 100));
        // Ids 11 and 12 occur in no other reply of this rule, so a late page that got through
        // would show at once.
        await answer(2, list.page(range(11, 12), 100));
        expect(shown()).toEqual(range(1, 4));
        await pullUp();
        // The dropped page must not have moved the page count: after the refresh the next page is
        // 2 again, not 3.
        expect(asked()).toEqual([1, 2, 1, 2]);
        await answer(2, list.page(range(5, 6), 100));
        expect(shown()).toEqual(range(1, 6));
      },
    ],
    [
      'a load-more overtaken by a refresh is dropped, answered before the refresh',
      async () => {
        await opened();
        await pullUp();
        await pullDown();
        // The opposite order: the late page arrives while the refresh is still waiting, so
        // starting the refresh must already have made it stale.
        await answer(2, list.page(range(11, 12), 100));
        expect(shown()).toEqual(range(1, 3));
        await answer(1, list.page(range(1, 4), 100));
        expect(shown()).toEqual(range(1, 4));
      },
    ],
    [
      'a page that never arrived is asked again by the next pull-up',
      async () => {
        await opened();
        await pullUp();
        // A null answer stands for a request that brought no reply. The page count must stay at 1,
        // so the next pull-up asks for 2 again.
        await answer(2, null);
        expect(shown()).toEqual(range(1, 3));
        await pullUp();
        expect(asked()).toEqual([1, 2, 2]);
        await answer(2, list.page(range(4, 5), 100));
        expect(shown()).toEqual(range(1, 5));
      },
    ],
    [
      'a failed refresh keeps the rows and the page number',
      async () => {
        await opened();
        await pullUp();
        await answer(2, list.page(range(4, 5), 100));
        await pullDown();
        await answer(1, null);
        expect(shown()).toEqual(range(1, 5));
        await pullUp();
        // Pages 1 and 2 are in when the refresh fails, so the next pull-up asks for 3. Had the
        // refresh reset the count when it started, this would be 2 and rows 4 and 5 would be
        // fetched again.
        expect(asked()).toEqual([1, 2, 1, 3]);
        await answer(3, list.page([6], 100));
        expect(shown()).toEqual(range(1, 6));
      },
    ],
    [
      'the cached first page, read before the server answers, shows while no server page came; a server page replaces it and is cached',
      async () => {
        // Must be written before the screen opens, since the list reads its cache while opening.
        // Ids 91 and 92 mark rows that can only come from the cache.
        await Storage.setString(list.cacheKey, JSON.stringify(list.page([91, 92], 2)));
        list.open();
        await settle(12, 1);
        await answer(1, null);
        expect(shown()).toEqual([91, 92]);
        const first = list.page(range(1, 3), 100);
        await pullDown();
        await answer(1, first);
        expect(shown()).toEqual(range(1, 3));
        // The entry is the whole reply body, total included, not just its rows.
        expect(JSON.parse((await Storage.getString(list.cacheKey))!)).toEqual(first);
      },
    ],
    [
      'a cache read that ends after a newer server page shows nothing',
      async () => {
        const stored = JSON.stringify(list.page([91, 92], 2));
        await Storage.setString(list.cacheKey, stored);
        // Bound before the spy is installed; calling `Storage.getString` inside the mock would
        // call the mock again.
        const real = Storage.getString.bind(Storage);
        let release!: () => void;
        const late = new Promise<void>((r) => (release = r));
        jest.spyOn(Storage, 'getString').mockImplementation(async (key: string) => {
          // Only this list's entry is held back. Other keys are read normally, so the rest of the
          // screen can start.
          if (key !== list.cacheKey) return real(key);
          await late;
          // Returns the text taken at the start, even if the server page has been cached since, as
          // a read begun before that write would.
          return stored;
        });
        list.open();
        await settle(12, 1);
        // a list that reads its cache before it asks: the user pulls down meanwhile
        if (!ofList().some((h) => !h.answered)) await pullDown();
        await answer(1, list.page(range(1, 3), 100));
        await act(async () => release());
        await settle(12, 1);
        expect(shown()).toEqual(range(1, 3));
      },
    ],
    [
      'a list shorter than its view asks once by itself for the page its total promises',
      async () => {
        await opened(range(1, 3), 5);
        await layOut(300);
        // Three of five rows fill 300 of the 800, so the list cannot be scrolled to ask for more.
        // The end report after layout has to fetch page 2 without a pull-up.
        expect(asked()).toEqual([1, 2]);
        await answer(2, list.page(range(4, 5), 5));
        expect(shown()).toEqual(range(1, 5));
        // another screen covering it and leaving it again: no more asks
        await layOut(0);
        await layOut(300);
        expect(asked()).toEqual([1, 2]);
      },
    ],
    [
      "nothing is asked past the end the server's total shows",
      async () => {
        await opened(range(1, 3), 5);
        await pullUp();
        await answer(2, list.page(range(4, 5), 5));
        await pullUp();
        await pullUp();
        // 3 + 2 rows reach the total of 5, so neither further pull-up sends a request.
        expect(asked()).toEqual([1, 2]);
        expect(shown()).toEqual(range(1, 5));
      },
    ],
    [
      'nothing is asked past a page without rows, until a refresh looks for the end again',
      async () => {
        await opened();
        await pullUp();
        await answer(2, list.page([], 100));
        await pullUp();
        // The total still claims 100, yet the empty page counts as the end; otherwise each pull-up
        // would ask for page 2 again.
        expect(asked()).toEqual([1, 2]);
        await pullDown();
        await answer(1, list.page(range(1, 3), 100));
        await pullUp();
        // The refresh clears that end, so page 2 is tried once more.
        expect(asked()).toEqual([1, 2, 1, 2]);
      },
    ],
    [
      'the end reported again without a pull-up asks nothing',
      async () => {
        await opened();
        await pullUp();
        await answer(2, list.page(range(4, 5), 100));
        for (let i = 0; i < 3; i++) await act(async () => fireEvent(screen.getByTestId(list.testID), 'onEndReached'));
        await settle(12, 1);
        expect(asked()).toEqual([1, 2]);
        await pullUp();
        expect(asked()).toEqual([1, 2, 3]);
      },
    ],
  ];

  // Run only for lists whose rows carry an identity, because dropping a repeat needs something to
  // compare.
  const KEYED_RULES: [string, () => Promise<void>][] = [
    [
      'a row already shown is not shown again when a later page repeats it',
      async () => {
        await opened();
        await pullUp();
        // Page 1 gave 1 to 3, so row 3 arrives twice; the result holds it once and still gains row
        // 4.
        await answer(2, list.page([3, 4], 100));
        expect(shown()).toEqual(range(1, 4));
      },
    ],
  ];

  const SCOPE_RULES: [string, () => Promise<void>][] = [
    [
      'a page of the scope left is dropped, and never cached under the new one',
      async () => {
        // The assertion holds because these rules are added only for lists that have a scope.
        const scope = list.scope!;
        await opened();
        const cachedFirst = await Storage.getString(list.cacheKey);
        // The pull-up and the pull-down leave two requests of the old scope waiting, pages 2 and
        // 1, when the scope changes.
        await pullUp();
        await pullDown();
        await scope.change();
        // the old scope's pages answer late
        await answer(2, list.page(range(4, 5), 100));
        await answer(1, list.page(range(11, 13), 100));
        // Id 4 comes only from the late page 2 and id 11 only from the late refresh, so a failure
        // tells which of them leaked.
        expect(shown()).not.toEqual(expect.arrayContaining([4]));
        expect(shown()).not.toEqual(expect.arrayContaining([11]));
        // The late refresh is not cached under its own old key either: the entry is still the one
        // written when the screen opened.
        expect(await Storage.getString(list.cacheKey)).toBe(cachedFirst);
        // The new scope's first page is still unanswered here, so an entry under its key could
        // only have come from the old scope.
        expect(await Storage.getString(scope.otherCacheKey)).toBeNull();
        const other = list.page(range(21, 22), 100);
        await answer(1, other, true);
        expect(shown()).toEqual([21, 22]);
        expect(JSON.parse((await Storage.getString(scope.otherCacheKey))!)).toEqual(other);
        await pullUp();
        // The real check is inside `waiting`, which throws when the new scope has not asked for
        // page 2.
        expect(waiting(2, true).body.pageNo).toBe(2);
      },
    ],
  ];

  // `keyed` left out counts as keyed; only an explicit false skips the repeat rule. The title
  // fills '%s', and the second element of the pair is the test body.
  it.each([...RULES, ...(list.keyed === false ? [] : KEYED_RULES), ...(list.scope ? SCOPE_RULES : [])])('%s', async (_rule, run) => {
    await run();
  });
});

let dir: string;

beforeEach(async () => {
  // Timers are faked, but these three stay real so that promise chains and Node callbacks can
  // still move on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.clearAllMocks();
  await resetStore();
  await storeSignIn([child(7, 12), child(8, 13)]);
  await Storage.setString('userInfo', '{"id":5,"userName":"王妈妈"}');
  // Child 7 matches the cache keys ending in 7, and child 8 from the sign-in above is the one the
  // home feed changes to.
  PathUtil.currentchildData = new ChildData({ id: 7, classId: 12 });
  setPushChannel(new StandInPushChannel());
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'paged-'));
  setDatabaseOpener(nodeDatabaseOpener(path.join(dir, 'category.db')));
  setDefaultOssTransport(() => new StandInOssTransport());
  held = [];
  // The one point where requests are caught. A list's request becomes a `Held` entry whose promise
  // stays open until the test calls `answer`; this is what lets the rules choose the order of
  // replies.
  jest.spyOn(HttpUtils, 'getPost').mockImplementation((address: string, text: string) => {
    // the requests beside the lists (the home screen's counts) answer at once
    if (!LISTS.some((l) => l.addresses.includes(address))) return Promise.resolve(reply({ code: '200', text: '' }));
    return new Promise((resolve) => {
      const h: Held = {
        address,
        body: JSON.parse(text) as Body,
        answered: false,
        answer: async (body) => {
          h.answered = true;
          resolve(body === null ? null : reply(body));
          // Settling here lets the screen take in the reply, so a rule can check the rows right
          // after awaiting `answer`.
          await settle(12, 1);
        },
      };
      held.push(h);
    });
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Removes the spies on `HttpUtils`, `Storage` and the console, so a held-back cache read cannot
  // reach the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
  fs.rmSync(dir, { recursive: true, force: true });
});

afterAll(() => {
  // The current child is static state outside the store, so it is cleared separately at the end.
  PathUtil.currentchildData = null;
});
