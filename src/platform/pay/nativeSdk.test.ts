/*
 * Runs the WeChat and Alipay pay clients on the native SDK classes, with fakes in place of the
 * phone's modules, and checks the calls, the results and the choice of SDK. Module names and
 * record fields are read out of the installed packages' Kotlin, Swift, Java and Objective-C
 * sources, so a package update that renames one fails here. A payment test starts a pay call, lets
 * pending events settle, then has the fake answer and looks at what a listener heard. The console
 * spy, the platform and the global module tables are shared, and are put back after each test.
 */
import fs from 'fs';
import path from 'path';

import Alipay from '@uiw/react-native-alipay';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { NativeModules, Platform } from 'react-native';

import { alipayMock } from '../../test/sdkMocks/alipay';
import { FakeWechatModule } from '../../test/sdkMocks/expoNativeWechat';
import { AlipayClient, type AlipayPayResult, WechatPayClient, type WechatPayResult } from '.';
import { createDefaultAlipaySdk, createDefaultWechatSdk } from './defaultSdk';
import { ALIPAY_MODULE_NAME, loadAlipayLib, loadWechatModule, NativeAlipaySdk, NativeWechatSdk, WECHAT_MODULE_NAME } from './nativeSdk';
import { UnavailableAlipaySdk, UnavailableWechatSdk } from './unavailable';
import { WECHAT_PREPAY } from '../../test/paymentTestKit';

const request = WECHAT_PREPAY;

/**
 * Kept in a variable because one test reads back what was logged to see that no value of the
 * request is in it.
 */
let logged: jest.SpyInstance;
beforeEach(() => {
  alipayMock.reset();
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  logged.mockRestore();
  // Also undoes the replaced Platform.OS and the throwing module methods, which would otherwise
  // carry over into the next test.
  jest.restoreAllMocks();
});

/** Lets the module's events and the promises reach the listeners. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Each call builds a new SDK, so call ids start again at hs1 and no pay call is left waiting from
 * an earlier test.
 */
function wechatClient() {
  const native = new FakeWechatModule();
  const client = new WechatPayClient(new NativeWechatSdk(native));
  const heard: WechatPayResult[] = [];
  // The first listener makes the client attach itself to the SDK; without it an answer would be
  // taken by the SDK but passed to nobody.
  const sub = client.payResults.listen((r) => heard.push(r));
  return { native, client, heard, sub };
}

