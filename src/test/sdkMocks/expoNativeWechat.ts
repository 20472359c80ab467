// expo-native-wechat's native module under jest, as its Kotlin and Swift code behave: every call
// is answered by a "ResponseData" event with the call's id (whether WeChat took it), and WeChat's
// answer to a payment comes later as a "ResponseFromNotification" event of type "PayResp".
import type {
  WechatNativeEvent,
  WechatNativeModule,
  WechatPaymentParams,
  WechatRegisterParams,
} from '../../platform/pay/nativeSdk';

type EventName = 'ResponseData' | 'ResponseFromNotification';

export class FakeWechatModule implements WechatNativeModule {
  readonly registrations: WechatRegisterParams[] = [];
  readonly payments: WechatPaymentParams[] = [];
  /** what "ResponseData" says of the next pay requests: taken by WeChat or not */
  takesPayments = true;
  private readonly listeners = new Map<EventName, Set<(e: WechatNativeEvent) => void>>();

  registerApp(params: WechatRegisterParams): void {
    this.registrations.push(params);
    this.later('ResponseData', { id: params.id, success: true });
  }

  requestPayment(params: WechatPaymentParams): void {
    this.payments.push(params);
    this.later('ResponseData', { id: params.id, success: this.takesPayments });
  }

  addListener(event: EventName, listener: (e: WechatNativeEvent) => void): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    const own = (e: WechatNativeEvent) => listener(e);
    set.add(own);
    return { remove: () => void set.delete(own) };
  }

  /** WeChat's answer to the payment it has open, as the module sends it. */
  answer(errorCode: number, errorStr = ''): void {
    this.emit('ResponseFromNotification', { type: 'PayResp', errorCode, errorStr, data: {} } as WechatNativeEvent);
  }

  /** Any event, now. */
  emit(event: EventName, payload: WechatNativeEvent): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(payload);
  }

  get listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  // native events reach JavaScript after the call has returned
  private later(event: EventName, payload: WechatNativeEvent): void {
    setTimeout(() => this.emit(event, payload), 0);
  }
}
