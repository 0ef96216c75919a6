import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { RouteManager } from '@core/routes/route_manager';
import { useCubitListener } from '@core/state/hooks';
import { useRootCubits } from '@core/state/root_cubits';
import { h, w } from '@core/utils/scale';
import { SplashNavigateToLogin, SplashNavigateToOnboarding } from '../cubit/splash_cubit';

const LOGO = require('@assets/images/logo.png') as number;
const FADE_IN_MS = 2000;

export function SplashScreen() {
  const splash = useRootCubits().splash;
  const opacity = useRef(new Animated.Value(0)).current;

  useCubitListener(splash, (state) => {
    if (state instanceof SplashNavigateToLogin) void RouteManager.navigateAndPopAll('LoginScreen');
    else if (state instanceof SplashNavigateToOnboarding)
      void RouteManager.navigateAndPopAll('OnboardingScreen');
  });

  useEffect(() => {
    splash.checkUserStatus();
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: true }).start();
  }, [splash, opacity]);

  return (
    <LinearGradient colors={['#FFA647', '#5A2A99']} style={styles.page} testID="splash-screen">
      <Animated.Image
        source={LOGO}
        resizeMode="contain"
        style={{ width: w(168), height: h(119), opacity }}
        accessibilityLabel="Mentova"
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
