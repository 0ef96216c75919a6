/**
 * States are plain values told apart by `kind`. A page switches on it and ends with
 * `unreachable(state)`, so a kind added to a holder and forgotten by a page fails to compile.
 */
export function unreachable(value: never): never {
  throw new Error(`unhandled state ${JSON.stringify((value as { kind?: unknown } | null)?.kind ?? value)}`);
}

/** Compares two selections by their own members: what a page selects is often a fresh small object. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * In development a plain state and the lists it holds are frozen as they are emitted, so code
 * that edits a state after the fact fails where it is written instead of showing stale pages.
 */
export function freezeState<S>(state: S): S {
  if (!isPlainObject(state) || Object.isFrozen(state)) return state;
  for (const member of Object.values(state)) {
    if (Array.isArray(member) && !Object.isFrozen(member)) Object.freeze(member);
  }
  return Object.freeze(state);
}

function isPlainObject(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
