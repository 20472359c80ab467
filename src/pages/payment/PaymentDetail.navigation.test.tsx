import { act, render } from '@testing-library/react-native';
import React from 'react';

import { MyApp } from '../../main';
import { setAlipaySdk, setWechatSdk, StandInAlipaySdk, StandInWechatSdk } from '../../platform/pay';
import { decodeJson } from '../../response/json';
import { OrderData } from '../../response/order/OrderResponse';
import { Navigator, navigationRef } from '../../routers/navigation';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { orderText, reply, settle } from '../../test/paymentTestKit';
import { AS_SEND } from '../../test/screenTestKit';

// the paying screen in the app's own navigator: what it hands back to its opener

let wechat: StandInWechatSdk;
/**
 * Read at the moment the confirmation is posted, so a test can replace it after beforeEach has
 * run.
 */
let confirmation: string;
let getPost: jest.SpyInstance;

beforeEach(() => {
  wechat = new StandInWechatSdk();
  setWechatSdk(wechat);
  setAlipaySdk(new StandInAlipaySdk());
  confirmation = JSON.stringify({ code: '200', text: '支付成功' });
  getPost = jest.spyOn(HttpUtils, 'getPost').mockImplementation(async (address: string) =>
    address === PathUtil.paySuccessUpdate ? reply(confirmation) : null,
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  setWechatSdk(null);
  setAlipaySdk(null);
});

const order = () =>
  OrderData.fromJson(decodeJson(orderText({ orderNo: 'HS1', goodsName: '保育费', price: '1260.0', orderStatus: 1 })));

/** Opens the paying screen over the shop list and detail; resolves with what it hands back. */
async function openPaying(): Promise<{ result: Promise<unknown> }> {
  render(<MyApp initialRouteName="/good" />);
  await settle();
  await act(async () => Navigator.pushNamed('/goodDetail'));
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // Assigned, not awaited: the promise settles when the screen closes, so awaiting it here would
    // hang.
    result = Navigator.pushNamedForResult('/paymentDetail', { orders: [order()] });
  });
  await settle();
  expect(navigationRef.getCurrentRoute()?.name).toBe('/paymentDetail');
  // wrapped: an async function would wait for a promise it returns
  return { result };
}

const routeNames = () => navigationRef.getRootState()!.routes.map((r) => r.name);

async function back() {
  await act(async () => navigationRef.goBack());
  await settle();
}

describe('leaving the paying screen', () => {
  it('without a payment hands back false, and closes once however often back is pressed', async () => {
    const { result } = await openPaying();
    // Both calls run in one act, before the screen can settle. If the second one also popped,
    // '/goodDetail' would be gone from the route names below.
    await act(async () => {
      navigationRef.goBack();
      navigationRef.goBack();
    });
    await settle();
    await expect(result).resolves.toBe(false);
    expect(routeNames()).toEqual(['/good', '/goodDetail']);
  });

  // The value handed back follows what WeChat reported, not the server's answer: code 500 still
  // gives true.
  it.each([
    ['confirmed', JSON.stringify({ code: '200', text: '支付成功' })],
    ['refused by the server', JSON.stringify({ code: '500', text: '订单状态异常' })],
  ])('after a reported success, %s, hands back true', async (_name, reply) => {
    confirmation = reply;
    const { result } = await openPaying();
    await act(async () => wechat.deliver({ errorCode: 0, errorMsg: null }));
    await settle();
    await back();
    await expect(result).resolves.toBe(true);
  });

  it('after a cancelled payment hands back false; later results reach nobody', async () => {
    const { result } = await openPaying();
    await act(async () => wechat.deliver({ errorCode: -2, errorMsg: '用户取消' }));
    await back();
    await expect(result).resolves.toBe(false);
    // Closing has removed the screen's listener, so the success delivered next, outside act, must
    // not post a confirmation.
    expect(wechat.listenerCount).toBe(0);
    wechat.deliver({ errorCode: 0, errorMsg: null });
    await settle();
    expect(getPost).not.toHaveBeenCalledWith(PathUtil.paySuccessUpdate, expect.anything(), AS_SEND);
  });
});
