import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { generateKeyPairSync, verify as nodeVerify } from 'crypto';
import React from 'react';

import { DialogHost } from '../../widget/Dialog';
import {
  AlipayClient,
  type AlipayPayResult,
  StandInAlipaySdk,
  StandInWechatSdk,
  WechatPayClient,
  type WechatPayResult,
} from '.';
import { verifyAlipayOrder } from '../../../tools/fake-server/alipay';
import { DialogAlipaySdk, DialogWechatSdk } from './webStandIn';
import { WECHAT_PREPAY } from '../../test/paymentTestKit';

const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
const pem = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const publicPem = pair.publicKey.export({ type: 'spki', format: 'pem' }).toString();

/** The local server's gateway in a fetch: it checks each order with `publicKey`. */
function gateway(publicKey: string) {
  // Keeps each order body that was posted, so a test can check how many reached the gateway. The
  // HTTP status is 200 even for a refused order; the verdict is inside the reply.
  const orders: string[] = [];
  const fetchImpl = (async (_url: unknown, init?: { body?: unknown }) => {
    const order = String(init?.body ?? '');
    orders.push(order);
    const reply = { alipay_trade_app_pay_response: verifyAlipayOrder(order, publicKey) };
    return { status: 200, json: async () => reply } as Response;
  }) as typeof fetch;
  return { orders, fetchImpl };
}

const request = WECHAT_PREPAY;

/**
 * biz_content is JSON text nested in the JSON object, so it reaches the signer as a string and
 * keeps its own key order.
 */
const orderInfo = JSON.stringify({ app_id: '2021', biz_content: '{"total_amount":1.1,"out_trade_no":"X1"}', charset: 'utf-8' });
// what the paying screen hands over: an order the gateway takes
const payOrder = JSON.stringify({ ...JSON.parse(orderInfo), method: 'alipay.trade.app.pay', version: '1.0' });

