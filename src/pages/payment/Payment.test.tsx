/*
 * Drives the whole payment screen through its rendered rows, tabs and total bar, with the HTTP
 * call, the navigation and the toast replaced by mocks. Each test first decides what getPost
 * answers, then renders, lets the pending work settle and compares the texts on screen. The cache
 * is the AsyncStorage module itself, emptied before each test, so tests can plant a stored reply
 * or read back what was stored. The paying tests also fix the clock, because the local update
 * writes the current minute into the order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ChildData } from '../../response/login/LoginResponse';
import { OrderData } from '../../response/order/OrderResponse';
import { Navigator } from '../../routers/navigation';
import { Storage } from '../../services/Storage';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { layOut, pullUp } from '../../test/screenTestKit';
import { showToast } from '../../widget/Toast';
import { Payment } from './Payment';
import { colourOf, type OrderFixture, ordersText, reply, settle } from '../../test/paymentTestKit';

// Jest hoists these calls above the imports, so the screen and its controller load the mocked
// modules. Without a factory, Jest takes a manual mock lying beside the module, or else generates
// one.
jest.mock('../../utils/HttpUtils');
jest.mock('../../routers/navigation');
jest.mock('../../widget/Toast');

const getPost = HttpUtils.getPost as jest.Mock;
const openPaying = Navigator.pushNamedForResult as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * The sample covers the three tabs: HS1 to HS3 are unpaid (status 1 or 2), HS4 is paid (status 3),
 * and HS5 (status 0) shows up among all orders only. The unpaid ones add up to 1260 + 399.5 + 380
 * = 2039.5, the total many tests start from.
 */
const U1: OrderFixture = { orderNo: 'HS1', goodsName: '保育费', price: '1260.0', orderStatus: 1 };
const U2: OrderFixture = { orderNo: 'HS2', goodsName: '伙食费', price: '399.5', orderStatus: 2 };
const U3: OrderFixture = { orderNo: 'HS3', goodsName: '美术班', price: '380.0', orderStatus: 1 };
const P1: OrderFixture = { orderNo: 'HS4', goodsName: '校服', price: '158.8', orderStatus: 3, palyType: 3, orderPayTime: '2024-08-20 20:15:00' };
const D1: OrderFixture = { orderNo: 'HS5', goodsName: '春游', price: '60.0', orderStatus: 0 };
const SAMPLE = [U1, U2, U3, P1, D1];

/**
 * The request is compared as one string, so the order of the keys and the fields sent as null
 * count too. A new field in the form changes this text.
 */
const body = (pageNo: number) =>
  `{"pageNo":${pageNo},"pageSize":100,"id":null,"theoryId":null,"categoryId":null,"ageBracketStart":null,` +
  '"ageBracketEnd":null,"grade":null,"searchKey":null,"classId":null,"isObservation":null,"publisherId":null,' +
  '"childId":11,"user":null,"userId":null}';

/** The texts of every row whose test id begins with `prefix`, row by row. */
function rows(prefix: string): string[][] {
  // The pattern is anchored and ends in digits, so it matches the rows themselves and no other
  // test id with the same beginning. Texts that are empty do not match /./ and are left out;
  // without rows the result is an empty array, not an error.
  return screen
    .queryAllByTestId(new RegExp(`^${prefix}-\\d+$`))
    .map((row) => within(row).queryAllByText(/./).map((t) => String(t.props.children)));
}

/**
 * The page number of every request so far, in the order asked, read from the JSON text in
 * getPost's second argument.
 */
const pagesAsked = () => getPost.mock.calls.map(([, b]) => JSON.parse(b as string).pageNo as number);
/**
 * Gives null when the bar is absent, so a test can tell a hidden bar from a shown amount. The
 * label in the bar does not begin with ￥ and is skipped.
 */
const totalShown = () => (screen.queryByTestId('total-bar') ? within(screen.getByTestId('total-bar')).queryAllByText(/^￥/)[0].props.children : null);

/**
 * The same reply answers every later request too, unless a test sets another. A `total` above the
 * number of orders promises further pages: three orders with a total of 6 leave something to load.
 */
async function openWith(orders: OrderFixture[], total = orders.length) {
  getPost.mockResolvedValue(reply(ordersText(orders, '200', '查询成功', total)));
  render(<Payment />);
  await settle();
}

/**
 * The second wait is for the refresh that a newly shown list may start by itself.
 */
