import { Cubit } from '@core/state/cubit';
import { CachedHelper } from '@core/utils/cached_helper';

export abstract class SplashState {}
export class SplashInitial extends SplashState {}
export class SplashNavigateToOnboarding extends SplashState {}
export class SplashNavigateToLogin extends SplashState {}

export const SPLASH_DELAY_MS = 3000;

export class SplashCubit extends Cubit<SplashState> {
  constructor() {
    super(new SplashInitial());
  }

  /**
   * Returns at once; the decision is emitted after the splash has been shown for its time.
   * `shownForMs` is how long the splash was already on screen before this page took it over.
   */
  checkUserStatus(shownForMs = 0): void {
    this.setTimer(
      () => {
        this.emit(
          CachedHelper.getHasSeenOnboarding()
            ? new SplashNavigateToLogin()
            : new SplashNavigateToOnboarding(),
        );
      },
      Math.max(0, SPLASH_DELAY_MS - shownForMs),
    );
  }
}
