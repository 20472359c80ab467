import type { ChildData } from '../response/login/LoginResponse';
import { ScreenStore } from '../utils/screenStore';

/**
 * The current child, held once and as given: `PathUtil.currentchildData` reads and writes it and
 * `useCurrentChild()` draws from it, so the two never disagree. A change of the child is a new
 * object (a copy where one field changed), never a write into the one held.
 */
export class CurrentChildStore extends ScreenStore {
  private child: ChildData | null = null;

  get(): ChildData | null {
    return this.child;
  }

  /** Makes `child` current; the views redraw when it is another child. True when it was. */
  set(child: ChildData | null): boolean {
    if (child === this.child) return false;
    this.child = child;
    this.redraw();
    return true;
  }
}

export const currentChildStore = new CurrentChildStore();
