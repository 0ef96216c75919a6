/*
 * Runs the onboarding cubit against a stubbed RouteManager, so leaving the pages shows as a
 * recorded call while the seen flag is read back through CachedHelper. The tests cover paging to
 * the end, skipping at once, and texts fixed at construction.
 */
import i18n, { setLocale } from '@core/localization/i18n';
import { RouteManager } from '@core/routes/route_manager';
import { CachedHelper } from '@core/utils/cached_helper';
import { OnboardingCubit } from './onboarding_cubit';
import { startAppServices } from '@core/testing/test_support';

const navigate = jest.spyOn(RouteManager, 'navigateAndPopAll').mockResolvedValue(undefined);

beforeAll(startAppServices);

beforeEach(async () => {
  // The flag outlives a cubit, so without this a value set by one test would satisfy the next.
  await CachedHelper.clear();
  navigate.mockClear();
});

describe('OnboardingCubit', () => {
  it('walks the three pages, then opens the closing page and sets the flag', () => {
    const cubit = new OnboardingCubit();
    const { pages } = cubit.state;
    const states: unknown[] = [];
    cubit.subscribe((state) => states.push(state));
    cubit.nextPage();
    cubit.nextPage();
    // The starting index 0 is absent, so subscribers must hear of changes and not of the state at
    // subscription.
    expect(states).toEqual([
      { kind: 'OnboardingPage', index: 1, pages },
      { kind: 'OnboardingPage', index: 2, pages },
    ]);
    expect(pages.map((page) => page.title)).toEqual(
      ([1, 2, 3] as const).map((n) => i18n.t(`onboarding_title_${n}`)),
    );
    expect(navigate).not.toHaveBeenCalled();
    cubit.nextPage();
    expect(navigate).toHaveBeenCalledWith('OnboardingScreenLastView');
    // Nothing is awaited after the third call, so the flag must be readable synchronously.
    expect(CachedHelper.getHasSeenOnboarding()).toBe(true);
    // The call that leaves emits no state: index stays at 2.
    expect(cubit.state.index).toBe(2);
  });

  it('skip on the first page opens the closing page at once', () => {
    const cubit = new OnboardingCubit();
    cubit.skip();
    expect(navigate).toHaveBeenCalledWith('OnboardingScreenLastView');
    expect(CachedHelper.getHasSeenOnboarding()).toBe(true);
  });

  it('keeps the texts of the language it was created in', async () => {
    await setLocale('ar-EG');
    const cubit = new OnboardingCubit();
    const arabic = cubit.state.pages[0].title;
    await setLocale('en-US');
    expect(cubit.state.pages[0].title).toBe(arabic);
    expect(new OnboardingCubit().state.pages[0].title).toBe(i18n.t('onboarding_title_1'));
    expect(new OnboardingCubit().state.pages[0].title).not.toBe(arabic);
    await setLocale('ar-EG');
  });
});
