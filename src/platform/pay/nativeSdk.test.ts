/*
 * Runs the two phone payment wrappers, NativeWechatSdk and NativeAlipaySdk, beneath the real pay
 * clients, with mocks playing the native packages. Results are read from the clients' result
 * streams. A WeChat pay call resolves before there is an outcome, so those tests await it, let the
 * mock answer and then wait a turn. An Alipay pay call stays pending until its outcome, so the
 * mock has to answer before it is awaited. The last group checks how the entries in NativeModules
 * decide which SDK is made.
 */
import * as WechatLib from 'react-native-wechat-lib';
import { NativeModules, Platform } from 'react-native';
import Alipay from '@uiw/react-native-alipay';

import { alipayMock } from '../../test/sdkMocks/alipay';
import { wechatMock } from '../../test/sdkMocks/wechatLib';
import { AlipayClient, type AlipayPayResult, WechatPayClient, type WechatPayResult } from '.';
import { createDefaultAlipaySdk, createDefaultWechatSdk } from './defaultSdk';
import { loadAlipayLib, loadWechatLib, NativeAlipaySdk, NativeWechatSdk } from './nativeSdk';
import { UnavailableAlipaySdk, UnavailableWechatSdk } from './unavailable';
import { WECHAT_PREPAY } from '../../test/paymentTestKit';

/**
 * The first WeChat test spells these values out literally, so a change to the fixture must be made
 * there too.
 */
const request = WECHAT_PREPAY;

let logged: jest.SpyInstance;
beforeEach(() => {
  wechatMock.reset();
  alipayMock.reset();
  // Keeps the console quiet and records its calls, which the test of an untaken request searches.
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  logged.mockRestore();
  // This also puts back Platform.OS, which the return scheme test replaces.
  jest.restoreAllMocks();
});

/** Lets the library's promise settle and its result reach the listeners. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The subscription is handed out as well, so that a test can cancel it between paying and the
 * answer.
 */
function wechatClient() {
  const client = new WechatPayClient(new NativeWechatSdk(WechatLib));
  const heard: WechatPayResult[] = [];
  const sub = client.payResults.listen((r) => heard.push(r));
  return { client, heard, sub };
}

describe('WeChat pay through react-native-wechat-lib', () => {
  it('registers with the application id and universal link, and pays with the six values WeChat takes', async () => {
    const { client } = wechatClient();
    await expect(client.registerApi('wxd930ea5d5a258f4f', 'https://web.example.invalid/app/')).resolves.toBe(true);
    expect(WechatLib.registerApp).toHaveBeenCalledWith('wxd930ea5d5a258f4f', 'https://web.example.invalid/app/');
    // True means only that the request was handed over: NativeWechatSdk.pay doesn't await the
    // library's promise, so no answer is needed first.
    await expect(client.pay(request)).resolves.toBe(true);
    // WeChat signs for the registered application: the request carries no application id
    expect(jest.mocked(WechatLib.pay).mock.calls).toEqual([
      [
        {
          partnerId: '1900000109',
          prepayId: 'wx20240902101112abc',
          nonceStr: '5K8264ILTKCH16CQ',
          timeStamp: '1725243072',
          package: 'Sign=WXPay',
          sign: 'C380BEC2BFD727A4B6845133519F3AD6',
        },
      ],
    ]);
  });

  // Code 0 arrives through the promise resolving, the others through a rejection. In the last row
  // the error's message is the text "-1"; readWechatAnswer turns only an empty or non-text message
  // into null, so "-1" is passed on.
  it.each([
    ['paid', { errCode: 0 }, { errorCode: 0, errorMsg: null }],
    ['cancelled', { errCode: -2, errStr: '用户取消' }, { errorCode: -2, errorMsg: '用户取消' }],
    ['failed', { errCode: -1, errStr: '签名错误' }, { errorCode: -1, errorMsg: '签名错误' }],
    ['failed without a text', { errCode: -1 }, { errorCode: -1, errorMsg: '-1' }],
  ])('%s: WeChat\'s answer arrives as one result', async (_name, answer, result) => {
    const { client, heard } = wechatClient();
    await client.pay(request);
    expect(heard).toEqual([]);
    wechatMock.answer(answer);
    await settle();
    expect(heard).toEqual([result]);
  });

  it('a request WeChat never took gives no result, and nothing of the request reaches the console', async () => {
    const { client, heard } = wechatClient();
    await client.pay(request);
    // The rejection here isn't named WechatError, so readWechatAnswer gives null and deliver logs
    // a fixed text instead of calling listeners.
    wechatMock.notTaken();
    await settle();
    expect(heard).toEqual([]);
    const text = logged.mock.calls.flat().join('\n');
    expect(text).not.toContain(request.sign);
    expect(text).not.toContain(request.prepayId);
  });

  it('a result after the screen closed (the subscription cancelled) reaches nobody', async () => {
    const { client, heard, sub } = wechatClient();
    await client.pay(request);
    // The library's promise still settles after this; only the way to the listener is cut.
    sub.cancel();
    wechatMock.answer({ errCode: 0 });
    await settle();
    expect(heard).toEqual([]);
  });
});

