import { useCallback, useState, useSyncExternalStore } from 'react';

import type { AppleReviewCubit } from '../cubit/apple_review_cubit';
import { useOptionalRootCubits, type RootCubits } from '../state/root_cubits';

export const AppleReviewHelper = {
  /** Payment features are shown only when the backend said review mode is off. */
  shouldShowPaymentFeatures(cubits: RootCubits | null): boolean {
    try {
      return cubits?.appleReview.shouldShowPaymentFeatures ?? false;
    } catch {
      return false;
    }
  },
};

/** Asked once, when the screen is built: a later answer does not change a shown screen. */
export function usePaymentFeaturesAtBuild(): boolean {
  const cubits = useOptionalRootCubits();
  const [show] = useState(() => AppleReviewHelper.shouldShowPaymentFeatures(cubits));
  return show;
}

function reviewCubitOf(cubits: RootCubits | null): AppleReviewCubit | null {
  try {
    return cubits?.appleReview ?? null;
  } catch {
    return null;
  }
}

/**
 * Follows the store-review status: a page built before the answer came (the first home page
 * after a launch or a sign-in) shows its payment features as soon as the answer allows them.
 */
export function usePaymentFeatures(): boolean {
  const cubits = useOptionalRootCubits();
  const cubit = reviewCubitOf(cubits);
  const subscribe = useCallback(
    (onChange: () => void) => (cubit ? cubit.subscribe(onChange) : () => undefined),
    [cubit],
  );
  return useSyncExternalStore(subscribe, () => AppleReviewHelper.shouldShowPaymentFeatures(cubits));
}
