/**
 * One debug line, written only in development builds. Callers pass no token, password, SMS code
 * or request body: release builds write nothing, but development consoles are shared too.
 */
export function debug(line: unknown): void {
  if (__DEV__) console.log(line);
}

/**
 * A failure's kind for a debug line: the error's name, or the type of what was thrown. Never the
 * message, which may quote a reply.
 */
export function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}