// the native sources as published: what they export and which records they read
const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`));
const nativeSource = (name: string, rel: string) => fs.readFileSync(path.join(packageDir(name), rel), 'utf8');
const WECHAT_KOTLIN = 'android/src/main/java/expo/modules/nativewechat';

/** The fields of a Kotlin or Swift `Record` class: name, JavaScript type, whether it is optional. */
function recordFields(source: string, record: string): { name: string; type: string; nullable: boolean }[] {
  // The body runs from the record's opening brace to the first closing brace at the start of a
  // line, so indented braces inside it don't end it early.
  const body = new RegExp(String.raw`(?:class|struct) ${record}\b[^{]*\{([\s\S]*?)\n\}`).exec(source)?.[1];
  if (!body) throw new Error(`no record ${record}`);
  // A type that is not in this table keeps its native name, which equals no typeof text, so the
  // comparison below fails for it instead of passing unseen.
  const jsType: Record<string, string> = { String: 'string', Int: 'number', Double: 'number', Boolean: 'boolean', Bool: 'boolean' };
  return [...body.matchAll(/@Field\s+(?:val|var)\s+(\w+)\s*:\s*(\w+)(\??)/g)].map(([, name, type, q]) => ({
    name,
    type: jsType[type] ?? type,
    nullable: q === '?',
  }));
}

/**
 * The order matters: the test takes the first entry as iOS and the second as Android. The sources
 * sit behind functions, so they are read when a test asks for them.
 */
const NATIVE_RECORDS = [
  ['ios', () => nativeSource('expo-native-wechat', 'ios/ExpoNativeWechatModuleParams.swift')],
  ['android', () => nativeSource('expo-native-wechat', `${WECHAT_KOTLIN}/ExpoNativeWechatModuleParams.kt`)],
] as const;

describe('WeChat pay through expo-native-wechat\'s native module', () => {
  it('registers with the application id and universal link, and pays with the values WeChat takes', async () => {
    const { native, client } = wechatClient();
    await expect(client.registerApi('wxd930ea5d5a258f4f', 'https://web.example.invalid/app/')).resolves.toBe(true);
    // The id comes from the SDK's own call counter, so only its type is checked.
    expect(native.registrations).toEqual([
      { id: expect.any(String), appid: 'wxd930ea5d5a258f4f', universalLink: 'https://web.example.invalid/app/', log: false },
    ]);
    await expect(client.pay(request)).resolves.toBe(true);
    // WeChat signs for the registered application: the request carries no application id
    expect(native.payments).toEqual([
      {
        id: expect.any(String),
        partnerId: '1900000109',
        prepayId: 'wx20240902101112abc',
        nonceStr: '5K8264ILTKCH16CQ',
        timeStamp: '1725243072',
        sign: 'C380BEC2BFD727A4B6845133519F3AD6',
      },
    ]);
  });

  it('the requests carry every field both platforms\' records declare, typed as the native code reads it', async () => {
    const { native, client } = wechatClient();
    await client.registerApi('wxd930ea5d5a258f4f', 'https://web.example.invalid/app/');
    await client.pay(request);
    const sent: [string, Record<string, unknown>][] = [
      ['RegisterAppParams', { ...native.registrations[0] }],
      ['RequestPaymentParams', { ...native.payments[0] }],
    ];
    for (const [record, params] of sent) {
      // Gives the same record as each platform declares it, to be compared with one set of sent
      // values.
      const [ios, android] = NATIVE_RECORDS.map(([, source]) => recordFields(source(), record));
      for (const fields of [ios, android]) {
        // With no fields found the loops over them would have nothing to compare and would pass,
        // so an unreadable record has to fail here.
        expect(fields.length).toBeGreaterThan(0);
        // a text where the native code reads a number (or the reverse) ends the app on iOS
        for (const f of fields) {
          // Fields that are not sent are passed over here; the last check of the loop decides
          // whether one of them was needed. The record and field name are compared along with the
          // type so that a failure says which field it was.
          if (f.name in params) expect([record, f.name, typeof params[f.name]]).toEqual([record, f.name, f.type]);
        }
      }
      // nothing the records don't know (a misspelt key is silently dropped)
      for (const key of Object.keys(params)) expect([record, key, ios.some((f) => f.name === key)]).toEqual([record, key, true]);
      // what both platforms read and neither declares optional is always sent
      const needed = ios.filter((f) => !f.nullable && android.some((g) => g.name === f.name && !g.nullable)).map((f) => f.name);
      // Lists the missing names: a field that both platforms require but the request lacks would
      // appear in place of the empty list.
      expect([record, needed.filter((n) => !(n in params))]).toEqual([record, []]);
    }
  });

  it.each([
    ['paid', [0, ''], { errorCode: 0, errorMsg: null }],
    ['cancelled', [-2, '用户取消'], { errorCode: -2, errorMsg: '用户取消' }],
    ['failed', [-1, '签名错误'], { errorCode: -1, errorMsg: '签名错误' }],
    ['failed without a text', [-1, ''], { errorCode: -1, errorMsg: null }],
  ] as const)('%s: WeChat\'s answer arrives as one result', async (_name, [code, text], result) => {
    const { native, client, heard } = wechatClient();
    await client.pay(request);
    await settle();
    // WeChat taking the request is no result yet; the listener hears something only with the
    // answer below.
    expect(heard).toEqual([]);
    native.answer(code, text);
    expect(heard).toEqual([result]);
  });

  it('one result for each pay call: a call WeChat never answered ends when the next starts', async () => {
    const { native, client, heard } = wechatClient();
    // the parent came back from WeChat by the task switcher: no answer
    await client.pay(request);
    // Nothing ends the first call here: its id hs1 stays the awaited one until the second call
    // puts hs2 in its place.
    await settle();
    await client.pay({ ...request, prepayId: 'wx20240902101500def' });
    await settle();
    native.answer(0);
    // WeChat repeating itself, or an answer nobody waits for, counts for nothing
    native.answer(0);
    // The first answer clears the waiting id, so the second finds null there and is dropped.
    expect(heard).toEqual([{ errorCode: 0, errorMsg: null }]);
    expect(native.payments.map((p) => p.prepayId)).toEqual(['wx20240902101112abc', 'wx20240902101500def']);
  });

  // The refusal of hs1 compares its own id with the awaited one, which is hs2 by then, and leaves
  // it alone. Clearing it regardless would lose the answer to the second call.
  it('the late refusal of an older call leaves the newer one waiting', async () => {
    const { native, client, heard } = wechatClient();
    native.takesPayments = false;
    await client.pay(request);
    native.takesPayments = true;
    await client.pay(request);
    await settle();
    native.answer(-2, '用户取消');
    expect(heard).toEqual([{ errorCode: -2, errorMsg: '用户取消' }]);
  });

  it('a request WeChat never took gives no result, and nothing of the request reaches the console', async () => {
    const { native, client, heard } = wechatClient();
    native.takesPayments = false;
    await client.pay(request);
    // The refusal must come in before the answer: it clears the waiting id, and that is why the
    // answer of 0 is then dropped.
    await settle();
    native.answer(0);
    expect(heard).toEqual([]);
    const text = logged.mock.calls.flat().join('\n');
    expect(text).not.toContain(request.sign);
    expect(text).not.toContain(request.prepayId);
  });

  it('a module that throws is a request not sent, never a crash', async () => {
    const { native, client, heard } = wechatClient();
    // The SDK subscribes to the module's events before it calls this method, so the answer sent
    // below still reaches it; it is dropped because the catch block has cleared the waiting id.
    jest.spyOn(native, 'requestPayment').mockImplementation(() => {
      throw new Error('FieldRequiredException');
    });
    jest.spyOn(native, 'registerApp').mockImplementation(() => {
      throw new Error('not registered');
    });
    await expect(client.registerApi('wxd930ea5d5a258f4f', '')).resolves.toBe(false);
    await expect(client.pay(request)).resolves.toBe(false);
    native.answer(0);
    expect(heard).toEqual([]);
  });

  it('a result after the screen closed (the subscription cancelled) reaches nobody', async () => {
    const { native, client, heard, sub } = wechatClient();
    await client.pay(request);
    // Cancelling the only subscription also detaches the client from the SDK. The pay call is
    // still awaited there, but its result finds no listener.
    sub.cancel();
    native.answer(0);
    expect(heard).toEqual([]);
  });
});

describe('Alipay through @uiw/react-native-alipay', () => {
  const pem = (() => {
    const { generateKeyPairSync } = jest.requireActual<typeof import('crypto')>('crypto');
    return generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  })();
  // The biz_content is already JSON text, so it is signed and sent as it stands and not turned
  // into text a second time.
  const orderInfo = JSON.stringify({ app_id: '2021000000000000', biz_content: '{"total_amount":1.1}', charset: 'utf-8' });

  async function payOnce(answer: Parameters<typeof alipayMock.answer>[0]) {
    const client = new AlipayClient(new NativeAlipaySdk(Alipay, '2021000000000000'));
    const heard: AlipayPayResult[] = [];
    client.payResults.listen((r) => heard.push(r));
    // Not awaited yet: the promise settles only once Alipay has answered, and the answer is given
    // two steps further down.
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
    // The sign_type follows the order's own parameters, and the signature comes last. Base64's
    // "+", "/" and "=" are percent-encoded, so only letters, digits and "%" are left in it.
    expect(order).toMatch(/^app_id=2021000000000000&biz_content=.*&sign_type=RSA2&sign=[A-Za-z0-9%]+$/);
  });

  it('a result without a memo reads as an empty one', async () => {
    // The missing texts pass through two steps: the SDK turns undefined into null, and the client
    // turns null into an empty text.
    const heard = await payOnce({ resultStatus: '8000' } as never);
    expect(heard).toEqual([{ resultStatus: 8000, result: '', memo: '' }]);
  });

  it.each([
    ['ios', [['alipay2021000000000000']]],
    ['android', []],
  ] as const)('on %s the return scheme is set once before paying', async (os, calls) => {
    jest.replaceProperty(Platform, 'OS', os);
    await payOnce({ resultStatus: '9000', result: '', memo: '' });
    // Compares the whole list of calls, so a second call on iOS or a single one on Android would
    // fail.
    expect(jest.mocked(Alipay.setAlipayScheme).mock.calls).toEqual(calls);
  });
});

describe('finding the native modules on a phone', () => {
  // Creates the global table of Expo modules where it is absent and returns the table itself, not
  // a copy, so that entries added by a test are found by the lookup.
  const expoModules = () => {
    const g = globalThis as { expo?: { modules?: Record<string, unknown> } };
    g.expo ??= {};
    g.expo.modules ??= {};
    return g.expo.modules;
  };
  // what the native code exports, read from it: the New Architecture finds a module by exactly this
  const exported = {
    wechatAndroid: () => /^\s*Name\("(\w+)"\)/m.exec(nativeSource('expo-native-wechat', `${WECHAT_KOTLIN}/ExpoNativeWechatModule.kt`))?.[1],
    wechatIos: () => /^\s*Name\("(\w+)"\)/m.exec(nativeSource('expo-native-wechat', 'ios/ExpoNativeWechatModule.swift'))?.[1],
    alipayAndroid: () =>
      /getName\(\)\s*\{\s*return\s+"(\w+)"/.exec(nativeSource('@uiw/react-native-alipay', 'android/src/main/java/com/uiwjs/RNAlipayModule.java'))?.[1],
    // RCT_EXPORT_MODULE() without a name exports the class's name
    alipayIos: () => {
      const source = nativeSource('@uiw/react-native-alipay', 'ios/RNAlipay.m');
      const given = /RCT_EXPORT_MODULE\((\w*)\)/.exec(source)?.[1];
      // An empty pair of brackets gives an empty match rather than undefined, so "||" is needed
      // here; "??" would keep the empty name.
      return given || /@implementation\s+(\w+)/.exec(source)?.[1];
    },
  };
  let modules: Record<string, unknown>;
  beforeEach(() => {
    modules = expoModules();
  });
  afterEach(() => {
    // These entries are plain assignments that restoring mocks does not undo; one left behind
    // would make the tests for absent modules find it.
    for (const name of ['ExpoNativeWechat', 'WeChat', 'RCTWeChat', 'WechatLib']) delete modules[name];
    delete (NativeModules as Record<string, unknown>).RNAlipay;
  });

  it.each([
    ['android', exported.wechatAndroid, exported.alipayAndroid],
    ['ios', exported.wechatIos, exported.alipayIos],
  ] as const)('on %s the pay layer looks each module up by the name its native code exports', (os, wechatName, alipayName) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect([wechatName(), alipayName()]).toEqual([WECHAT_MODULE_NAME, ALIPAY_MODULE_NAME]);
    modules[wechatName()!] = new FakeWechatModule();
    // An empty object is enough, since the loader only looks whether the entry exists and then
    // requires the package.
    (NativeModules as Record<string, unknown>)[alipayName()!] = {};
    expect(createDefaultWechatSdk()).toBeInstanceOf(NativeWechatSdk);
    expect(createDefaultAlipaySdk()).toBeInstanceOf(NativeAlipaySdk);
    // the package's default export is the class of static methods
    expect(loadAlipayLib()).toBe(Alipay);
  });

  it.each(['WeChat', 'RCTWeChat', 'WechatLib'])('a module under another name (%s) is no WeChat module', (name) => {
    modules[name] = new FakeWechatModule();
    expect(loadWechatModule()).toBeNull();
  });

  it('without the native modules the unavailable ones answer', () => {
    expect(createDefaultWechatSdk()).toBeInstanceOf(UnavailableWechatSdk);
    expect(createDefaultAlipaySdk()).toBeInstanceOf(UnavailableAlipaySdk);
  });

  describe('a phone build without them', () => {
    /** The crash reports of making the SDKs `times` times, in a fresh module registry. */
    function reportsOf(times: number, environment: ExecutionEnvironment): string[] {
      let reports: string[] = [];
      // A fresh registry forgets which modules were already reported. The constants and the crash
      // reporter have to be required inside it too, or the SDK code would see other instances than
      // the ones prepared here.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const constants = (require('expo-constants') as { default: typeof Constants }).default;
        jest.replaceProperty(constants, 'executionEnvironment', environment);
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const sentry = require('@sentry/react-native') as { captureException: jest.Mock };
        sentry.captureException.mockClear();
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const sdks = require('./defaultSdk') as typeof import('./defaultSdk');
        for (let i = 0; i < times; i++) {
          sdks.createDefaultWechatSdk();
          sdks.createDefaultAlipaySdk();
        }
        // The messages are copied to the outer variable because the callback itself hands nothing
        // back.
        reports = sentry.captureException.mock.calls.map(([e]) => (e as Error).message);
      });
      return reports;
    }

    it('tells the crash reporter once per module', () => {
      // Three rounds ask for each SDK three times, yet only two reports come, WeChat's first
      // because it is made first.
      expect(reportsOf(3, ExecutionEnvironment.Bare)).toEqual(['native module missing: ExpoNativeWechat', 'native module missing: RNAlipay']);
    });

    it('but not from Expo Go, which has none', () => {
      // StoreClient is the environment that Expo Go runs in.
      expect(reportsOf(2, ExecutionEnvironment.StoreClient)).toEqual([]);
    });
  });
});
