import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { generateKeyPairSync, verify as nodeVerify } from 'crypto';
import React from 'react';

import { setAlipaySdk, setWechatSdk, StandInAlipaySdk, StandInWechatSdk } from '../../platform/pay';
import { NativeWechatSdk } from '../../platform/pay/nativeSdk';
import { FakeWechatModule } from '../../test/sdkMocks/expoNativeWechat';
import { decodeJson } from '../../response/json';
import { OrderData } from '../../response/order/OrderResponse';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { showToast } from '../../widget/Toast';
import { PaymentDetail } from './PaymentDetail';
import { colourOf, type OrderFixture, orderText, reply, settle, WECHAT_PREPAY } from '../../test/paymentTestKit';
import { AS_SEND, deferred } from '../../test/screenTestKit';

// Jest hoists these calls above the imports, so the screen under test receives the mocked modules
// as well.
jest.mock('../../utils/HttpUtils');
jest.mock('../../widget/Toast');

const getPost = HttpUtils.getPost as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * Made once for the whole file because generating an RSA key is slow. The private half goes into
 * the settings, and the public half checks the signature in readOrder.
 */
const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
const PEM = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

const PREPAY = WECHAT_PREPAY;

const order = (o: Partial<OrderFixture> & { isCheck?: boolean } = {}): OrderData => {
  const read = OrderData.fromJson(
    decodeJson(orderText({ orderNo: 'HS1', goodsName: '保育费', price: '1260.0', orderStatus: 1, ...o })),
  );
  // Set on the decoded object. When a test leaves isCheck out, the value from fromJson stays.
  if (o.isCheck !== undefined) read.isCheck = o.isCheck;
  return read;
};

/** The server's answers by endpoint; an endpoint without one yields no reply. */
let answers: Record<string, string | null | Promise<never>> = {};
/**
 * The extra fields are merged at the top level of the reply, which is how the prepay values are
 * supplied.
 */
const ok = (extra: object = {}, text = '成功') => JSON.stringify({ total: 0, code: '200', text, ...extra });
const refused = (text: string) => JSON.stringify({ total: 0, code: '500', text });

/** The bodies posted to one endpoint, as sent. */
const posted = (address: string) => getPost.mock.calls.filter(([a]) => a === address).map(([, b]) => b as string);

/** Every text of the screen, in order. */
const texts = () => screen.queryAllByText(/./).map((t) => String(t.props.children));
/** The value beside a label. */
const valueOf = (label: string) => {
  // Relies on the value being the next text after its label. For a label without a value this
  // returns whatever text follows, so the bundle test searches the whole list instead.
  const all = texts();
  const at = all.indexOf(label);
  return at < 0 ? null : all[at + 1];
};

let wechat: StandInWechatSdk;
let alipay: StandInAlipaySdk;
let logged: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  answers = {};
  // Installed again before each test: clearAllMocks forgets the calls but keeps implementations,
  // and one WeChat test puts in its own.
  getPost.mockImplementation(async (address: string) => {
    const a = answers[address];
    if (a === undefined || a === null) return null;
    // A promise in the table is passed on as it is, so its rejection reaches the caller.
    if (typeof a !== 'string') return a;
    return reply(a);
  });
  wechat = new StandInWechatSdk();
  alipay = new StandInAlipaySdk();
  setWechatSdk(wechat);
  setAlipaySdk(alipay);
  jest.replaceProperty(PathUtil, 'WECHAT_APPID', 'wxapp');
  jest.replaceProperty(PathUtil, 'WECHAT_UNIVERSAL_LINK', 'https://example.com/app/');
  jest.replaceProperty(PathUtil, 'WECHAT_CLIENT_IP', '10.0.0.1');
  jest.replaceProperty(PathUtil, 'ALIPAY_APPID', '2021000000000000');
  jest.replaceProperty(PathUtil, 'ALIPAY_PRIVATEKEY', PEM);
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setWechatSdk(null);
  setAlipaySdk(null);
  logged.mockRestore();
  // Some tests switch to fake timers to fix the clock; the next test must start on the real one.
  jest.useRealTimers();
});

async function open(orders: OrderData[]) {
  const view = render(<PaymentDetail arguments={{ orders }} />);
  await settle();
  return view;
}

async function pay() {
  await act(async () => fireEvent.press(screen.getByText('立即支付')));
  await settle();
}

