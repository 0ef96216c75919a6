import { AppState, type AppStateStatus } from 'react-native';

/** Whether the user can see the app, and when that changes. */
export interface AppVisibility {
  readonly isVisible: boolean;
  /** `listener` hears each change of `isVisible`, not repeats of the same value. */
  subscribe(listener: (visible: boolean) => void): () => void;
}

// Android reports 'background' once another app or the home screen covers the app, and
// react-native-web maps the page's visibility onto the same states, so one source serves both.
// Any other state, also one not known yet, counts as visible: polling must never stall by mistake.
const visibleIn = (state: AppStateStatus | null | undefined): boolean => state !== 'background';

export const appVisibility: AppVisibility = {
  get isVisible() {
    return visibleIn(AppState.currentState);
  },
  subscribe(listener) {
    let last = visibleIn(AppState.currentState);
    // react-native-web hands back no subscription where the page has no visibility to follow.
    const subscription = AppState.addEventListener('change', (state) => {
      const visible = visibleIn(state);
      if (visible === last) return;
      last = visible;
      listener(visible);
    }) as ReturnType<typeof AppState.addEventListener> | undefined;
    return () => subscription?.remove();
  },
};
