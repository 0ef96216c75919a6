/**
 * Every screen of the app by name with its params. Screens that take none are `undefined`.
 */
export type RootStackParamList = {
  SplashScreen: undefined;
  OnboardingScreen: undefined;
  OnboardingScreenLastView: undefined;
  LoginScreen: undefined;
  CreateAccountScreen: undefined;
};

export type ScreenName = keyof RootStackParamList;
