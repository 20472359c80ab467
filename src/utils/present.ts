/** Whether a list element is there (a reply's list may hold null elements): for `filter(present)`. */
export function present<T>(x: T | null | undefined): x is T {
  return x !== null && x !== undefined;
}
