import type { ChildData } from '../response/login/LoginResponse';

/**
 * The current child, held once: `PathUtil.currentchildData` reads and writes it and
 * `useCurrentChild()` draws from it, so the two never disagree. Views subscribe to it
 * (useSyncExternalStore); `getVersion` changes with every change.
 */
export class CurrentChildStore {
  private child: ChildData | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  get(): ChildData | null {
    return this.child;
  }

  /** Makes `child` current; the views redraw when it is another child. */
  set(child: ChildData | null): void {
    if (child !== this.child) this.announce(child);
  }

  /** Makes `child` current and redraws the views in any case: the child may have changed in place. */
  announce(child: ChildData | null): void {
    this.child = child;
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

export const currentChildStore = new CurrentChildStore();
