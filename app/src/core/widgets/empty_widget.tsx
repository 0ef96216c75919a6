/*
 * Draws an icon and a message in the middle of the room its parent gives it, with one optional
 * button below. The styles come from a factory passed through the scaling hook, while the icon
 * scales its own size on each draw. The caller's handler is wired straight to the button, so the
 * widget keeps no state.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '../theme/app_themes';
import { h, r, sp, useScaledStyles, w } from '../utils/scale';
import { MIN_TOUCH_SIZE } from './touch_area';

/**
 * Taken from the icon component's own props, so a name it does not accept fails to compile; the
 * failure view types its icon table with it.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface EmptyWidgetProps {
  message: string;
  icon: IconName;
  /**
   * The button needs both this and `onAction`: with either one missing, or with an empty label,
   * only the icon and message are drawn.
   */
  actionLabel?: string;
  onAction?: () => void;
  /** A page's own id for its placeholder, where its flows look for it by that name. */
  testID?: string;
}

const makeStyles = () =>
  StyleSheet.create({
    outer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24) },
    message: {
      ...font(16, 700),
      color: AppColors.slate,
      textAlign: 'center',
      marginTop: h(16),
    },
    button: {
      marginTop: h(24),
      backgroundColor: AppColors.primary,
      borderRadius: r(8),
      paddingHorizontal: w(24),
      paddingVertical: h(12),
      minHeight: MIN_TOUCH_SIZE,
      justifyContent: 'center',
      boxShadow: '0px 2px 4px rgba(0,0,0,0.2)',
    },
    buttonLabel: { ...font(14, 600), color: AppColors.white },
  });

/** The centred message in place of an empty list or page. */
export function EmptyWidget({
  message,
  icon,
  actionLabel,
  onAction,
  testID = 'empty-widget',
}: EmptyWidgetProps) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.outer} testID={testID}>
      <View style={{ alignItems: 'center' }}>
        <MaterialIcons name={icon} size={sp(64)} color="rgba(74,85,104,0.6)" />
        <Text style={styles.message}>{message}</Text>
        {actionLabel && onAction ? (
          <Pressable
            style={styles.button}
            onPress={onAction}
            accessibilityRole="button"
            testID={`${testID}-action`}
          >
            <Text style={styles.buttonLabel}>{actionLabel}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