let logged: jest.SpyInstance;
beforeEach(() => {
  // Silences console.log and records its calls, which console_ joins into one searchable text.
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

/** Everything written to the console so far, as one text. */
const console_ = () => logged.mock.calls.map((c) => c.map(String).join(' ')).join('\n');

describe('the WeChat client', () => {
  it('registers and pays through the SDK, and hears results only while subscribed', async () => {
    const sdk = new StandInWechatSdk();
    const client = new WechatPayClient(sdk);
    await client.registerApi('wxapp', 'https://example.com/app/');
    expect(sdk.registrations).toEqual([{ appId: 'wxapp', universalLink: 'https://example.com/app/' }]);

    const heard: WechatPayResult[] = [];
    expect(sdk.listenerCount).toBe(0);
    const sub = client.payResults.listen((r) => heard.push(r));
    // The client attaches to the SDK when the first listener arrives and detaches when the last
    // one leaves, so this count goes from 0 to 1 and back to 0.
    expect(sdk.listenerCount).toBe(1);
    await expect(client.pay(request)).resolves.toBe(true);
    expect(sdk.requests).toEqual([request]);
    sdk.deliver({ errorCode: 0, errorMsg: null });

    sub.cancel();
    // A second cancel has to do nothing. Without the guard in ResultStream, the empty listener set
    // would report itself inactive again.
    sub.cancel();
    expect(sdk.listenerCount).toBe(0);
    // Delivered after the detach, so this result must be missing from heard.
    sdk.deliver({ errorCode: -2, errorMsg: '用户取消' });
    expect(heard).toEqual([{ errorCode: 0, errorMsg: null }]);
  });

  it.each(['appId', 'prepayId', 'sign'] as const)('does not send a request without %s', async (key) => {
    const sdk = new StandInWechatSdk();
    // A null value fails the completeness check in pay, which resolves false before the SDK is
    // called. An empty string would be stopped in the same way.
    await expect(new WechatPayClient(sdk).pay({ ...request, [key]: null })).resolves.toBe(false);
    expect(sdk.requests).toEqual([]);
  });

  it('hands on a failing SDK as "not sent"', async () => {
    const sdk = new StandInWechatSdk();
    // The error text deliberately contains the signature, so logging the message instead of the
    // error's name would fail the check below.
    jest.spyOn(sdk, 'pay').mockRejectedValue(new Error(`boom ${request.sign}`));
    await expect(new WechatPayClient(sdk).pay(request)).resolves.toBe(false);
    expect(console_()).not.toContain(request.sign);
  });
});

describe('the Alipay client', () => {
  it('pays with the signed order string and reports the status as a number', async () => {
    const sdk = new StandInAlipaySdk();
    sdk.answer = { resultStatus: '9000', result: '{"ok":1}', memo: '' };
    const client = new AlipayClient(sdk);
    const heard: AlipayPayResult[] = [];
    client.payResults.listen((r) => heard.push(r));
    await client.pay(orderInfo, 'RSA2', pem);

    expect(heard).toEqual([{ resultStatus: 9000, result: '{"ok":1}', memo: '' }]);
    // showLoading was left out of the call, so its default of true reaches the SDK.
    expect(sdk.loading).toEqual([true]);
    const order = sdk.orders[0];
    // These names are already in alphabetical order with sign_type last, so the order string and
    // the signed text differ only in encoding and in the appended signature.
    expect(order.startsWith('app_id=2021&biz_content=%7B%22total_amount%22%3A1.1%2C%22out_trade_no%22%3A%22X1%22%7D&charset=utf-8&sign_type=RSA2&sign=')).toBe(true);
    // The first match is the signature: the equals sign in the search text keeps it from matching
    // the sign_type parameter.
    const sign = decodeURIComponent(order.slice(order.indexOf('&sign=') + 6));
    const text = 'app_id=2021&biz_content={"total_amount":1.1,"out_trade_no":"X1"}&charset=utf-8&sign_type=RSA2';
    expect(nodeVerify('sha256', Buffer.from(text), pair.publicKey, Buffer.from(sign, 'base64'))).toBe(true);
    // neither the key nor the signed order reaches the console
    expect(console_()).not.toContain('PRIVATE');
    expect(console_()).not.toContain(sign);
  });

  // The rows cover how a raw result is read: surrounding blanks are trimmed, so ' 8000 ' becomes
  // 8000. A status that is no whole number, or is missing, becomes null, and null texts become
  // empty strings.
  it.each([
    [{ resultStatus: '6001', result: null, memo: '用户中途取消' }, { resultStatus: 6001, result: '', memo: '用户中途取消' }],
    [{ resultStatus: ' 8000 ', result: '', memo: null }, { resultStatus: 8000, result: '', memo: '' }],
    [{ resultStatus: 'x', result: '', memo: '' }, { resultStatus: null, result: '', memo: '' }],
    [{ resultStatus: null, result: null, memo: null }, { resultStatus: null, result: '', memo: '' }],
  ])('reads %j as %j', async (raw, read) => {
    const sdk = new StandInAlipaySdk();
    sdk.answer = raw;
    const client = new AlipayClient(sdk);
    const heard: AlipayPayResult[] = [];
    client.payResults.listen((r) => heard.push(r));
    await client.pay(orderInfo, 'RSA', pem);
    expect(heard).toEqual([read]);
  });

  // Each row fails at a different step but ends in the same catch. The first key has no BEGIN
  // marker, [1,2] parses but is rejected as an array, and { does not parse. The SDK is reached
  // only after signing, so no order is recorded.
  it.each([
    ['a key that does not read', orderInfo, 'not a key'],
    ['order parameters that are not an object', '[1,2]', pem],
    ['order parameters that are not JSON', '{', pem],
  ])('%s: the failure status, and Alipay is not opened', async (_name, info, key) => {
    const sdk = new StandInAlipaySdk();
    const client = new AlipayClient(sdk);
    const heard: AlipayPayResult[] = [];
    client.payResults.listen((r) => heard.push(r));
    await client.pay(info, 'RSA2', key);
    expect(heard).toEqual([{ resultStatus: 4000, result: '', memo: '订单签名失败' }]);
    expect(sdk.orders).toEqual([]);
    expect(console_()).not.toContain('PRIVATE');
  });

  it('a result that comes back after the subscription was cancelled reaches nobody', async () => {
    const sdk = new StandInAlipaySdk();
    // With no answer set, the payment stays open until finish is called, which leaves room to
    // cancel in between.
    sdk.answer = null;
    const client = new AlipayClient(sdk);
    const heard: AlipayPayResult[] = [];
    const sub = client.payResults.listen((r) => heard.push(r));
    // Not awaited: pay runs synchronously up to the SDK call, so the order is already handed over
    // when the subscription is cancelled. The stream stores nothing, so the late result is
    // dropped.
    const paying = client.pay(orderInfo, 'RSA2', pem);
    sub.cancel();
    sdk.finish({ resultStatus: '9000', result: '', memo: '' });
    await paying;
    expect(heard).toEqual([]);
  });
});

describe('the browser stand-ins', () => {
  /** Hands the order to the dialog stand-in over the gateway `fetchImpl` answers for; pays on. */
  async function payThroughGateway(fetchImpl: typeof fetch): Promise<{ heard: AlipayPayResult[]; paying: Promise<void> }> {
    // The host has to be mounted before paying, as the dialogs appear in it.
    render(<DialogHost />);
    const client = new AlipayClient(new DialogAlipaySdk('http://gateway.test/gateway.do', fetchImpl));
    const heard: AlipayPayResult[] = [];
    client.payResults.listen((r) => heard.push(r));
    let paying: Promise<void> = Promise.resolve();
    await act(async () => {
      paying = client.pay(payOrder, 'RSA2', pem);
    });
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for it. It cannot settle until a dialog button is pressed, which the caller does
    // only after this returns.
    return { heard, paying };
  }

  it.each([
    ['确认支付', { errorCode: 0, errorMsg: null }],
    ['取消', { errorCode: -2, errorMsg: '用户取消' }],
  ])('WeChat: "%s" in the dialog reports %j', async (button, result) => {
    render(<DialogHost />);
    const client = new WechatPayClient(new DialogWechatSdk());
    const heard: WechatPayResult[] = [];
    client.payResults.listen((r) => heard.push(r));
    await act(async () => {
      await client.pay(request);
    });
    expect(screen.getByText('模拟支付')).toBeTruthy();
    // pay has already resolved here, yet nothing is heard: it tells only that the request was
    // sent, and the result follows the button.
    expect(heard).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(heard).toEqual([result]);
    expect(screen.queryByText('模拟支付')).toBeNull();
  });

  it.each([
    ['确认支付', 9000],
    ['取消', 6001],
  ])('Alipay: an order the gateway accepts, then "%s" in the dialog, reports %d', async (button, status) => {
    const { orders, fetchImpl } = gateway(publicPem);
    const { heard, paying } = await payThroughGateway(fetchImpl);
    // The gateway's check is asynchronous, so the dialog is waited for. The amount shown is the
    // total_amount inside biz_content.
    expect(await screen.findByText(/^支付宝支付 ￥1\.1/)).toBeTruthy();
    expect(orders).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText(button)));
    // Waiting for pay to finish guarantees that the result has been emitted before heard is read.
    await act(() => paying);
    expect(heard.map((r) => r.resultStatus)).toEqual([status]);
  });

  // The order itself is signed correctly. Checking it with the public half of an unrelated pair is
  // what makes verification fail.
  const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }).toString();
  // Rejects with a TypeError, as fetch does when no reply arrives, so this case takes the network
  // path and not the refusal path.
  const unreachable = (async () => {
    throw new TypeError('Failed to fetch');
  }) as typeof fetch;

  // The two failures must stay distinguishable: a refused order reports 4000, an unreachable
  // gateway 6002. In both, the notice has to be dismissed before the payment settles, so the
  // button is pressed before paying is awaited.
  it.each([
    ['signed with another key', gateway(otherKey).fetchImpl, /^支付宝拒绝了这笔订单：验签出错$/, 4000],
    ['out of reach', unreachable, /网络连接出错/, 6002],
  ])('Alipay: an order the gateway finds %s is told and fails without the pay dialog', async (_, fetchImpl, told, status) => {
    const { heard, paying } = await payThroughGateway(fetchImpl);
    expect(await screen.findByText(told)).toBeTruthy();
    expect(screen.queryByText('确认支付')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await act(() => paying);
    expect(heard.map((r) => r.resultStatus)).toEqual([status]);
  });
});