const logText = () => logged.mock.calls.map((c) => c.map(String).join(' ')).join('\n');

describe('the view', () => {
  it('one order: its number, amount and status, the methods with WeChat marked, and the button', async () => {
    await open([order({ createTime: '2024-09-01 10:00:00' })]);
    // The app is registered with WeChat on opening, before any payment is started.
    expect(wechat.registrations).toEqual([{ appId: 'wxapp', universalLink: 'https://example.com/app/' }]);
    expect(screen.getByTestId('detail-amount').props.children).toBe('￥1260.0');
    expect(screen.getByTestId('detail-status').props.children).toBe('待支付');
    expect(colourOf(screen.getByTestId('detail-status'))).toBe('#FE6001');
    expect(valueOf('订单号')).toBe('HS1');
    expect(valueOf('下单时间')).toBe('2024-09-01 10:00:00');
    // These two labels belong to the paid view, so for an unpaid order the lookup finds no label
    // at all.
    expect(valueOf('付款方式')).toBeNull();
    expect(valueOf('支付时间')).toBeNull();
    expect(texts()).toEqual(expect.arrayContaining(['保育费 x1', '￥1260.0', '微信支付', '支付宝支付', '立即支付']));
    expect(screen.getAllByTestId('check-mark')).toHaveLength(1);
    expect(screen.getByRole('radio', { name: '微信支付' }).props.accessibilityState).toEqual({ checked: true });
  });

  // Status 3 gives the paid view, and the pay type picks the method name: 3 for Alipay, 7 for
  // offline, 2 for WeChat. The methods and the button are gone.
  it.each([
    [3, 3, '已支付', '支付宝支付'],
    [3, 7, '已支付', '线下支付'],
    [3, 2, '已支付', '微信支付'],
  ])('an order opened with status %d and pay type %d: the paid view with %s and %s', async (status, type, statusText, method) => {
    await open([order({ orderStatus: status, palyType: type, orderPayTime: '2024-08-20 20:15:00' })]);
    expect(screen.getByTestId('detail-status').props.children).toBe(statusText);
    expect(colourOf(screen.getByTestId('detail-status'))).toBe('#333333');
    expect(valueOf('付款方式')).toBe(method);
    expect(valueOf('支付时间')).toBe('2024-08-20 20:15:00');
    expect(screen.queryByText('立即支付')).toBeNull();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  // Statuses other than 1 and 3: the text changes and the unpaid colour is dropped, but the order
  // can still be paid from this view.
  it.each([
    [0, '已删除'],
    [5, '支付成功'],
  ])('status %d shows %s in the default colour, with the methods and the button', async (status, text) => {
    await open([order({ orderStatus: status })]);
    expect(screen.getByTestId('detail-status').props.children).toBe(text);
    expect(colourOf(screen.getByTestId('detail-status'))).toBe('#333333');
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(screen.getByText('立即支付')).toBeTruthy();
  });

  it.each([
    ['unpaid', 1],
    ['paid', 3],
  ])("a bundle whose first order is %s: the first order's creation time, and an empty pay time", async (_name, status) => {
    // All four times differ, so a time taken from the wrong order or the wrong field would show up
    // in the checks below.
    await open([
      order({ orderNo: 'HS1', orderStatus: status, palyType: 3, createTime: '2024-09-01 10:00:00', orderPayTime: '2024-09-03 08:00:00', isCheck: true }),
      order({ orderNo: 'HS2', orderStatus: 3, palyType: 2, createTime: '2024-09-05 11:00:00', orderPayTime: '2024-09-06 09:00:00', isCheck: true }),
    ]);
    expect(valueOf('下单时间')).toBe('2024-09-01 10:00:00');
    // the label in the paid view only, and no time beside it: a bundle has no pay time of its own
    expect(texts().includes('支付时间')).toBe(status === 3);
    expect(texts()).not.toContain('2024-09-03 08:00:00');
    expect(texts()).not.toContain('2024-09-06 09:00:00');
  });

  it('shows the lines of the first three orders, and all of them after "展开全部"', async () => {
    const names = ['A', 'B', 'C', 'D'];
    // Index 0 gives X0 at 1.5 and index 3 gives X3 at 4.5, so each line can be told apart by name
    // and by price.
    const orders = names.map((n, i) => order({ orderNo: `X${i}`, goodsName: n, price: `${i + 1}.5` }));
    await open(orders.slice(0, 3));
    expect(texts().filter((t) => / x1$/.test(t))).toEqual(['A x1', 'B x1', 'C x1']);
    expect(screen.queryByText('展开全部')).toBeNull();
    // Removed before the second render, so the queries see one screen only.
    screen.unmount();

    await open(orders);
    expect(texts().filter((t) => / x1$/.test(t))).toEqual(['A x1', 'B x1', 'C x1']);
    await act(async () => fireEvent.press(screen.getByText('展开全部')));
    // The price pattern takes a single digit followed by .5, which picks out the line prices and
    // leaves the total aside.
    expect(texts().filter((t) => / x1$|^￥\d\.5$/.test(t))).toEqual(['A x1', '￥1.5', 'B x1', '￥2.5', 'C x1', '￥3.5', 'D x1', '￥4.5']);
    await act(async () => fireEvent.press(screen.getByText('收起明细')));
    expect(screen.getByText('展开全部')).toBeTruthy();
  });

  it('reads a missing or malformed argument map as no orders', async () => {
    // A string where a list is expected counts as an empty list, and the total is then 0.0. The
    // second render passes no arguments at all.
    render(<PaymentDetail arguments={{ orders: 'HS1' }} />);
    await settle();
    expect(screen.getByTestId('detail-amount').props.children).toBe('￥0.0');
    screen.unmount();
    render(<PaymentDetail />);
    await settle();
    expect(screen.getByText('立即支付')).toBeTruthy();
  });
});

describe('the order split', () => {
  it('one order: its number as both order number and item numbers, under the overlay', async () => {
    let answer: (r: unknown) => void = () => {};
    // Holds the first post open, so the overlay can be seen while the split is pending. The
    // executor runs at once, so answer is already the real resolver when the test calls it.
    getPost.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open([order()]);
    await pay();
    expect(getPost).toHaveBeenCalledWith(PathUtil.createOrder, '{"orderNo":"HS1","orderNoItem":"HS1"}', AS_SEND);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // No reply ends the attempt: the overlay goes away and no prepay order is requested.
    await act(async () => answer(null));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(posted(PathUtil.unifiedOrder)).toEqual([]);
  });

  it('a bundle: "v" and the opening time, the selected numbers, their sum, the same numbers on every attempt', async () => {
    // The clock is fixed for the opening and moved on before paying. The order number must keep
    // the opening time, 1725243072123, and not take the later one. With advanceTimers the timers
    // still run, so settling does not hang.
    jest.useFakeTimers({ now: new Date(1725243072123), advanceTimers: true });
    const bundle = [
      order({ orderNo: 'X1', price: '0.1', isCheck: true }),
      order({ orderNo: 'X2', price: '0.2', isCheck: true }),
      order({ orderNo: 'X9', price: '50.0', isCheck: false }),
      order({ orderNo: 'X3', price: '0.3', isCheck: true }),
    ];
    await open(bundle);
    // Added in list order without rounding: 0.1 + 0.2 gives 0.30000000000000004, and 0.3 more
    // gives 0.6000000000000001. X9 is not selected, so its 50.0 is left out.
    expect(screen.getByTestId('detail-amount').props.children).toBe('￥0.6000000000000001');
    jest.setSystemTime(new Date(1725243999999));
    await pay();
    await pay();
    expect(posted(PathUtil.createOrder)).toEqual([
      '{"orderNo":"v1725243072123","orderNoItem":"X1|X2|X3"}',
      '{"orderNo":"v1725243072123","orderNoItem":"X1|X2|X3"}',
    ]);
    // the unselected order still has its lines
    expect(texts()).toEqual(expect.arrayContaining(['￥50.0']));
  });

  // The answers are set by functions called inside the test, because beforeEach empties the table
  // after these rows are built.
  it.each([
    ['refused', () => (answers[PathUtil.createOrder] = refused('订单不存在'))],
    ['unanswered', () => (answers[PathUtil.createOrder] = null)],
    ['unreadable', () => (answers[PathUtil.createOrder] = '{"code":200}')],
  ])('a split %s starts no payment and shows nothing', async (_name, arrange) => {
    arrange();
    await open([order()]);
    // Tries both methods in one test, since each takes a different path after the split. Two
    // splits are posted, and neither path goes further.
    await act(async () => fireEvent.press(screen.getByText('支付宝支付')));
    await pay();
    await act(async () => fireEvent.press(screen.getByText('微信支付')));
    await pay();
    expect(posted(PathUtil.createOrder)).toHaveLength(2);
    expect(posted(PathUtil.unifiedOrder)).toEqual([]);
    expect(alipay.orders).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('WeChat pay', () => {
  // Runs after the outer beforeEach, which has just emptied the table, so these answers survive
  // into the test.
  beforeEach(() => {
    answers[PathUtil.createOrder] = ok();
    answers[PathUtil.unifiedOrder] = ok(PREPAY, '下单成功');
    answers[PathUtil.paySuccessUpdate] = ok({}, '支付成功');
  });

  it('posts the prepay order, pays with its values, and confirms a success: the paid view', async () => {
    // Months count from zero, so 8 is September.
    jest.useFakeTimers({ now: new Date(2024, 8, 2, 10, 11, 40), advanceTimers: true });
    await open([order()]);
    await pay();
    expect(posted(PathUtil.unifiedOrder)).toEqual([
      `{"body":"保育费","outTradeNo":"HS1","totalFee":126000.0,"spbillCreateIp":"10.0.0.1","notifyUrl":"${PathUtil.notifyUrl}","tradeType":"APP"}`,
    ]);
    expect(wechat.requests).toEqual([PREPAY].map(({ sign, prepayId, partnerId, appId, packageValue, timeStamp, nonceStr }) => ({ appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign })));
    // Handing the request to WeChat confirms nothing; the update is posted only after a success is
    // delivered.
    expect(posted(PathUtil.paySuccessUpdate)).toEqual([]);

    await act(async () => wechat.deliver({ errorCode: 0, errorMsg: null }));
    await settle();
    expect(posted(PathUtil.paySuccessUpdate)).toEqual(['{"orderNo":"HS1","palyType":2}']);
    expect(screen.getByTestId('detail-status').props.children).toBe('已支付');
    // the colour of "待支付" stays
    expect(colourOf(screen.getByTestId('detail-status'))).toBe('#FE6001');
    expect(valueOf('付款方式')).toBe('微信支付');
    // Taken from the clock and cut to minutes: the 40 seconds are dropped.
    expect(valueOf('支付时间')).toBe('2024-09-02 10:11');
    expect(screen.queryByText('立即支付')).toBeNull();
    // the prepay values are not written out
    expect(logText()).not.toContain(PREPAY.sign);
    expect(logText()).not.toContain(PREPAY.prepayId);
    expect(logText()).toContain('支付pay: 0 ');
  });

  // The product is sent unrounded: 1.1 times 100 is 110.00000000000001 in floating point. The
  // parsed value checks the number, and the raw text checks that a whole result keeps its ".0".
  it.each([
    ['1.1', '110.00000000000001'],
    ['1260', '126000.0'],
    ['0.5', '50.0'],
  ])('a total of %s is sent as totalFee %s', async (price, fee) => {
    await open([order({ price })]);
    await pay();
    expect(JSON.parse(posted(PathUtil.unifiedOrder)[0]).totalFee).toBe(Number(fee));
    expect(posted(PathUtil.unifiedOrder)[0]).toContain(`"totalFee":${fee},`);
  });

  it('a bundle pays as "青枫屿缴费"', async () => {
    // The name depends on how many orders were opened, not on how many are selected: here only X1
    // is selected, yet the bundle name is used.
    await open([order({ orderNo: 'X1', isCheck: true }), order({ orderNo: 'X2', isCheck: false })]);
    await pay();
    expect(JSON.parse(posted(PathUtil.unifiedOrder)[0]).body).toBe('青枫屿缴费');
  });

  it.each([
    ['while the screen is open: WeChat is asked to pay', false, 1],
    ['after the screen closed: WeChat is not asked', true, 0],
  ])('the prepay order answered %s', async (_name, closed, times) => {
    const prepay = deferred<unknown>();
    // Replaces the answers table for this test: the prepay request waits for the test, and every
    // other address succeeds at once.
    getPost.mockImplementation(async (address: string) => (address === PathUtil.unifiedOrder ? prepay.promise : reply(ok())));
    const { unmount } = await open([order()]);
    await pay();
    expect(posted(PathUtil.unifiedOrder)).toHaveLength(1);
    // Closes the screen while the prepay request is still pending, so the reply arrives after
    // unmounting.
    if (closed) unmount();
    await act(async () => prepay.resolve(reply(ok(PREPAY, '下单成功'))));
    await settle();
    expect(wechat.requests).toHaveLength(times);
  });

  it('a prepay reply with another code is still handed to WeChat, which takes no incomplete request', async () => {
    // This reply carries a text but no prepay values, so no request is recorded, and the server's
    // text is not shown either.
    answers[PathUtil.unifiedOrder] = refused('订单已支付');
    await open([order()]);
    await pay();
    expect(wechat.requests).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('Alipay chosen and then WeChat again: the confirmation says pay type 2', async () => {
    await open([order()]);
    // Switching away and back must leave nothing of the first choice: both the SDK used and the
    // pay type confirmed follow the last one.
    await act(async () => fireEvent.press(screen.getByText('支付宝支付')));
    await act(async () => fireEvent.press(screen.getByText('微信支付')));
    await pay();
    await act(async () => wechat.deliver({ errorCode: 0, errorMsg: null }));
    await settle();
    expect(posted(PathUtil.paySuccessUpdate)).toEqual(['{"orderNo":"HS1","palyType":2}']);
    expect(alipay.orders).toEqual([]);
  });

  it('a second try after a payment WeChat never answered confirms once, through the native module', async () => {
    const native = new FakeWechatModule();
    setWechatSdk(new NativeWechatSdk(native));
    await open([order()]);
    // the parent came back from WeChat by the task switcher: no answer, and pays again
    await pay();
    await pay();
    expect(native.payments).toHaveLength(2);
    // One answer after two payments. A listener left over from the first try would make the same
    // answer confirm twice.
    await act(async () => native.answer(0));
    await settle();
    expect(posted(PathUtil.paySuccessUpdate)).toEqual(['{"orderNo":"HS1","palyType":2}']);
  });

  // Of the codes tried in this group, only 0 leads to a confirmation.
  it.each([-1, -2, 1])('a result with error code %d changes nothing and shows nothing', async (code) => {
    await open([order()]);
    await pay();
    await act(async () => wechat.deliver({ errorCode: code, errorMsg: '用户取消' }));
    await settle();
    expect(posted(PathUtil.paySuccessUpdate)).toEqual([]);
    expect(screen.getByTestId('detail-status').props.children).toBe('待支付');
    expect(toast).not.toHaveBeenCalled();
  });

  it('a refused confirmation: its text, and the unpaid view stays; closing cancels the subscriptions', async () => {
    answers[PathUtil.paySuccessUpdate] = refused('订单状态异常');
    const { unmount } = await open([order()]);
    await pay();
    // The cancelled result comes first to show that it does not end the subscription: the success
    // after it is still heard and posted.
    await act(async () => wechat.deliver({ errorCode: -2, errorMsg: '' }));
    await act(async () => wechat.deliver({ errorCode: 0, errorMsg: '' }));
    await settle();
    expect(toast).toHaveBeenCalledWith('订单状态异常');
    expect(screen.getByTestId('detail-status').props.children).toBe('待支付');
    expect(screen.getByText('立即支付')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // A refused confirmation keeps the listener, since the order can still be paid; unmounting
    // removes it.
    expect(wechat.listenerCount).toBe(1);
    unmount();
    expect(wechat.listenerCount).toBe(0);
  });
});

describe('Alipay', () => {
  beforeEach(() => {
    answers[PathUtil.createOrder] = ok();
    answers[PathUtil.paySuccessUpdate] = ok({}, '支付成功');
  });

  /** The order string's parameters (values decoded) and its signature check. */
  function readOrder(orderString: string) {
    // The signature is the last parameter, and "&sign=" does not match "&sign_type=". The 6 below
    // is the length of that marker.
    const at = orderString.lastIndexOf('&sign=');
    const params = orderString
      .slice(0, at)
      .split('&')
      .map((p) => p.split('='))
      .map(([k, v]) => [k, decodeURIComponent(v.replace(/\+/g, ' '))] as const);
    const sign = decodeURIComponent(orderString.slice(at + 6));
    // The signature covers the decoded values sorted by name, not the order string as sent: there
    // sign_type comes after version, while sorting puts it before timestamp.
    const signed = [...params].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => `${k}=${v}`).join('&');
    const valid = nodeVerify('sha256', Buffer.from(signed, 'utf8'), pair.publicKey, Buffer.from(sign, 'base64'));
    return { names: params.map(([k]) => k), values: Object.fromEntries(params), valid, sign };
  }

  it('signs the order with the merchant key, without a server request, and confirms 9000 as pay type 3', async () => {
    jest.useFakeTimers({ now: new Date(2024, 8, 2, 10, 11, 40), advanceTimers: true });
    await open([order()]);
    await act(async () => fireEvent.press(screen.getByText('支付宝支付')));
    expect(screen.getByRole('radio', { name: '支付宝支付' }).props.accessibilityState).toEqual({ checked: true });
    await pay();
    expect(posted(PathUtil.unifiedOrder)).toEqual([]);
    expect(alipay.orders).toHaveLength(1);
    // The SDK is asked once, with its loading flag on.
    expect(alipay.loading).toEqual([true]);
    const o = readOrder(alipay.orders[0]);
    expect(o.valid).toBe(true);
    expect(o.names).toEqual(['app_id', 'biz_content', 'charset', 'method', 'timestamp', 'version', 'sign_type']);
    expect(o.values).toEqual({
      app_id: '2021000000000000',
      biz_content:
        '{"timeout_express":"30m","product_code":"QUICK_MSECURITY_PAY","total_amount":1260.0,"subject":"保育费",' +
        `"body":"保育费","out_trade_no":"HS1","notify_url":"${PathUtil.notifyAliUrl}"}`,
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      timestamp: '2024-09-02 10:11:40',
      version: '1.0',
      sign_type: 'RSA2',
    });
    expect(posted(PathUtil.paySuccessUpdate)).toEqual(['{"orderNo":"HS1","palyType":3}']);
    expect(screen.getByTestId('detail-status').props.children).toBe('已支付');
    expect(valueOf('付款方式')).toBe('支付宝支付');
    expect(valueOf('支付时间')).toBe('2024-09-02 10:11');
    // neither the key nor the signed order reaches the console
    expect(logText()).not.toContain('PRIVATE KEY');
    expect(logText()).not.toContain(o.sign);
    expect(logText()).toContain('支付pay: 9000 - ');
  });

  it('two orders pay as "青枫屿缴费"; RSA when RSA2 is off', async () => {
    // a build setting, fixed to true in the type
    jest.replaceProperty(PathUtil as unknown as { ALIPAY_USE_RSA2: boolean }, 'ALIPAY_USE_RSA2', false);
    await open([order({ orderNo: 'X1', isCheck: true }), order({ orderNo: 'X2', isCheck: true, price: '0.2' })]);
    await act(async () => fireEvent.press(screen.getByText('支付宝支付')));
    await pay();
    const at = alipay.orders[0].lastIndexOf('&sign=');
    // URLSearchParams undoes the encoding of the order string before the JSON is parsed. The
    // amount is the sum of both selected orders, 1260.0 + 0.2.
    const biz = JSON.parse(new URLSearchParams(alipay.orders[0].slice(0, at)).get('biz_content')!);
    expect([biz.subject, biz.body, biz.total_amount]).toEqual(['青枫屿缴费', '青枫屿缴费', 1260.2]);
    expect(alipay.orders[0]).toContain('&sign_type=RSA&sign=');
  });

  it.each(['6001', '4000', '8000'])('a result of status %s changes nothing', async (status) => {
    alipay.answer = { resultStatus: status, result: '', memo: '用户中途取消' };
    await open([order()]);
    await act(async () => fireEvent.press(screen.getByText('支付宝支付')));
    await pay();
    expect(posted(PathUtil.paySuccessUpdate)).toEqual([]);
    expect(screen.getByTestId('detail-status').props.children).toBe('待支付');
    expect(toast).not.toHaveBeenCalled();
  });

  it('a key that does not read fails the payment quietly', async () => {
    jest.replaceProperty(PathUtil, 'ALIPAY_PRIVATEKEY', '');
    await open([order()]);
    await act(async () => fireEvent.press(screen.getByText('支付宝支付')));
    await pay();
    // Signing comes before the SDK call, so a failure there leaves the SDK unasked and posts no
    // confirmation.
    expect(alipay.orders).toEqual([]);
    expect(posted(PathUtil.paySuccessUpdate)).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});
