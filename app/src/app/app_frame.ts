import { Platform, StyleSheet } from 'react-native';

import { AppColors } from '@core/theme/app_themes';
import { MAX_WEB_WIDTH } from '@core/utils/scale';

/** The page behind the app and the phone-width column it is laid out in on a wide browser. */
export const frameStyles = StyleSheet.create({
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
