import { Cubit } from '@core/state/cubit';
import { CachedHelper } from '@core/utils/cached_helper';

export type SplashState =
  | { readonly kind: 'SplashInitial' }
  | { readonly kind: 'SplashNavigateToOnboarding' }
  | { readonly kind: 'SplashNavigateToLogin' };

export const SPLASH_DELAY_MS = 3000;

export class SplashCubit extends Cubit<SplashState> {
  constructor() {
    super({ kind: 'SplashInitial' });
  }

  /**
   * Returns at once; the decision is emitted after the splash has been shown for its time.
   * `shownForMs` is how long the splash was already on screen before this page took over.
   */
  checkUserStatus(shownForMs = 0): void {
    this.setTimer(
      () => {
        this.emit(
          CachedHelper.getHasSeenOnboarding()
            ? { kind: 'SplashNavigateToLogin' }
            : { kind: 'SplashNavigateToOnboarding' },
        );
      },
      Math.max(0, SPLASH_DELAY_MS - shownForMs),
    );
  }
}
