import type { FontWeight } from '@core/theme/app_themes';

export const ALL_WEIGHTS: FontWeight[] = [400, 500, 600, 700];

/**
 * The weights the first page after the splash draws with. The onboarding has no medium text;
 * the sign-in page uses every weight. A face left out here is only fetched later, never missed.
 * Read by the splash's entry, which fetches them ahead, and by the start, which loads them first.
 */
export const firstPageWeights = (hasSeenOnboarding: boolean): FontWeight[] =>
  hasSeenOnboarding ? ALL_WEIGHTS : [400, 600, 700];
