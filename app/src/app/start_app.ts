import * as Font from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import type { ComponentType } from 'react';
import { I18nManager } from 'react-native';

import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';

import { Mentova } from '../app';
import { ErrorBoundary } from '@core/widgets/error_boundary';
import { installApiReactions } from './api_reactions';
import { Environment } from '@core/config/environment';
import { initTranslations, isRtl, currentLocale } from '@core/localization/i18n';
import { Cubit } from '@core/state/cubit';
import { MyBlocObserver } from '@core/state/my_bloc_observer';
import { FONT_FACES } from '@core/theme/app_themes';
import { setupServiceLocator } from '../service_locator';
import { RemoteDebugLogger } from '@services/remote_debug_logger';

// The first texts appear after the splash's three seconds; the faces load meanwhile.
function loadFonts(): void {
  void Font.loadAsync({
    [FONT_FACES[400]]: Cairo_400Regular,
    [FONT_FACES[500]]: Cairo_500Medium,
    [FONT_FACES[600]]: Cairo_600SemiBold,
    [FONT_FACES[700]]: Cairo_700Bold,
  }).catch(() => undefined);
}

/** Brings the services up in their order and answers the root to run. */
export async function startApp(): Promise<ComponentType> {
  Environment.baseUrl = `${Environment.serverRoot()}/api`;
  loadFonts();
  // Browsers refuse an orientation lock; the layout is portrait either way.
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  installApiReactions();
  // A fault while drawing is reported by its kind and place only: its message may quote what the
  // page showed of the student.
  ErrorBoundary.report = (fault) =>
    void RemoteDebugLogger.log('UI_RENDER_FAULT', {
      scope: fault.scope,
      error_name: fault.name,
      component_stack: fault.componentStack,
    });
  await setupServiceLocator();
  await initTranslations();
  await RemoteDebugLogger.init();
  if (__DEV__) Cubit.observer = new MyBlocObserver();
  // Native widgets (scroll bars, text inputs) follow the platform's direction flag from launch.
  const rtl = isRtl(currentLocale());
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  return Mentova;
}
