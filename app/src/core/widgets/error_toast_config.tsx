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

export const toastConfig: ToastConfig = {
  appError: ({ text1 }) => (
    <View style={styles.toast} testID="error-toast">
      <Text style={[font(14), { color: AppColors.white }]}>{text1}</Text>
    </View>
  ),
};