describe('Alipay through @uiw/react-native-alipay', () => {
  // Generated once while the tests are collected, so orders are signed with a real RSA key and
  // none is kept in the source.
  const pem = (() => {
    const { generateKeyPairSync } = jest.requireActual<typeof import('crypto')>('crypto');
    return generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  })();
  const orderInfo = JSON.stringify({ app_id: '2021000000000000', biz_content: '{"total_amount":1.1}', charset: 'utf-8' });

  // Awaiting the payment before the mock answers would hang. The settle in between lets the client
  // finish signing and reach the library first.
  async function payOnce(answer: Parameters<typeof alipayMock.answer>[0]) {
    const client = new AlipayClient(new NativeAlipaySdk(Alipay, '2021000000000000'));
    const heard: AlipayPayResult[] = [];
    client.payResults.listen((r) => heard.push(r));
    const paying = client.pay(orderInfo, 'RSA2', pem);
    await settle();
    alipayMock.answer(answer);
    await paying;
    return heard;
  }

  it.each([
    ['paid', { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{"code":"10000"}}', memo: '' }, 9000],
    ['cancelled', { resultStatus: '6001', result: '', memo: '用户中途取消' }, 6001],
    ['failed', { resultStatus: '4000', result: '', memo: '系统繁忙，请稍后再试' }, 4000],
  ])('%s: the signed order string goes to Alipay and its status comes back as a number', async (_name, answer, status) => {
    const heard = await payOnce(answer);
    expect(heard).toEqual([{ resultStatus: status, result: answer.result, memo: answer.memo }]);
    const [order] = jest.mocked(Alipay.alipay).mock.calls[0];
    // The sign comes last and URL-encoded: the final character class has no room for a raw "+",
    // "/" or "=".
    expect(order).toMatch(/^app_id=2021000000000000&biz_content=.*&sign_type=RSA2&sign=[A-Za-z0-9%]+$/);
  });

  // NativeAlipaySdk turns the missing result and memo into null, and the client turns those into
  // empty text.
  it('a result without a memo reads as an empty one', async () => {
    const heard = await payOnce({ resultStatus: '8000' } as never);
    expect(heard).toEqual([{ resultStatus: 8000, result: '', memo: '' }]);
  });

  it.each([
    ['ios', [['alipay2021000000000000']]],
    ['android', []],
  ] as const)('on %s the return scheme is set once before paying', async (os, calls) => {
    // The platform is read inside pay, so it must be replaced before payOnce runs. Each payOnce
    // makes a new NativeAlipaySdk, whose scheme is not yet set.
    jest.replaceProperty(Platform, 'OS', os);
    await payOnce({ resultStatus: '9000', result: '', memo: '' });
    expect(jest.mocked(Alipay.setAlipayScheme).mock.calls).toEqual(calls);
  });
});

describe('choosing the SDK on a phone', () => {
  it('without the native modules (Expo Go) the unavailable ones answer', () => {
    expect(loadWechatLib()).toBeNull();
    expect(loadAlipayLib()).toBeNull();
    // These factories keep no instance, unlike the getters in sdk.ts, so each call looks at
    // NativeModules afresh.
    expect(createDefaultWechatSdk()).toBeInstanceOf(UnavailableWechatSdk);
    expect(createDefaultAlipaySdk()).toBeInstanceOf(UnavailableAlipaySdk);
  });

  it('with them, the packages', () => {
    const modules = NativeModules as Record<string, unknown>;
    // An empty object is enough, since the loaders only check that the entry is truthy.
    modules.WeChat = {};
    modules.RNAlipay = {};
    try {
      expect(createDefaultWechatSdk()).toBeInstanceOf(NativeWechatSdk);
      expect(createDefaultAlipaySdk()).toBeInstanceOf(NativeAlipaySdk);
      // the package's default export is the class of static methods
      expect(loadAlipayLib()).toBe(Alipay);
    } finally {
      // NativeModules is shared by the tests of this file; entries left behind would make the
      // loaders find the packages in a later test.
      delete modules.WeChat;
      delete modules.RNAlipay;
    }
  });
});
