import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList, ScreenName } from './screens';

export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

type ParamsOf<N extends ScreenName> = RootStackParamList[N];
// Screens without params may be opened with the name alone.
type Args<N extends ScreenName> =
  undefined extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>];

interface Pending {
  resolve: (value: unknown) => void;
  value: unknown;
}

// Each opened screen carries an id in its params; it outlives re-keyed routes across resets
// and does not depend on when the navigator commits its new state.
const RESULT_ID = '__resultId';
let nextId = 1;
const pending = new Map<string, Pending>();

function withId(params: object | undefined): { params: object; track: <T>() => Promise<T | undefined> } {
  const id = String(nextId++);
  return {
    params: { ...(params ?? {}), [RESULT_ID]: id },
    track: <T>() =>
      new Promise<T | undefined>((resolve) => {
        pending.set(id, { resolve: resolve as (v: unknown) => void, value: undefined });
      }),
  };
}

function idOf(route: { params?: object } | undefined): string | undefined {
  const value = (route?.params as Record<string, unknown> | undefined)?.[RESULT_ID];
  return typeof value === 'string' ? value : undefined;
}

function topRoute() {
  const state = navigatorKey.getRootState();
  return state?.routes[state.index ?? state.routes.length - 1];
}

/**
 * The one way between screens. Each operation answers the value the opened screen is closed
 * with (`pop(value)`); a screen that leaves the stack any other way answers undefined.
 */
export class RouteManager {
  static navigateTo<T = unknown, N extends ScreenName = ScreenName>(
    name: N,
    ...args: Args<N>
  ): Promise<T | undefined> {
    const opened = withId(args[0] as object | undefined);
    const result = opened.track<T>();
    navigatorKey.dispatch(StackActions.push(name, opened.params));
    return result;
  }

  static navigateAndPopAll<T = unknown, N extends ScreenName = ScreenName>(
    name: N,
    ...args: Args<N>
  ): Promise<T | undefined> {
    const opened = withId(args[0] as object | undefined);
    const result = opened.track<T>();
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: opened.params }] }));
    return result;
  }

  static navigateAndPopUntilFirstPage<T = unknown, N extends ScreenName = ScreenName>(
    name: N,
    ...args: Args<N>
  ): Promise<T | undefined> {
    const opened = withId(args[0] as object | undefined);
    const result = opened.track<T>();
    const first = navigatorKey.getRootState()?.routes[0];
    const next = { name, params: opened.params };
    const routes: { name: string; key?: string; params?: object }[] = first ? [first, next] : [next];
    navigatorKey.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    return result;
  }

  /** Closes the top screen with a value for whoever opened it. */
  static pop(value?: unknown): void {
    const id = idOf(topRoute());
    const entry = id ? pending.get(id) : undefined;
    if (entry) entry.value = value;
    if (navigatorKey.canGoBack()) navigatorKey.goBack();
  }

  /** Whether a page lies under the top one, for a back control to return to. */
  static get canPop(): boolean {
    return navigatorKey.isReady() && navigatorKey.canGoBack();
  }

  /** Whether a screen is there to show feedback on. */
  static get currentContext(): boolean {
    return navigatorKey.isReady();
  }

  /** The key of the page on top, which feedback shown now belongs to; none before the first. */
  static get currentPage(): string | null {
    return navigatorKey.isReady() ? (navigatorKey.getCurrentRoute()?.key ?? null) : null;
  }

  /** Called by the navigation container on every change: settles screens that left. */
  static onStateChange(state: NavigationState | PartialState<NavigationState> | undefined): void {
    const alive = new Set((state?.routes ?? []).map((r) => idOf(r as { params?: object })));
    for (const [id, entry] of pending) {
      if (!alive.has(id)) {
        pending.delete(id);
        entry.resolve(entry.value);
      }
    }
  }

  static routeNames(): string[] {
    return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
  }
}
