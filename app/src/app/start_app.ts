import * as Font from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import type { ComponentType } from 'react';
import { I18nManager, Platform } from 'react-native';

import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';

import { Mentova } from '../app';
import { ErrorBoundary } from '@core/widgets/error_boundary';
import { installApiReactions } from './api_reactions';
import { Environment } from '@core/config/environment';
import { initTranslations, isRtl, currentLocale, type AppLocale } from '@core/localization/i18n';
import { Cubit } from '@core/state/cubit';
import { MyBlocObserver } from '@core/state/my_bloc_observer';
import { FONT_FACES } from '@core/theme/app_themes';
import { CachedHelper } from '@core/utils/cached_helper';
import { drafts } from '@core/drafts/draft_store';
import { appVisibility } from '@core/platform/app_visibility';
import { setupServiceLocator } from '../service_locator';
import { RemoteDebugLogger } from '@core/api/remote_debug_logger';
import { installConnectivity } from '@core/data/connectivity';
import { queryClient } from '@core/data/query_client';
import { studentCache } from '@core/data/student_cache';

// The first texts appear after the splash's three seconds; the faces load meanwhile.
function loadFonts(): void {
  void Font.loadAsync({
    [FONT_FACES[400]]: Cairo_400Regular,
    [FONT_FACES[500]]: Cairo_500Medium,
    [FONT_FACES[600]]: Cairo_600SemiBold,
    [FONT_FACES[700]]: Cairo_700Bold,
  }).catch(() => undefined);
}

/**
 * The process-wide values the rest of the app reads without asking for them, set here alone and
 * in the one order in which each finds what it needs: the API client reads the server's address
 * once, when the registry creates it, and may meet a refusal from its first call on; the state
 * observer must see the root's first holder; native widgets (scroll bars, text inputs) follow
 * the platform's direction flag from launch, which comes from the loaded language.
 */
export function installGlobals(locale: AppLocale): void {
  Environment.baseUrl = `${Environment.serverRoot()}/api`;
  installApiReactions();
  // A fault while drawing is reported by its kind and place only: its message may quote what the
  // page showed of the student.
  ErrorBoundary.report = (fault) =>
    void RemoteDebugLogger.log('UI_RENDER_FAULT', {
      scope: fault.scope,
      error_name: fault.name,
      component_stack: fault.componentStack,
    });
  // The settings are loaded by now; this registers the services and creates the API client.
  void setupServiceLocator();
  if (__DEV__) Cubit.observer = new MyBlocObserver();
  keepDrafts();
  const rtl = isRtl(locale);
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/**
 * The student's drafts go with everything else of theirs, and what was typed just before the app
 * went away (to the background, or a reload of the page on the web) is written before it goes.
 */
let draftsKept = false;
function keepDrafts(): void {
  if (draftsKept) return;
  draftsKept = true;
  CachedHelper.onClear(() => drafts.clear());
  appVisibility.subscribe((visible) => {
    if (!visible) void drafts.flush();
  });
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.addEventListener('pagehide', () => void drafts.flush());
  }
}

/** Brings the services up in their order and answers the root to run. */
export async function startApp(): Promise<ComponentType> {
  loadFonts();
  // Browsers refuse an orientation lock; the layout is portrait either way.
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  // The settings hold the remembered language, which the translations start in.
  await Promise.all([CachedHelper.init(), drafts.init()]);
  installConnectivity();
  // From now on a page seen again, or a connection back, reads what went stale.
  queryClient.mount();
  // Before the first page reads: what it showed last is there at once, also without connection.
  await Promise.all([initTranslations(), studentCache.restore()]);
  await RemoteDebugLogger.init();
  installGlobals(currentLocale());
  return Mentova;
}
