/*
 * Shows the splash picture, starts the timed decision once mounted, and replaces the whole page
 * stack when the cubit emits its answer.
 */
import { useEffect } from 'react';

import { RouteManager } from '@core/routes/route_manager';
import { useCubitListener } from '@core/state/hooks';
import { useRootCubits } from '@core/state/root_cubits';
import { SplashNavigateToLogin, SplashNavigateToOnboarding } from '../cubit/splash_cubit';
import { splashShownForMs } from '../widgets/splash_clock';
import { SplashPicture } from '../widgets/splash_picture';

export function SplashScreen() {
  const splash = useRootCubits().splash;

  // Other states, such as the initial one, cause no navigation.
  useCubitListener(splash, (state) => {
    if (state instanceof SplashNavigateToLogin) void RouteManager.navigateAndPopAll('LoginScreen');
    else if (state instanceof SplashNavigateToOnboarding)
      void RouteManager.navigateAndPopAll('OnboardingScreen');
  });

  // The start-up picture may have been up for a while already; the three seconds count from it.
  useEffect(() => {
    // If the picture has been up for 1200 ms, the cubit waits only the remaining 1800.
    splash.checkUserStatus(splashShownForMs());
  }, [splash]);

  return <SplashPicture testID="splash-screen" />;
}