async function showTab(title: string) {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: title })));
  await settle();
}

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations, so openPaying still has the result an
  // earlier test gave it. Each test that goes on to pay therefore sets its own result.
  jest.clearAllMocks();
  // an answer a test left unasked is no answer of the next
  getPost.mockReset();
  await AsyncStorage.clear();
  // Must be set before the screen renders, because the controller reads the child's id once, when
  // it is created. The id 11 also ends the cache key payMent11 that the tests use.
  PathUtil.currentchildData = new ChildData({ id: 11 });
  // Paying from the all-orders tab logs its result; the spy keeps the output quiet and lets one
  // test check that line.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The paying tests switch to fake timers; this hands the real ones back, and does no harm after
  // tests that never switched.
  jest.useRealTimers();
  (console.log as jest.Mock).mockRestore();
});

afterAll(() => {
  PathUtil.currentchildData = null;
});

describe('the lists', () => {
  it('asks for page 1 of the child, caches the reply as received and fills the three tabs', async () => {
    await openWith(SAMPLE);
    expect(getPost).toHaveBeenCalledWith(PathUtil.queryOrder, body(1));
    expect(await Storage.getString('payMent11')).toBe(ordersText(SAMPLE));
    expect(rows('unpaid-row')).toEqual([
      ['保育费', '￥1260.0'],
      ['伙食费', '￥399.5'],
      ['美术班', '￥380.0'],
    ]);
    expect(totalShown()).toBe('￥2039.5');

    await showTab('已缴纳');
    expect(rows('paid-row')).toEqual([['校服', '2024-08-20 20:15:00 支付宝支付', '￥158.8', '支付成功']]);

    await showTab('全部订单');
    expect(rows('order-card')).toHaveLength(5);
    expect(rows('order-card')[0]).toEqual(['保育费', '￥1260.0', '待支付', 'x1', '下单时间', '2024-09-01 10:00:00', '共计', '1件', '合计：￥1260.0', '去支付']);
  });

  // Amounts are added as plain doubles without rounding, so 0.1 + 0.2 shows all its digits. The
  // bar is hidden whenever the sum is 0, whether the orders cost nothing or there are none.
  it.each([
    ['0.1 and 0.2', [{ ...U1, price: '0.1' }, { ...U2, price: '0.2' }], '￥0.30000000000000004'],
    ['amounts adding up to 0', [{ ...U1, price: '0.0' }, { ...U2, price: '0' }], null],
    ['no unpaid orders', [P1], null],
  ])('the total of %s', async (_name, orders, shown) => {
    await openWith(orders);
    expect(totalShown()).toBe(shown);
  });

  // Columns are the status, the pay type, texts the card must hold, and the colour of the first of
  // them, the status text. Only status 3 swaps the pay button for the payment lines.
  it.each([
    [0, null, ['已删除', '去支付'], '#333333'],
    [2, null, ['待支付', '去支付'], '#FE6001'],
    [4, null, ['支付成功', '去支付'], '#333333'],
    [3, 2, ['已支付', '付款方式', '微信支付', '支付时间', '2024-08-20 20:15:00'], '#333333'],
    [3, 3, ['已支付', '支付宝支付'], '#333333'],
    [3, 7, ['已支付', '线下支付'], '#333333'],
  ])('an order of status %d and pay type %s shows %j', async (status, palyType, texts, colour) => {
    await openWith([{ ...D1, orderStatus: status, palyType, orderPayTime: '2024-08-20 20:15:00' }]);
    await showTab('全部订单');
    const card = rows('order-card')[0];
    expect(card).toEqual(expect.arrayContaining(texts));
    expect(card.includes('去支付')).toBe(status !== 3);
    expect(card.includes('付款方式')).toBe(status === 3);
    expect(colourOf(within(screen.getByTestId('order-card-0')).getByText(texts[0]))).toBe(colour);
  });

  describe('each order once, in the lists and in the total', () => {
    // Every order costs 10.0, so the total also tells how many orders were counted: ￥30.0 means
    // three.
    const ten = (n: number): OrderFixture => ({ orderNo: `T${n}`, goodsName: `费用${n}`, price: '10.0', orderStatus: 1 });
    const three = [ten(1), ten(2), ten(3)];

    it('a pull-down while more orders load', async () => {
      await openWith(three, 6);
      // The answer to page 2 is held back until the pull-down has brought page 1 anew. It then
      // repeats the same three orders, which must neither add rows nor raise the total.
      let late: (r: unknown) => void = () => {};
      getPost.mockReturnValueOnce(new Promise((r) => (late = r)));
      await pullUp('payment-list-0');
      getPost.mockResolvedValueOnce(reply(ordersText(three)));
      await act(async () => void screen.getByTestId('payment-list-0').props.refreshControl.props.onRefresh());
      await settle();
      await act(async () => late(reply(ordersText(three))));
      await settle();
      expect(rows('unpaid-row')).toHaveLength(3);
      expect(totalShown()).toBe('￥30.0');
    });

    it('a page that holds an order twice', async () => {
      // Both records of T1 carry the same number, so one row and one amount of 10.0 remain beside
      // T2.
      await openWith([ten(1), ten(1), ten(2)]);
      expect(rows('unpaid-row').map((r) => r[0])).toEqual(['费用1', '费用2']);
      expect(totalShown()).toBe('￥20.0');
    });

    it('a later page that repeats an order', async () => {
      await openWith(three, 4);
      // T3 comes again at the head of page 2; only T4 is new, which gives four rows and 40.0.
      getPost.mockResolvedValueOnce(reply(ordersText([ten(3), ten(4)])));
      await pullUp('payment-list-0');
      expect(rows('unpaid-row').map((r) => r[0])).toEqual(['费用1', '费用2', '费用3', '费用4']);
      expect(totalShown()).toBe('￥40.0');
    });
  });

  it('an empty unpaid tab asks by itself for the page the total promises, and shows the unpaid order on it', async () => {
    // Page 1 holds 100 paid orders while the reply promises 101. The controller counts the
    // all-orders list, not the shown tab, so the unpaid tab is empty although 100 orders are held
    // and one is still to come.
    const paid = Array.from({ length: 100 }, (_, i): OrderFixture => ({ ...P1, orderNo: `P${i}` }));
    getPost.mockImplementation(async (_address: string, text: string) => {
      const pageNo = JSON.parse(text).pageNo as number;
      return reply(ordersText(pageNo === 1 ? paid : pageNo === 2 ? [U1] : [], '200', '查询成功', 101));
    });
    render(<Payment />);
    await settle();
    expect(rows('unpaid-row')).toEqual([]);
    // the empty view: the list is shorter than its view
    await layOut('payment-list-0', 200);
    expect(pagesAsked()).toEqual([1, 2]);
    expect(rows('unpaid-row')).toEqual([['保育费', '￥1260.0']]);
    expect(totalShown()).toBe('￥1260.0');
    // all there is is shown: nothing more is asked
    await layOut('payment-list-0', 300);
    await pullUp('payment-list-0');
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('a tab without rows shows the empty view', async () => {
    await openWith([U1]);
    expect(screen.queryByTestId('emptyView')).toBeNull();
    await showTab('已缴纳');
    expect(screen.getByTestId('emptyView')).toBeTruthy();
  });

  // The requests follow the list's key: tab 0 has one of its own and the other two share one.
  // Opening asks once, leaving tab 0 asks again, paid to all asks nothing, and returning asks a
  // third time.
  it('going into or out of the unpaid tab refreshes page 1; between the other two it does not', async () => {
    await openWith(SAMPLE);
    await showTab('已缴纳');
    await showTab('全部订单');
    expect(pagesAsked()).toEqual([1, 1]);
    await showTab('待缴纳');
    expect(pagesAsked()).toEqual([1, 1, 1]);
  });

  // Page 2 brings HS2. Page 3 gets no answer, so the page number must not move on and 3 is asked
  // once more. The empty answer ends the loading although only 2 of the promised 5 orders came, so
  // the fourth pull asks nothing.
  it('load more appends each next page; a page that failed is asked again; after an empty one nothing more is asked', async () => {
    await openWith([U1], 5);
    const loadMore = () => pullUp('payment-list-0');
    getPost.mockResolvedValueOnce(reply(ordersText([U2], '200', '查询成功', 5)));
    await loadMore();
    getPost.mockResolvedValueOnce(null);
    await loadMore();
    getPost.mockResolvedValueOnce(reply(ordersText([], '200', '查询成功', 5)));
    await loadMore();
    await loadMore();
    expect(pagesAsked()).toEqual([1, 2, 3, 3]);
    expect(rows('unpaid-row').map((r) => r[0])).toEqual(['保育费', '伙食费']);
    expect(totalShown()).toBe('￥1659.5');
    // only page 1 is cached
    expect(await Storage.getString('payMent11')).toBe(ordersText([U1], '200', '查询成功', 5));
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the cache', () => {
  // Showing the cache does not compute the total, so the unpaid rows stand there without the bar.
  it('shows the cached page, without a total, when the server gives nothing', async () => {
    await Storage.setString('payMent11', ordersText([U1, U2]));
    getPost.mockResolvedValue(null);
    render(<Payment />);
    await waitFor(() => expect(rows('unpaid-row')).toHaveLength(2));
    expect(totalShown()).toBeNull();
  });

  it('the cached unpaid orders are selected for payment like those of the server', async () => {
    await Storage.setString('payMent11', ordersText([U1, U2, P1]));
    getPost.mockResolvedValue(null);
    render(<Payment />);
    await waitFor(() => expect(rows('unpaid-row')).toHaveLength(2));
    // the next page comes after the cached one and counts it in
    getPost.mockResolvedValueOnce(reply(ordersText([U3])));
    await pullUp('payment-list-0');
    expect(pagesAsked()).toEqual([1, 2]);
    expect(totalShown()).toBe('￥2039.5');
    // Handing back false leaves the lists alone; the press only serves to see which orders are
    // sent.
    openPaying.mockResolvedValue(false);
    await act(async () => fireEvent.press(within(screen.getByTestId('total-bar')).getByText('去支付')));
    const sent = (openPaying.mock.calls.at(-1)![1] as { orders: OrderData[] }).orders;
    expect(sent.map((o) => [o.orderNo, o.isCheck])).toEqual([
      ['HS1', true],
      ['HS2', true],
      ['HS3', true],
    ]);
  });

  it("the server's page replaces the cached one and brings the total", async () => {
    await Storage.setString('payMent11', ordersText([U1, U2]));
    await openWith([U3]);
    await settle();
    expect(rows('unpaid-row')).toEqual([['美术班', '￥380.0']]);
    expect(totalShown()).toBe('￥380.0');
  });

  // The first text is well formed but its code is not '200'; in the second, `all` is a string
  // where a list belongs. Neither may reach the lists.
  it.each([
    ['a cached reply with another code', ordersText([U1], '500')],
    ['a cached text that does not read', '{"code":"200","all":"x"}'],
  ])('%s shows nothing', async (_name, cached) => {
    await Storage.setString('payMent11', cached);
    getPost.mockResolvedValue(null);
    render(<Payment />);
    await settle();
    await settle();
    expect(rows('unpaid-row')).toEqual([]);
  });

  // Neither the rows nor the stored text may be touched by a reply with code 500; only its message
  // is shown.
  it('a refusal is toasted and the rows shown stay', async () => {
    await Storage.setString('payMent11', ordersText([U1]));
    getPost.mockResolvedValue(reply(ordersText([], '500', '查询失败')));
    render(<Payment />);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('查询失败'));
    await settle();
    expect(rows('unpaid-row')).toEqual([['保育费', '￥1260.0']]);
    expect(await Storage.getString('payMent11')).toBe(ordersText([U1]));
  });

  it('a reply that does not read changes nothing', async () => {
    await openWith([U1]);
    getPost.mockResolvedValue(reply('{"code":"200","all":[{"orderNo":1}]}'));
    await pullUp('payment-list-0');
    expect(rows('unpaid-row')).toEqual([['保育费', '￥1260.0']]);
  });
});

describe('paying and the local update', () => {
  // Months count from 0, so 8 is September, and nowMinute gives '2024-09-02 10:11'. The faked
  // clock still moves on with real time, which keeps waits from hanging and leaves 20 seconds
  // before the minute changes.
  const NOW = new Date(2024, 8, 2, 10, 11, 40);
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW, advanceTimers: true });
  });

  // The orders handed to the paying screen by the latest call; it throws if nothing was opened
  // yet.
  const sentOrders = () => (openPaying.mock.calls.at(-1)![1] as { orders: OrderData[] }).orders;

  it('shows the local update of a row paid from the unpaid tab, in the paid and all-orders tabs', async () => {
    await openWith(SAMPLE);
    openPaying.mockResolvedValue(true);
    // Row 1 is HS2, so the total falls from 2039.5 to 1640.0. The all-orders tab has its own
    // record of the order, which is why the test looks there as well.
    await act(async () => fireEvent.press(screen.getByTestId('unpaid-row-1')));
    await settle();
    expect(openPaying).toHaveBeenCalledWith('/paymentDetail', { orders: [expect.any(OrderData)] });
    expect(sentOrders().map((o) => o.orderNo)).toEqual(['HS2']);
    expect(rows('unpaid-row').map((r) => r[0])).toEqual(['保育费', '美术班']);
    expect(totalShown()).toBe('￥1640.0');
    // from here on the refreshes fail, so the tabs show what the screen holds
    getPost.mockResolvedValue(null);
    await showTab('已缴纳');
    expect(rows('paid-row')).toEqual([
      ['伙食费', '2024-09-02 10:11 微信支付', '￥399.5', '支付成功'],
      ['校服', '2024-08-20 20:15:00 支付宝支付', '￥158.8', '支付成功'],
    ]);
    await showTab('全部订单');
    const card = rows('order-card')[1];
    expect(card).toEqual(['伙食费', '￥399.5', '已支付', 'x1', '付款方式', '微信支付', '下单时间', '2024-09-01 10:00:00', '支付时间', '2024-09-02 10:11', '共计', '1件', '合计：￥399.5']);
  });

  it('an order paid from the all-orders tab heads the paid tab and leaves the unpaid one', async () => {
    await openWith(SAMPLE);
    getPost.mockResolvedValue(null);
    await showTab('全部订单');
    openPaying.mockResolvedValue(true);
    // Card 2 is HS3. Its unpaid record is found by order number, since the pressed record belongs
    // to the all-orders list; 2039.5 - 380 leaves 1659.5.
    await act(async () => fireEvent.press(within(screen.getByTestId('order-card-2')).getByText('去支付')));
    await settle();
    expect(sentOrders().map((o) => o.orderNo)).toEqual(['HS3']);
    expect(console.log).toHaveBeenCalledWith('aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa:true');
    expect(rows('order-card')[2]).toEqual(expect.arrayContaining(['已支付', '支付时间', '2024-09-02 10:11']));
    await showTab('已缴纳');
    expect(rows('paid-row')[0]).toEqual(['美术班', '2024-09-02 10:11 微信支付', '￥380.0', '支付成功']);
    await showTab('待缴纳');
    expect(rows('unpaid-row').map((r) => r[0])).toEqual(['保育费', '伙食费']);
    expect(totalShown()).toBe('￥1659.5');
  });

  // Each paid order is put in front of those before it, so HS1, HS2, HS3 end up as HS3, HS2, HS1,
  // ahead of the order paid earlier. The status 0 order was never sent and keeps its text.
  it('the total bar pays every unpaid order together; the paid tab then starts with the last of them', async () => {
    await openWith(SAMPLE);
    openPaying.mockResolvedValue(true);
    await act(async () => fireEvent.press(within(screen.getByTestId('total-bar')).getByText('去支付')));
    await settle();
    expect(sentOrders().map((o) => o.orderNo)).toEqual(['HS1', 'HS2', 'HS3']);
    expect(rows('unpaid-row')).toEqual([]);
    expect(totalShown()).toBeNull();
    getPost.mockResolvedValue(null);
    await showTab('已缴纳');
    expect(rows('paid-row').map((r) => [r[0], r[1]])).toEqual([
      ['美术班', '2024-09-02 10:11 微信支付'],
      ['伙食费', '2024-09-02 10:11 微信支付'],
      ['保育费', '2024-09-02 10:11 微信支付'],
      ['校服', '2024-08-20 20:15:00 支付宝支付'],
    ]);
    await showTab('全部订单');
    expect(rows('order-card').map((r) => r[2])).toEqual(['已支付', '已支付', '已支付', '已支付', '已删除']);
  });

  // Only the value true counts as paid. The string 'yes' is truthy and shows that a loose check
  // would not do. Both ways of paying are tried, from a row and from the bar.
  it.each([false, undefined, 'yes'])('a paying screen that hands back %s changes nothing', async (result) => {
    await openWith(SAMPLE);
    openPaying.mockResolvedValue(result);
    await act(async () => fireEvent.press(screen.getByTestId('unpaid-row-0')));
    await act(async () => fireEvent.press(within(screen.getByTestId('total-bar')).getByText('去支付')));
    await settle();
    expect(rows('unpaid-row')).toHaveLength(3);
    expect(totalShown()).toBe('￥2039.5');
  });

  // Even a result of true leaves the earlier pay time and pay type in place; a local update would
  // have written the current minute and WeChat pay.
  it('a paid row opens its order, and what comes back changes nothing', async () => {
    await openWith(SAMPLE);
    getPost.mockResolvedValue(null);
    await showTab('已缴纳');
    openPaying.mockResolvedValue(true);
    await act(async () => fireEvent.press(screen.getByTestId('paid-row-0')));
    await settle();
    expect(sentOrders().map((o) => o.orderNo)).toEqual(['HS4']);
    expect(rows('paid-row')).toEqual([['校服', '2024-08-20 20:15:00 支付宝支付', '￥158.8', '支付成功']]);
  });
});
