/**
 * A line for the developer's console in debug builds; release builds write nothing. Callers pass
 * failures and ids, never tokens, passwords or what the student typed.
 */
export function debugLog(line: string): void {
  if (__DEV__) console.debug(line);
}
