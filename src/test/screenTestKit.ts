// Helpers of the screens' tests that speak of no screen in particular.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ParsedJson, type JsonObject } from '../response/json';
import type { HttpReply } from '../utils/HttpUtils';

/** A status-200 reply of this body (or text) as the request function hands it over. */
export function reply(body: object | string): HttpReply {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  // built here: the screens' tests replace the module that makes replies
  const json = ParsedJson.parse(text);
  return {
    status: 200,
    json,
    get data() {
      return json.value as JsonObject;
    },
    text,
  };
}

/** A promise settled from outside: a reply that arrives when the test says. */
/** The third argument of `HttpUtils.getPost` for a send (a request the server acts on). */
export const AS_SEND: unknown = expect.objectContaining({ send: true });

export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export interface Posted {
  address: string;
  body: Record<string, unknown>;
}

type Answer = object | null | Promise<object | null>;
export type Handler = (body: Record<string, unknown>) => Answer;

/** Answers the request function by address (null: the request failed); records every request in order. */
export class FakeServer {
  readonly posted: Posted[] = [];
  private readonly handlers = new Map<string, Handler>();

  on(address: string, handler: Handler): this {
    this.handlers.set(address, handler);
    return this;
  }

  /** The implementation to give the mocked `HttpUtils.getPost`. */
  readonly getPost = async (address: string, body: string): Promise<HttpReply | null> => {
    const parsed = JSON.parse(body) as Record<string, unknown>;
    this.posted.push({ address, body: parsed });
    const handler = this.handlers.get(address);
    const answer = handler ? await handler(parsed) : null;
    return answer === null ? null : reply(answer);
  };

  to(address: string): Record<string, unknown>[] {
    return this.posted.filter((p) => p.address === address).map((p) => p.body);
  }
}

/**
 * Lets what the screen has started run, in `rounds` turns inside act. A turn runs the pending
 * promises (storage, requests) without moving the clock; 'event loop' lets one turn of the event
 * loop go by too (native-module events, a database, a storage client's callbacks); a number moves
 * fake timers on by that many milliseconds each turn (lists lay out their cells on timers).
 */
export async function settle(rounds = 12, turn: 'promises' | 'event loop' | number = 'promises'): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      if (turn === 'event loop') await new Promise((resolve) => setImmediate(resolve));
      else if (typeof turn === 'number') await jest.advanceTimersByTimeAsync(turn);
    });
  }
}

/** Moves fake timers on by `ms`, then lets what they started run. */
export async function later(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

// everything but the clock runs as usual, so promises and the screen's own timers are untouched
const NOT_THE_CLOCK = [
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
] as const;

/** Sets the phone's clock (local time); `jest.useRealTimers()` puts it back. */
export function setClock(date: Date): void {
  jest.useFakeTimers({ now: date, doNotFake: [...NOT_THE_CLOCK] });
}

let scrolled = 0;

/**
 * A pull-up at the end of the list `testID`: the user scrolls down (far from the end, as the list
 * control's sizes are unknown under jest), then the list reports its end.
 */
export async function pullUp(testID: string): Promise<void> {
  const list = screen.getByTestId(testID);
  scrolled += 10;
  const nativeEvent = {
    contentOffset: { x: 0, y: scrolled },
    contentSize: { width: 400, height: 100000000 },
    layoutMeasurement: { width: 400, height: 800 },
  };
  await act(async () => fireEvent.scroll(list, { nativeEvent }));
  await act(async () => fireEvent(list, 'onEndReached'));
  await settle();
}

/** The list `testID` gets a view of 800 and content of `height`, as a layout pass would give it. */
export async function layOut(testID: string, height: number): Promise<void> {
  const list = screen.getByTestId(testID);
  await act(async () => fireEvent(list, 'onLayout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } }));
  await act(async () => fireEvent(list, 'onContentSizeChange', 400, height));
  await settle();
}
