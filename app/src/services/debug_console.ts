/**
 * The debug console of the payment flow. Development builds print; release builds print
 * nothing, so that no line of a student's payment ends up in the platform's log.
 */
export function debugPrint(line: string): void {
  if (__DEV__) console.debug(line);
}

/** An address as it may be printed: without its query and fragment, which carry secrets. */
export function printable(address: string): string {
  return address.split(/[?#]/, 1)[0];
}
