import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { Fragment, StrictMode, useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { useTranslation } from 'react-i18next';

import { canonicalLanguageCode, isRtl } from '@core/localization/i18n';
import { AppNavigator } from './app/app_navigator';
import { navigatorKey, RouteManager } from '@core/routes/route_manager';
import { RootCubitsProvider, type RootCubits } from '@core/state/root_cubits';
import { AppRootCubits } from './app/app_root_cubits';
import { AppColors } from '@core/theme/app_themes';
import { CachedHelper } from '@core/utils/cached_helper';
import { MAX_WEB_WIDTH } from '@core/utils/scale';
import { SnackBarHost } from '@core/widgets/app_snack_bar';
import { toastConfig } from '@core/widgets/error_toast_config';
import { OverlayHost } from '@core/widgets/overlay_host';

const navigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.primary,
    background: AppColors.page,
    card: AppColors.white,
  },
};

// Development builds mount every screen twice over, so that work a remount breaks shows at once.
const DevChecks = __DEV__ ? StrictMode : Fragment;

/** Keeps the stored language, which the API client sends, equal to the shown one. */
function _initializeLanguageCache(locale: string): void {
  void CachedHelper.setLanguage(canonicalLanguageCode(locale));
}

export function Mentova({ cubits }: { cubits?: RootCubits }) {
  const { i18n } = useTranslation();
  const locale = i18n.language;
  _initializeLanguageCache(locale);
  const direction = isRtl(locale) ? 'rtl' : 'ltr';

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.dir = direction;
    document.documentElement.lang = locale;
  }, [direction, locale]);

  return (
    <SafeAreaProvider>
      <RootCubitsProvider cubits={cubits ?? (() => new AppRootCubits())}>
        <View style={styles.backdrop}>
          <View style={[styles.column, { direction }]} testID="app-root">
            <NavigationContainer
              ref={navigatorKey}
              theme={navigationTheme}
              // The navigators take their direction from here, not from the platform's flag,
              // which changes only at the next launch.
              direction={direction}
              onStateChange={(state) => RouteManager.onStateChange(state)}
              documentTitle={{ formatter: () => 'Mentova' }}
            >
              <DevChecks>
                <AppNavigator />
              </DevChecks>
            </NavigationContainer>
            <SnackBarHost />
            <OverlayHost direction={direction} />
            <Toast config={toastConfig} />
          </View>
        </View>
      </RootCubitsProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Platform.OS === 'web' ? '#EDE7F6' : AppColors.page },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? MAX_WEB_WIDTH : undefined,
    alignSelf: 'center',
    backgroundColor: AppColors.page,
    overflow: 'hidden',
  },
});
