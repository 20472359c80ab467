import type { ChildData } from '../response/login/LoginResponse';
import { ScreenStore } from '../utils/screenStore';

/**
 * The current child, held once: `PathUtil.currentchildData` reads and writes it and
 * `useCurrentChild()` draws from it, so the two never disagree.
 */
export class CurrentChildStore extends ScreenStore {
  private child: ChildData | null = null;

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
    this.redraw();
  }
}

export const currentChildStore = new CurrentChildStore();
