export const MASK = '[masked]';

// What a credential looks like in a line, whoever put it there: a header value, a web token, the
// gateway's client secret, a "name=value" or "name: value" pair that names a secret, or a long
// random run (the backend's tokens are 43 characters).
const SECRETS: [RegExp, string][] = [
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, `$1 ${MASK}`],
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, MASK],
  [/\b[a-z]{2,8}_(?:csk|sk|rk)_(?:test|live)_[A-Za-z0-9]+/gi, MASK],
  [
    /([A-Za-z0-9_-]*(?:secret|token|passw(?:or)?d|authori[sz]ation|api[_-]?key|cvv|cvc)[A-Za-z0-9_-]*["']?\s*[:=]\s*["']?)(?!\[masked\])[^\s"'&,;}]+/gi,
    `$1${MASK}`,
  ],
  [/[A-Za-z0-9_-]{32,}/g, MASK],
];

/** The line with everything that looks like a token or a secret masked. */
export function maskSecrets(line: string): string {
  return SECRETS.reduce((text, [pattern, mask]) => text.replace(pattern, mask), line);
}

/**
 * A line for the developer's console in debug builds; release builds write nothing. Callers pass
 * failures and ids, never tokens, passwords or what the student typed; should one slip in all
 * the same (a request's headers in a failure), it is masked before it is printed.
 */
export function debugLog(line: string): void {
  if (__DEV__) console.debug(maskSecrets(String(line)));
}
