import { useState } from 'react';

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
