// @uiw/react-native-alipay under jest: the class of static methods the package exports as its
// default, each typed by the package's own declarations. `alipay` settles when the test answers.
import type * as AlipayPackage from '@uiw/react-native-alipay';

type Lib = typeof AlipayPackage;
type OrderResult = Awaited<ReturnType<Lib['alipay']>>;

const open: ((r: OrderResult) => void)[] = [];

const Alipay = {
  alipay: jest.fn<ReturnType<Lib['alipay']>, Parameters<Lib['alipay']>>(
    () => new Promise<OrderResult>((resolve) => open.push(resolve)),
  ),
  setAlipayScheme: jest.fn<void, Parameters<Lib['setAlipayScheme']>>(),
  setAlipaySandbox: jest.fn<void, Parameters<Lib['setAlipaySandbox']>>(),
  getVersion: jest.fn<ReturnType<Lib['getVersion']>, []>(async () => '15.8.0'),
};

// fails to compile when a mock drifts from the package's declarations
const published: Pick<Lib, keyof typeof Alipay> = Alipay;
void published;

export default Alipay;

/** The test's hand on Alipay. */
export const alipayMock = {
  /** Alipay's result of the oldest pay call still open. */
  answer(result: OrderResult): void {
    const resolve = open.shift();
    if (!resolve) throw new Error('no Alipay payment is open');
    resolve(result);
  },
  get openPayments(): number {
    return open.length;
  },
  reset(): void {
    open.length = 0;
    for (const f of Object.values(Alipay)) f.mockClear();
  },
};
