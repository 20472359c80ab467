import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * Screen state kept outside React's hooks: plain fields changed by the store's operations, which
 * call `redraw()` after each change. Views read it through `useStore` (useSyncExternalStore).
 *
 * A screen whose state is only drawn keeps it in `useState`. Once its operations must read the
 * state as it is when they run (a reply compared with what is shown by then, a result handler,
 * a timer), the state and those operations go into a store (most often a `ScreenModel`), never
 * into refs that mirror `useState`.
 */
export class ScreenStore {
  private paints = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** changes with every redraw: what the views compare */
  readonly getVersion = (): number => this.paints;

  /** Redraws the views that read this store. */
  redraw(): void {
    this.paints++;
    for (const l of [...this.listeners]) l();
  }

  /** Lets go of every view that reads this store (a store released for good). */
  protected dropViews(): void {
    this.listeners.clear();
  }
}

/** Redraws the calling view on every change of `store`. */
export function useStore(store: ScreenStore): void {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
}

/** Makes a screen's store once, for the life of the screen, and redraws the screen on its changes. */
export function useScreenStore<T extends ScreenStore>(make: () => T): T {
  const [store] = useState(make);
  useStore(store);
  return store;
}

/**
 * A store that lives with its screen: open while the screen is shown, no redraw once closed.
 * `live` is how every model asks whether its screen is still open. A model may own child stores
 * (a paged list, say): they open and close with it, and each of their redraws is its own.
 */
export class ScreenModel extends ScreenStore {
  /** whether the screen is open */
  protected live = false;
  private readonly children: { store: LivingStore; off: (() => void) | null }[] = [];

  redraw(): void {
    if (this.live) super.redraw();
  }

  open(): void {
    this.live = true;
    for (const child of this.children) {
      child.store.open();
      child.off ??= child.store.subscribe(() => this.redraw());
    }
  }

  close(): void {
    this.live = false;
    for (const child of this.children) {
      child.off?.();
      child.off = null;
      child.store.close();
    }
  }

  /** Takes `store` into this model's life: opened and closed with it, its redraws forwarded. */
  protected own<T extends LivingStore>(store: T): T {
    this.children.push({ store, off: null });
    if (this.live) {
      store.open();
      this.children[this.children.length - 1].off = store.subscribe(() => this.redraw());
    }
    return store;
  }
}

/** A store with a life of its own: a `ScreenModel`, or a paged list. */
export interface LivingStore extends ScreenStore {
  open(): void;
  close(): void;
}

/**
 * Makes the screen's model once, redraws the screen on its changes, and opens and closes it with
 * the screen. It opens before any effect of the screen's views runs (a list's first refresh, say),
 * so what they start finds it open.
 */
export function useScreenModel<T extends LivingStore>(make: () => T): T {
  const model = useScreenStore(make);
  useLayoutEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  return model;
}
