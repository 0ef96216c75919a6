/*
 * Builds the app's root stack from one table of screens. The table's keys serve as the route
 * names, and the navigator registers one screen per entry, starting at the splash screen with the
 * headers hidden.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { CreateAccountScreen } from '../../features/auth/presentation/screens/create_account_screen';
import { LoginScreen } from '../../features/auth/presentation/screens/login_screen';
import { OnboardingScreen } from '../../features/onboarding/presentation/screens/onboarding_screen';
import { OnboardingScreenLastView } from '../../features/onboarding/presentation/screens/onboarding_screen_last_view';
import { SplashScreen } from '../../features/splash/presentation/screens/splash_screen';
import type { RootStackParamList, ScreenName } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The mapped type demands an entry for each `ScreenName`, so adding a name without its component
 * does not compile. The shorthand keys make the imported name the route name; renaming an import
 * here would change the route.
 */
const SCREENS: { [N in ScreenName]: ComponentType } = {
  SplashScreen,
  OnboardingScreen,
  OnboardingScreenLastView,
  LoginScreen,
  CreateAccountScreen,
};

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FFFFFF' } }}
    >
      {(Object.keys(SCREENS) as ScreenName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={SCREENS[name]} />
      ))}
    </Stack.Navigator>
  );
}
