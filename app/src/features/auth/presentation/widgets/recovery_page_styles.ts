import { StyleSheet } from 'react-native';

import { AppColors, font } from '@core/theme/app_themes';
import { h, w } from '@core/utils/scale';

/** The look shared by the password recovery pages: one column, centred from top to bottom. */
export const makeRecoveryPageStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.page },
    content: {
      flexGrow: 1,
      justifyContent: 'center',
      paddingHorizontal: w(24),
      paddingVertical: h(24),
      gap: h(16),
    },
    title: { ...font(20, 700), color: AppColors.black, textAlign: 'center', marginTop: h(8) },
    instruction: {
      ...font(14),
      color: AppColors.slate,
      textAlign: 'center',
      lineHeight: font(14).fontSize! * 1.5,
      marginBottom: h(8),
    },
  });
