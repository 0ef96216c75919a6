import { useSyncExternalStore, type ComponentType } from 'react';
import { View } from 'react-native';

import { SplashPicture } from '@features/splash/presentation/widgets/splash_picture';
import { frameStyles } from './app_frame';

// The registered root: the splash picture alone until the app proper is handed over. It is all
// the page evaluates before its first frame, so it imports nothing beyond the picture.

/** Past this the app is loaded even if the logo never reported being drawn. */
const LOGO_WAIT_MS = 1000;

let root: ComponentType | null = null;
const listeners = new Set<() => void>();
let logoShown: () => void = () => undefined;
const logoUp = new Promise<void>((resolve) => {
  logoShown = resolve;
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Resolves once the splash's logo is on screen, or after a short wait at the latest. */
export function splashLogoUp(): Promise<void> {
  return Promise.race([logoUp, new Promise<void>((resolve) => setTimeout(resolve, LOGO_WAIT_MS))]);
}

/** Replaces the start-up picture by the app's root. */
export function showRoot(next: ComponentType): void {
  root = next;
  for (const listener of [...listeners]) listener();
}

export function StartupRoot() {
  const Root = useSyncExternalStore(subscribe, () => root);
  if (Root) return <Root />;
  return (
    <View style={frameStyles.backdrop}>
      <View style={frameStyles.column}>
        <SplashPicture testID="splash-screen" onLogoShown={logoShown} />
      </View>
    </View>
  );
}
