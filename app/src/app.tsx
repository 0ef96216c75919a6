import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { Fragment, StrictMode, useEffect } from 'react';
import { Dimensions, Platform, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { useTranslation } from 'react-i18next';

import { canonicalLanguageCode, isRtl } from '@core/localization/i18n';
import { AppNavigator } from './app/app_navigator';
import { navigatorKey, RouteManager } from '@core/routes/route_manager';
import type { RootStackParamList } from '@core/routes/screens';
import { RootCubitsProvider, type RootCubits } from '@core/state/root_cubits';
import { AppRootCubits } from './app/app_root_cubits';
import { frameStyles } from './app/app_frame';
import { AppColors } from '@core/theme/app_themes';
import { CachedHelper } from '@core/utils/cached_helper';
import { AppSnackBar, SnackBarHost } from '@core/widgets/app_snack_bar';
import { toastConfig } from '@core/widgets/error_toast_config';
import { OverlayHost } from '@core/widgets/overlay_host';
import { ErrorBoundary } from '@core/widgets/error_boundary';

const navigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.primary,
    background: AppColors.page,
    card: AppColors.white,
  },
};

/**
 * On the web the browser's back and forward move through the app's pages rather than out of it.
 * The app still starts at its splash, which decides where it opens, whatever address the page was
 * loaded at.
 */
const WEB_LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  // No address opens a page by itself: the history's own records carry the pages and their params.
  getStateFromPath: () => undefined,
};

// Development builds mount every screen twice over, so that work a remount breaks shows at once.
const DevChecks = __DEV__ ? StrictMode : Fragment;

/**
 * The metrics the root starts from. Without them the provider draws nothing until it has measured
 * the insets, which on web blanks the splash for a frame as the start-up picture hands over. The
 * browser's insets, read a moment later, replace these zeros.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * Keeps the stored language, which the API client sends, equal to the shown one: written when
 * the shown language changes (a sign-out keeps it, as the device's preference it is).
 */
function useLanguageCache(locale: string): void {
  const code = canonicalLanguageCode(locale);
  useEffect(() => {
    void CachedHelper.setLanguage(code);
  }, [code]);
}

export function Mentova({ cubits }: { cubits?: RootCubits }) {
  const { i18n } = useTranslation();
  const locale = i18n.language;
  useLanguageCache(locale);
  const direction = isRtl(locale) ? 'rtl' : 'ltr';

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.dir = direction;
    document.documentElement.lang = locale;
  }, [direction, locale]);

  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <RootCubitsProvider cubits={cubits ?? (() => new AppRootCubits())}>
        <View style={frameStyles.backdrop}>
          <View style={[frameStyles.column, { direction }]} testID="app-root">
            <ErrorBoundary scope="root">
              <NavigationContainer
                ref={navigatorKey}
                theme={navigationTheme}
                // The navigators take their direction from here, not from the platform's flag,
                // which changes only at the next launch.
                direction={direction}
                onStateChange={(state) => {
                  RouteManager.onStateChange(state);
                  AppSnackBar.pageShown(RouteManager.currentPage);
                }}
                linking={Platform.OS === 'web' ? WEB_LINKING : undefined}
                documentTitle={{ formatter: () => 'Mentova' }}
              >
                <DevChecks>
                  <AppNavigator />
                </DevChecks>
              </NavigationContainer>
            </ErrorBoundary>
            <SnackBarHost />
            <OverlayHost direction={direction} />
            <Toast config={toastConfig} />
          </View>
        </View>
      </RootCubitsProvider>
    </SafeAreaProvider>
  );
}
