import * as Font from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import type { ComponentType } from 'react';
import { I18nManager, Platform } from 'react-native';

import { Mentova } from '../app';
import { ErrorBoundary } from '@core/widgets/error_boundary';
import { installApiReactions } from './api_reactions';
import { Environment } from '@core/config/environment';
import { initTranslations, isRtl, currentLocale, type AppLocale } from '@core/localization/i18n';
import { Cubit } from '@core/state/cubit';
import { MyBlocObserver } from '@core/state/my_bloc_observer';
import { FONT_FACES, type FontWeight } from '@core/theme/app_themes';
import { CAIRO_FACES } from './app_fonts';
import { ALL_WEIGHTS, firstPageWeights } from './font_weights';
import { CachedHelper } from '@core/utils/cached_helper';
import { drafts } from '@core/drafts/draft_store';
import { appVisibility } from '@core/platform/app_visibility';
import { setupServiceLocator } from '../service_locator';
import { RemoteDebugLogger } from '@core/api/remote_debug_logger';
import { installConnectivity } from '@core/data/connectivity';
import { queryClient } from '@core/data/query_client';
import { studentCache } from '@core/data/student_cache';

const loadFaces = (weights: FontWeight[]) =>
  Font.loadAsync(Object.fromEntries(weights.map((weight) => [FONT_FACES[weight], CAIRO_FACES[weight]])));

/**
 * The first texts appear after the splash's three seconds; the first page's faces load
 * meanwhile, alone on a slow network, and the others after them.
 */
function loadFonts(): void {
  const first = firstPageWeights(CachedHelper.getHasSeenOnboarding());
  const rest = ALL_WEIGHTS.filter((weight) => !first.includes(weight));
  void loadFaces(first)
    .catch(() => undefined)
    .then(() => (rest.length ? loadFaces(rest) : undefined))
    .catch(() => undefined);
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
  // Browsers refuse an orientation lock; the layout is portrait either way.
  const locked = ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(
    () => undefined,
  );
  // The settings hold the remembered language, which the translations start in, and whether the
  // first page is the onboarding, whose faces come first.
  const settings = CachedHelper.init().then(loadFonts);
  await Promise.all([settings, drafts.init()]);
  await locked;
  installConnectivity();
  // From now on a page seen again, or a connection back, reads what went stale.
  queryClient.mount();
  // Before the first page reads: what it showed last is there at once, also without connection.
  await Promise.all([initTranslations(), studentCache.restore()]);
  await RemoteDebugLogger.init();
  installGlobals(currentLocale());
  return Mentova;
}
