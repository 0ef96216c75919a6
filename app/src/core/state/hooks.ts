import { useCallback, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';

import type { Cubit } from './cubit';
import { shallowEqual } from './state_value';

/** Wraps the holder so that every emit is a new snapshot, also when the same object is emitted. */
class Snapshot<S> {
  constructor(readonly state: S) {}
}

const snapshots = new WeakMap<Cubit<unknown>, Snapshot<unknown>>();

function snapshotOf<S>(cubit: Cubit<S>): Snapshot<S> {
  const key = cubit as Cubit<unknown>;
  let snap = snapshots.get(key) as Snapshot<S> | undefined;
  if (!snap || snap.state !== cubit.state) {
    snap = new Snapshot(cubit.state);
    snapshots.set(key, snap as Snapshot<unknown>);
  }
  return snap;
}

/**
 * The holder's current state, or what `select` takes from it. Without a selector the component
 * rebuilds on every emit; with one, only when the selection changes by `isEqual` (shallow by
 * default, so a selector may build a small object of the members it reads).
 */
export function useCubitState<S>(cubit: Cubit<S>): S;
export function useCubitState<S, T>(
  cubit: Cubit<S>,
  select: (state: S) => T,
  isEqual?: (a: T, b: T) => boolean,
): T;
export function useCubitState<S, T>(
  cubit: Cubit<S>,
  select?: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): S | T {
  const subscribe = useCallback(
    (onChange: () => void) =>
      cubit.subscribe(() => {
        snapshots.set(cubit as Cubit<unknown>, new Snapshot(cubit.state) as Snapshot<unknown>);
        onChange();
      }),
    [cubit],
  );
  const selection = useRef<{ snap: Snapshot<S>; pick: (state: S) => T; value: T } | null>(null);
  const latest = useRef({ select, isEqual });
  latest.current = { select, isEqual };
  const getSnapshot = useCallback((): Snapshot<S> | T => {
    const snap = snapshotOf(cubit);
    const { select: pick, isEqual: same } = latest.current;
    if (!pick) return snap;
    const kept = selection.current;
    // A selector written inline is new on each render and may read the render's props: run it again.
    if (kept && kept.snap === snap && kept.pick === pick) return kept.value;
    const value = pick(snap.state);
    // The same selection keeps its identity, which is what lets React skip the rebuild.
    if (kept && same(kept.value, value)) {
      selection.current = { snap, pick, value: kept.value };
      return kept.value;
    }
    selection.current = { snap, pick, value };
    return value;
  }, [cubit]);
  const current = useSyncExternalStore(subscribe, getSnapshot);
  return select ? (current as T) : (current as Snapshot<S>).state;
}

/** Calls `onState` for each new state; never for the state that is current when mounted. */
export function useCubitListener<S>(cubit: Cubit<S>, onState: (state: S) => void): void {
  const latest = useRef(onState);
  latest.current = onState;
  useEffect(() => cubit.subscribe((s) => latest.current(s)), [cubit]);
}

/**
 * Creates a holder with the screen and closes it when the screen goes away.
 *
 * React may run a screen's effects twice over the same state (StrictMode, Fast Refresh, a screen
 * hidden and shown again): the first cleanup then closes the holder while the screen stays. The
 * screen must not go on with a dead holder, so the next mount asks for a render that creates a
 * successor. Only the holder in use is ever open, which keeps two of them from polling at once.
 * Holders start their work in effects, not in their constructors: React may call a render and
 * throw it away.
 */
export function useScreenCubit<C extends Pick<Cubit<unknown>, 'close' | 'isClosed'>>(create: () => C): C {
  // A ref, unlike a state initializer, is created once also when StrictMode renders twice.
  const holder = useRef<C | null>(null);
  if (holder.current === null || holder.current.isClosed) holder.current = create();
  const cubit = holder.current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (cubit.isClosed) {
      rebuild();
      return;
    }
    return () => cubit.close();
  }, [cubit]);
  return cubit;
}
