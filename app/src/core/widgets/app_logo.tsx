import { Image } from 'expo-image';

import { h, w } from '../utils/scale';

const LOGO = require('@assets/images/logo_colored.png') as number;

/** The coloured logo at the top of the sign-in and onboarding pages. */
export function AppLogo() {
  return (
    <Image
      source={LOGO}
      style={{ width: w(146), height: h(94), alignSelf: 'center' }}
      contentFit="contain"
      accessibilityLabel="Mentova"
      testID="app-logo"
    />
  );
}
