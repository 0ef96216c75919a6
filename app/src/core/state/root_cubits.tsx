import { createContext, useContext, useState, type ReactNode } from 'react';

import type { AppleReviewCubit } from '../cubit/apple_review_cubit';

/**
 * The app-wide holders by name. The composition root adds the features' holders by declaration
 * merging and creates them; the core only knows the store-review holder it owns.
 */
export interface RootCubits {
  readonly appleReview: AppleReviewCubit;
}

const RootCubitsContext = createContext<RootCubits | null>(null);

export function RootCubitsProvider({
  children,
  cubits,
}: {
  children: ReactNode;
  cubits: RootCubits | (() => RootCubits);
}) {
  const [value] = useState(cubits);
  return <RootCubitsContext.Provider value={value}>{children}</RootCubitsContext.Provider>;
}

/** The app-wide holders; a lookup outside the root fails. */
export function useRootCubits(): RootCubits {
  const cubits = useContext(RootCubitsContext);
  if (!cubits) throw new Error('No app-wide state holders above this screen');
  return cubits;
}

export function useOptionalRootCubits(): RootCubits | null {
  return useContext(RootCubitsContext);
}
