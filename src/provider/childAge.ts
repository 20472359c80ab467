import { ChildData } from '../response/login/LoginResponse';
import { Utils } from '../utils/Utils';

// Children made current by the start-up's child list or by a notification show their age where
// the birthday goes; a child the chooser handed back shows its birthday as it came. Kept beside
// the child, not written into it.
const showingAge = new WeakSet<ChildData>();

/** `child`'s birthday line shows its age from now on. */
export function showAgeOf(child: ChildData): void {
  showingAge.add(child);
}

/** The line under a child's name: its age ("4岁6月") or its birthday as given; "" for none. */
export function birthdayLine(child: ChildData | null): string {
  if (!child) return '';
  // an age text, or a birthday that doesn't read as a date, comes back unchanged
  return showingAge.has(child) ? Utils.getAge(child.birthday) : (child.birthday ?? '');
}

/** A copy of `child` with another avatar; its birthday line stays as it was. */
export function withHead(child: ChildData, head: string): ChildData {
  const copy = new ChildData({ ...child, head });
  if (showingAge.has(child)) showingAge.add(copy);
  return copy;
}
