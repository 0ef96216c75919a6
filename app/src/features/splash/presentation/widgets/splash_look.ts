export const SPLASH_COLORS = ['#FFA647', '#5A2A99'] as const;
export const SPLASH_LOGO = require('@assets/images/logo.png') as number;
export const LOGO_WIDTH = 168;
export const LOGO_HEIGHT = 119;
export const FADE_IN_MS = 2000;

export interface SplashPictureProps {
  testID?: string;
  /** Called once the logo has been drawn (or failed to load), so heavier work can follow it. */
  onLogoShown?: () => void;
}
