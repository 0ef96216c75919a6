/*
 * Shows the splash picture and turns the cubit's decision into navigation. On mount the effect
 * hands the cubit the time already shown; the listener then answers the state it emits with the
 * login or the onboarding route.
 */
import { useEffect } from 'react';

import { RouteManager } from '@core/routes/route_manager';
import { useCubitListener } from '@core/state/hooks';
import { useRootCubits } from '@core/state/root_cubits';
import { unreachable } from '@core/state/state_value';
import { splashShownForMs } from '../widgets/splash_clock';
import { SplashPicture } from '../widgets/splash_picture';

export function SplashScreen() {
  const splash = useRootCubits().splash;

  useCubitListener(splash, (state) => {
    switch (state.kind) {
      case 'SplashInitial':
        return;
      case 'SplashNavigateToLogin':
        void RouteManager.navigateAndPopAll('LoginScreen');
        return;
      case 'SplashNavigateToOnboarding':
        void RouteManager.navigateAndPopAll('OnboardingScreen');
        return;
      default:
        unreachable(state);
    }
  });

  // The start-up picture may have been up for a while already; the three seconds count from it.
  useEffect(() => {
    // With 1200 ms already shown, the cubit waits the remaining 1800 ms before it decides.
    splash.checkUserStatus(splashShownForMs());
  }, [splash]);

  return <SplashPicture testID="splash-screen" />;
}
