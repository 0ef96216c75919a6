/*
 * Keeps the page index of the onboarding and the pictures and texts that go with it. nextPage
 * moves forward until the last page and then hands over to skip, which stores the seen flag and
 * opens the closing page.
 */
import i18n from '@core/localization/i18n';
import { RouteManager } from '@core/routes/route_manager';
import { Cubit } from '@core/state/cubit';
import { CachedHelper } from '@core/utils/cached_helper';

export const ONBOARDING_IMAGES = [
  require('@assets/images/onboarding_1.png') as number,
  require('@assets/images/onboarding_2.png') as number,
  require('@assets/images/onboarding_3.png') as number,
];

/** The state is the index of the page shown. */
export class OnboardingCubit extends Cubit<number> {
  readonly images: number[] = ONBOARDING_IMAGES;
  // Translated once: a later language switch does not change pages already held.
  readonly titles: string[] = ([1, 2, 3] as const).map((n) => i18n.t(`onboarding_title_${n}`));
  readonly descriptions: string[] = ([1, 2, 3] as const).map((n) => i18n.t(`onboarding_desc_${n}`));

  constructor() {
    super(0);
  }

  get pageCount(): number {
    return this.images.length;
  }

  nextPage(): void {
    // With three pages, indexes 0 and 1 advance; at 2 the index stays and skip takes over.
    if (this.state < this.pageCount - 1) this.emit(this.state + 1);
    else this.skip();
  }

  skip(): void {
    void CachedHelper.setHasSeenOnboarding();
    void RouteManager.navigateAndPopAll('OnboardingScreenLastView');
  }
}
