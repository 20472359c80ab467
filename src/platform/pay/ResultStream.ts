import { debug, errorName } from '../../utils/debug';
import type { PaySubscription } from './types';

/**
 * A stream of pay results: listeners receive the results emitted while they listen. A listener
 * that throws does not keep the others from theirs.
 */
export class ResultStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(
    /** runs when the first listener comes (true) and when the last one goes (false) */
    private readonly onActive?: (active: boolean) => void,
  ) {}

  listen(listener: (value: T) => void): PaySubscription {
    // each call is its own subscription, even for the same function
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    if (this.listeners.size === 1) this.onActive?.(true);
    let live = true;
    return {
      cancel: () => {
        if (!live) return;
        live = false;
        this.listeners.delete(own);
        if (this.listeners.size === 0) this.onActive?.(false);
      },
    };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) {
      // one that left while an earlier one ran hears nothing more
      if (!this.listeners.has(l)) continue;
      try {
        l(value);
      } catch (e) {
        debug(`pay result listener failed: ${errorName(e)}`);
      }
    }
  }
}
