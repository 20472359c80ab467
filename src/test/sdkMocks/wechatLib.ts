// react-native-wechat-lib under jest: its published functions, typed by its own declarations.
// `pay` settles as the library's does: resolved with WeChat's answer of code 0, rejected with a
// WechatError for any other code, or rejected with the library's text when WeChat took nothing.
import type * as WechatPackage from 'react-native-wechat-lib';

type Lib = typeof WechatPackage;
type PayAnswer = Awaited<ReturnType<Lib['pay']>>;

export class WechatError extends Error {
  readonly code: number;

  constructor(resp: { errCode: number; errStr?: string }) {
    super(resp.errStr || String(resp.errCode));
    this.name = 'WechatError';
    this.code = resp.errCode;
  }
}

const open: { resolve(v: PayAnswer): void; reject(e: unknown): void }[] = [];

export const registerApp = jest.fn<ReturnType<Lib['registerApp']>, Parameters<Lib['registerApp']>>(async () => true);
export const isWXAppInstalled = jest.fn<ReturnType<Lib['isWXAppInstalled']>, []>(async () => true);
export const isWXAppSupportApi = jest.fn<ReturnType<Lib['isWXAppSupportApi']>, []>(async () => true);
export const pay = jest.fn<ReturnType<Lib['pay']>, Parameters<Lib['pay']>>(
  () => new Promise<PayAnswer>((resolve, reject) => open.push({ resolve, reject })),
);

// fails to compile when a mock drifts from the package's declarations
const published: Pick<Lib, 'registerApp' | 'isWXAppInstalled' | 'isWXAppSupportApi' | 'pay'> = {
  registerApp,
  isWXAppInstalled,
  isWXAppSupportApi,
  pay,
};
void published;

/** The test's hand on WeChat. */
export const wechatMock = {
  /** WeChat's answer to the oldest pay request still open. */
  answer(resp: { errCode: number; errStr?: string }): void {
    const request = open.shift();
    if (!request) throw new Error('no WeChat pay request is open');
    if (resp.errCode === 0) request.resolve(resp);
    else request.reject(new WechatError(resp));
  },
  /** The oldest open request never reached WeChat. */
  notTaken(text = 'WeChat API invoke returns false.'): void {
    open.shift()?.reject(text);
  },
  get openRequests(): number {
    return open.length;
  },
  reset(): void {
    open.length = 0;
    registerApp.mockClear();
    pay.mockClear();
  },
};
