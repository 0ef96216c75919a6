import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '../theme/app_themes';
import { h, r, sp, useScaledStyles, w } from '../utils/scale';

export interface NotificationIconProps {
  /** Unread notifications. */
  count: number;
}

/** The badge's text for an unread count, or null when no badge shows. */
export function notificationBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 9 ? '9+' : String(count);
}

export const makeNotificationIconStyles = () =>
  StyleSheet.create({
    circle: {
      width: r(50),
      height: r(50),
      borderRadius: r(25),
      backgroundColor: '#F4F0FA',
      alignItems: 'center',
      justifyContent: 'center',
    },
    // The badge sits on the physical top-right corner in both reading directions.
    badge: {
      position: 'absolute',
      top: h(8),
      right: w(8),
      width: r(16),
      height: r(16),
      borderRadius: r(8),
      backgroundColor: AppColors.error,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { ...font(10, 700), color: AppColors.white, lineHeight: r(16), textAlign: 'center' },
  });

/** The bell with the unread badge; the host decides what a tap does. */
export function NotificationIcon({ count }: NotificationIconProps) {
  const styles = useScaledStyles(makeNotificationIconStyles);
  const badge = notificationBadgeText(count);
  return (
    <View style={styles.circle} testID="notification-icon">
      <MaterialIcons name="notifications-none" size={sp(28)} color={AppColors.primary} />
      {badge !== null ? (
        <View style={styles.badge} testID="notification-badge">
          <Text style={styles.badgeText} numberOfLines={1}>
            {badge}
          </Text>
        </View>
      ) : null}
    </View>
  );
}
