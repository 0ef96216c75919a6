import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import type { TFunction } from 'i18next';

import { connectivity } from '../data/connectivity';
import type { Freshness } from '../data/query_watch';
import { AppColors, font } from '../theme/app_themes';
import { h, useScaledStyles, w } from '../utils/scale';
import { AppButton } from './app_button';
import MaterialIcons from './material_icons/material_icons';

const MINUTE_MS = 60_000;

/** How long ago an answer arrived, in the language's words: minutes, then hours, then days. */
export function dataAge(updatedAt: number, now: number, t: TFunction): string {
  // A clock set back a little must not show a negative age.
  const minutes = Math.max(0, Math.floor((now - updatedAt) / MINUTE_MS));
  if (minutes < 60) return t('data_age_minutes', { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('data_age_hours', { count: hours });
  return t('data_age_days', { count: Math.floor(hours / 24) });
}

const subscribeOffline = (listener: () => void) => connectivity.subscribe(listener);
const offlineNow = () => connectivity.isOffline;

/** Whether the app is cut off from the backend, for the banner. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribeOffline, offlineNow);
}

export const makeFreshnessBarStyles = () =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: w(8),
      backgroundColor: AppColors.slate,
      paddingVertical: h(6),
      paddingHorizontal: w(16),
    },
    bannerText: { ...font(14, 600), color: AppColors.white },
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: w(8),
      backgroundColor: AppColors.lightGrey,
      paddingVertical: h(4),
      paddingHorizontal: w(16),
    },
    lineText: { ...font(13), color: AppColors.slate, flexShrink: 1 },
  });

/**
 * The freshness of what a page shows, as far as its line tells it: only a failed read or an
 * answer from the device puts up a line. A poll that succeeds gives a new freshness every few
 * seconds; a page that selects this instead leaves itself as it is.
 */
export const toldFreshness = (freshness: Freshness): Freshness | null =>
  freshness.failure !== null || freshness.fromDevice ? freshness : null;

export interface DataFreshnessBarProps {
  /** How current the shown answer is; null while the page shows none. */
  freshness: Freshness | null;
  /** Reads again, as the line's "try again" does. */
  onRetry: () => void;
  testID?: string;
}

/**
 * The quiet lines under a page's app bar: "no connection" while the app is cut off; the shown
 * answer's age when the last read failed or when it came from the device, with "try again".
 * A page without an answer keeps its own failure state instead.
 */
export function DataFreshnessBar({ freshness, onRetry, testID = 'data-freshness' }: DataFreshnessBarProps) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeFreshnessBarStyles);
  const offline = useOffline();
  const stale = freshness !== null && freshness.updatedAt > 0 && toldFreshness(freshness) !== null;
  if (!offline && !stale) return null;
  const age = stale ? dataAge(freshness.updatedAt, Date.now(), t) : '';
  return (
    <View testID={testID}>
      {offline ? (
        <View style={styles.banner} testID="offline-banner" accessibilityRole="alert">
          <MaterialIcons name="wifi-off" size={16} color={AppColors.white} />
          <Text style={styles.bannerText}>{t('offline_banner')}</Text>
        </View>
      ) : null}
      {stale ? (
        <View style={styles.line} testID={`${testID}-line`}>
          <Text style={styles.lineText}>
            {t(freshness.failure !== null ? 'data_not_updated' : 'data_from_device', { age })}
          </Text>
          <AppButton.text text={t('data_try_again')} onPressed={onRetry} testID={`${testID}-retry`} />
        </View>
      ) : null}
    </View>
  );
}
