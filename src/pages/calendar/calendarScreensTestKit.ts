// Fixtures of the calendar screens' tests. The jest.mock calls stay in each test file.
import { act } from '@testing-library/react-native';

import { decodeJson } from '../../response/json';

/** A status-200 reply of this body as the request function hands it over. */
export function reply(body: object | string) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status: 200, data: decodeJson(text), text };
}

/** A reply envelope with rows. */
export const page = (rows: object[] | null, code = '200', text = '查询成功') => ({ total: rows?.length ?? 0, code, text, rows });

/** A promise settled from outside: a reply that arrives when the test says. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets the promises the screen has started run. */
export const settle = () => act(async () => {});

/** Freezes the clock's date at `now`; timers stay real. */
export function freezeDate(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
