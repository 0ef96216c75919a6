/*
 * Holds which onboarding page is shown and decides when the pages are over. The constructor builds
 * the page list once, nextPage emits a higher index while pages remain, and both the last page and
 * the skip button end in the same exit.
 */
import i18n from '@core/localization/i18n';
import { RouteManager } from '@core/routes/route_manager';
import { Cubit } from '@core/state/cubit';
import { CachedHelper } from '@core/utils/cached_helper';

/**
 * Paired with the texts by position: entry 0 goes with onboarding_title_1.
 */
export const ONBOARDING_IMAGES = [
  require('@assets/images/onboarding_1.png') as number,
  require('@assets/images/onboarding_2.png') as number,
  require('@assets/images/onboarding_3.png') as number,
];

export interface OnboardingPageContent {
  readonly image: number;
  readonly title: string;
  readonly description: string;
}

/** The page shown, by its position among the pages, which stay the same list throughout. */
export type OnboardingState = {
  readonly kind: 'OnboardingPage';
  readonly index: number;
  readonly pages: readonly OnboardingPageContent[];
};

export class OnboardingCubit extends Cubit<OnboardingState> {
  constructor() {
    // Translated once: a later language switch does not change pages already held.
    const pages = Object.freeze(
      ([1, 2, 3] as const).map((n, i) => ({
        image: ONBOARDING_IMAGES[i],
        title: i18n.t(`onboarding_title_${n}`),
        description: i18n.t(`onboarding_desc_${n}`),
      })),
    );
    super({ kind: 'OnboardingPage', index: 0, pages });
  }

  nextPage(): void {
    const { index, pages } = this.state;
    // With three pages, index 0 and 1 advance; at 2 the test 2 < 2 fails and the cubit leaves.
    if (index < pages.length - 1) this.emit({ ...this.state, index: index + 1 });
    else this.skip();
  }

  skip(): void {
    // Neither promise is awaited, so navigation does not wait for the flag's write.
    void CachedHelper.setHasSeenOnboarding();
    void RouteManager.navigateAndPopAll('OnboardingScreenLastView');
  }
}
