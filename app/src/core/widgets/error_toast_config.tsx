import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

import { AppColors, font } from '../theme/app_themes';

const styles = StyleSheet.create({
  toast: {
    backgroundColor: AppColors.error,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginHorizontal: 16,
    maxWidth: 440,
  },
});

// The payment flow's own colours, darker than the snack bars' so that white text reads well.
export const MESSAGE_TOAST_COLOURS = { error: '#D32F2F', success: '#388E3C' } as const;

export const toastConfig: ToastConfig = {
  appError: ({ text1 }) => (
    <View style={styles.toast} testID="error-toast">
      <Text style={[font(14), { color: AppColors.white }]}>{text1}</Text>
    </View>
  ),
  /** A message on red (props.error) or green; white text at size 14. */
  appMessage: ({ text1, props }) => {
    const error = (props as { error?: boolean } | undefined)?.error === true;
    return (
      <View
        style={[styles.toast, { backgroundColor: MESSAGE_TOAST_COLOURS[error ? 'error' : 'success'] }]}
        testID={error ? 'message-toast-error' : 'message-toast-success'}
        accessibilityRole="alert"
      >
        <Text style={[font(14), { color: AppColors.white }]}>{text1}</Text>
      </View>
    );
  },
};
