import { createContext, useContext, useState, type ReactNode } from 'react';

import { AppleReviewCubit } from '../cubit/apple_review_cubit';
import { AppleReviewRepository } from '../repositories/apple_review_repository';
import { AuthCubit } from '../../features/auth/presentation/cubit/auth_cubit';
import { HomeCubit } from '../../features/home/presentation/cubit/home_cubit';
import { OnboardingCubit } from '../../features/onboarding/presentation/cubit/onboarding_cubit';
import { SplashCubit } from '../../features/splash/presentation/cubit/splash_cubit';

/**
 * The five app-wide holders. Each is created on its first lookup and lives as long as the
 * process: what they hold survives navigation, sign-out and a return to the sign-in page.
 */
export class RootCubits {
  private _home?: HomeCubit;
  private _splash?: SplashCubit;
  private _onboarding?: OnboardingCubit;
  private _auth?: AuthCubit;
  private _appleReview?: AppleReviewCubit;

  get home(): HomeCubit {
    return (this._home ??= new HomeCubit());
  }

  get splash(): SplashCubit {
    return (this._splash ??= new SplashCubit());
  }

  get onboarding(): OnboardingCubit {
    return (this._onboarding ??= new OnboardingCubit());
  }

  get auth(): AuthCubit {
    if (!this._auth) {
      this._auth = new AuthCubit();
      void this._auth.fetchAllAuthData();
    }
    return this._auth;
  }

  get appleReview(): AppleReviewCubit {
    if (!this._appleReview) {
      this._appleReview = new AppleReviewCubit(AppleReviewRepository._instance);
      void this._appleReview.fetchAppleReviewStatus();
    }
    return this._appleReview;
  }

  /** Whether a holder exists yet, without creating it. */
  has(name: 'home' | 'splash' | 'onboarding' | 'auth' | 'appleReview'): boolean {
    return this[`_${name}`] !== undefined;
  }
}

const RootCubitsContext = createContext<RootCubits | null>(null);

export function RootCubitsProvider({ children, cubits }: { children: ReactNode; cubits?: RootCubits }) {
  const [value] = useState(() => cubits ?? new RootCubits());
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
