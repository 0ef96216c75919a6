import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '../routes/route_manager';
import { Cubit } from '../state/cubit';
import { useCubitState } from '../state/hooks';
import { AppColors, font } from '../theme/app_themes';
import { h, r, useScaledStyles, w } from '../utils/scale';
import { FailureText } from './failure_text';
import type { TranslationKey } from '../localization/i18n';

type SnackBarType = 'error' | 'success';

const KINDS: Record<
  SnackBarType,
  {
    title: TranslationKey;
    icon: 'error-outline' | 'check-circle-outline';
    colors: [string, string];
    ms: number;
  }
> = {
  error: {
    title: 'snackbar_error_title',
    icon: 'error-outline',
    colors: [AppColors.error, AppColors.errorDark],
    ms: 4000,
  },
  success: {
    title: 'snackbar_success_title',
    icon: 'check-circle-outline',
    colors: [AppColors.success, AppColors.successDark],
    ms: 3000,
  },
};

export type SnackBarState =
  | { readonly kind: 'SnackBarHidden' }
  | {
      readonly kind: 'SnackBarShown';
      readonly type: SnackBarType;
      readonly message: string;
      /**
       * The page a failure belongs to, which takes it along when the student leaves it; none for a
       * success, which tells of what just ended (often the page itself) on the page that follows.
       */
      readonly page: string | null;
    };
export type SnackBarShown = Extract<SnackBarState, { kind: 'SnackBarShown' }>;

/** A bar to show; every call is a new value, so the same text told twice shows for its full time again. */
export function snackBarShown(
  type: SnackBarType,
  message: string,
  page: string | null = null,
): SnackBarShown {
  return { kind: 'SnackBarShown', type, message, page };
}

/** The one snack bar of the app: a new one replaces the shown one at once. */
export const snackBarMessenger = new Cubit<SnackBarState>({ kind: 'SnackBarHidden' });

export const AppSnackBar = {
  showError(message: string): void {
    snackBarMessenger.emit(snackBarShown('error', message, RouteManager.currentPage));
  },
  showSuccess(message: string): void {
    snackBarMessenger.emit(snackBarShown('success', message));
  },
  hide(): void {
    snackBarMessenger.emit({ kind: 'SnackBarHidden' });
  },
  /** The page on top changed: a failure told on another page goes with it. */
  pageShown(page: string | null): void {
    const shown = snackBarMessenger.state;
    if (shown.kind === 'SnackBarShown' && shown.page !== null && shown.page !== page) AppSnackBar.hide();
  },
};

/** The red toast for messages that arrive while no screen is there. */
export function errorToast(message: string): void {
  Toast.show({ type: 'appError', text1: message, position: 'bottom', visibilityTime: 3000 });
}

// The bar floats this far above the foot of the page, clear of the bottom navigation.
const BOTTOM_MARGIN = 90;
const PADDING = 16;

const MESSAGE_LINES = 3;
// The app font's natural line height, which the bar's texts keep.
const LINE_HEIGHT = 1.9;

/**
 * How far up from the foot of the page the tallest snack bar (a title and three message lines)
 * reaches, with a little air above it: a page whose main control must never lie under the bar
 * keeps it above this.
 */
export function snackBarReach(): number {
  const title = font(14).fontSize! * LINE_HEIGHT;
  const lines = MESSAGE_LINES * font(13).fontSize! * LINE_HEIGHT;
  return h(BOTTOM_MARGIN) + 2 * w(PADDING) + title + lines + h(8);
}

const makeStyles = () =>
  StyleSheet.create({
    host: {
      position: 'absolute',
      left: w(16),
      right: w(16),
      bottom: h(BOTTOM_MARGIN),
    },
    box: {
      borderRadius: r(8),
      padding: w(PADDING),
      flexDirection: 'row',
      alignItems: 'center',
      gap: w(12),
    },
    badge: {
      width: w(40),
      height: w(40),
      borderRadius: w(20),
      backgroundColor: 'rgba(255,255,255,0.2)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    texts: { flex: 1 },
    title: { ...font(14, 600), color: AppColors.white },
    message: { ...font(13), color: 'rgba(255,255,255,0.9)' },
  });

const SHADOWS: Record<SnackBarType, string> = {
  error: '0px 4px 6px rgba(229,62,62,0.3), 0px 2px 4px rgba(0,0,0,0.1)',
  success: '0px 4px 6px rgba(56,161,105,0.3), 0px 2px 4px rgba(0,0,0,0.1)',
};

// A sheet or a dialog is a window of its own above the page, so it has a host of its own; the bar
// shows in the host mounted last, the one on top.
let hosts: number[] = [];
let nextHost = 1;
const hostListeners = new Set<() => void>();
const subscribeHosts = (listener: () => void) => {
  hostListeners.add(listener);
  return () => hostListeners.delete(listener);
};
const setHosts = (next: number[]) => {
  hosts = next;
  for (const listener of [...hostListeners]) listener();
};

function useIsTopHost(): boolean {
  const id = useRef(0);
  if (id.current === 0) id.current = nextHost++;
  useEffect(() => {
    const own = id.current;
    setHosts([...hosts, own]);
    return () => setHosts(hosts.filter((h) => h !== own));
  }, []);
  return useSyncExternalStore(subscribeHosts, () => hosts[hosts.length - 1] === id.current);
}

export function SnackBarHost() {
  const state = useCubitState(snackBarMessenger);
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const onTop = useIsTopHost();

  useEffect(() => {
    if (state.kind !== 'SnackBarShown') return;
    const id = setTimeout(() => {
      if (snackBarMessenger.state === state) AppSnackBar.hide();
    }, KINDS[state.type].ms);
    return () => clearTimeout(id);
  }, [state]);

  if (!onTop || state.kind !== 'SnackBarShown') return null;
  const kind = KINDS[state.type];
  return (
    <View style={styles.host} pointerEvents="box-none" testID={`snackbar-${state.type}`}>
      <LinearGradient
        colors={kind.colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.box, { boxShadow: SHADOWS[state.type] }]}
      >
        <View style={styles.badge}>
          <MaterialIcons name={kind.icon} size={20} color={AppColors.white} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{t(kind.title)}</Text>
          <View accessibilityRole="alert">
            <FailureText text={state.message} style={styles.message} numberOfLines={MESSAGE_LINES} />
          </View>
        </View>
      </LinearGradient>
    </View>
  );
}
