import { StyleSheet } from 'react-native';

import { AppColors, font } from '@core/theme/app_themes';
import { h } from '@core/utils/scale';

/** The look shared by the password recovery pages: the instruction under the title. */
export const makeRecoveryPageStyles = () =>
  StyleSheet.create({
    instruction: {
      ...font(14),
      color: AppColors.slate,
      textAlign: 'center',
      lineHeight: font(14).fontSize! * 1.5,
      marginBottom: h(8),
    },
  });
