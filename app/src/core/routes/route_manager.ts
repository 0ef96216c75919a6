import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type StackNavigationState,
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

function tracked<T>(id: string): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    pending.set(id, { resolve: resolve as (v: unknown) => void, value: undefined });
  });
}

function withId(params: object | undefined): { params: object; track: <T>() => Promise<T | undefined> } {
  const id = String(nextId++);
  return { params: { ...(params ?? {}), [RESULT_ID]: id }, track: <T>() => tracked<T>(id) };
}

function idOf(route: { params?: object } | undefined): string | undefined {
  const value = (route?.params as Record<string, unknown> | undefined)?.[RESULT_ID];
  return typeof value === 'string' ? value : undefined;
}

/** The page of `name` built out of sight behind the one shown, if any. */
function preloadedRoute(name: ScreenName) {
  // The root navigator is a stack; only a stack's state lists the pages it has preloaded.
  const state = navigatorKey.getRootState() as StackNavigationState<ParamListBase> | undefined;
  return state?.preloadedRoutes?.find((r) => r.name === name);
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

  /**
   * Opens `name` as the only page. A page of that name built out of sight (`preload`) is the one
   * shown: its route keeps its key, so the navigator shows the tree already built.
   */
  static navigateAndPopAll<T = unknown, N extends ScreenName = ScreenName>(
    name: N,
    ...args: Args<N>
  ): Promise<T | undefined> {
    const built = preloadedRoute(name);
    const builtId = idOf(built);
    // Opened as it was built, with the same params: the page is not drawn again for new ones.
    if (built && builtId && args[0] === undefined) {
      const result = tracked<T>(builtId);
      const route = { name: built.name, key: built.key, params: built.params };
      navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
      return result;
    }
    const opened = withId(args[0] as object | undefined);
    const result = opened.track<T>();
    const route: { name: string; key?: string; params: object } = built
      ? { name, key: built.key, params: opened.params }
      : { name, params: opened.params };
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
    return result;
  }

  /**
   * Builds `name` behind the page shown, unseen, for `navigateAndPopAll` to open later without
   * building it then. Any reset that does not open it drops it.
   */
  static preload<N extends ScreenName>(name: N, ...args: Args<N>): void {
    if (!navigatorKey.isReady()) return;
    // Already built, or already open (its reason to be built ahead answered first).
    if (preloadedRoute(name) || RouteManager.routeNames().includes(name)) return;
    navigatorKey.dispatch(CommonActions.preload(name, withId(args[0] as object | undefined).params));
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
