/*
 * Confirms that the password was changed and offers one button to go on. The page holds no state
 * and does no navigation of its own: the button calls completePasswordReset on the shared auth
 * cubit, and whichever page listens to that cubit reacts to the result.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useRootCubits } from '@core/state/root_cubits';
import { AppColors, font } from '@core/theme/app_themes';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { FormPage } from '@core/widgets/form_page';
import { AppButton } from '@core/widgets/app_button';

const LOCK = require('@assets/images/lock.png') as number;

const makeStyles = () =>
  StyleSheet.create({
    image: { width: w(250), height: h(200), alignSelf: 'center' },
    message: { ...font(20, 700), color: AppColors.black, textAlign: 'center', marginBottom: h(8) },
  });

/**
 * The password was changed. "Start learning" reads the profile; the sign-in page beneath takes
 * the student home when it arrives.
 */
export function ResetSuccessScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // Taken straight from the root cubits instead of through useAccountStep, since this page has no
  // state handlers and draws neither progress nor field errors.
  const auth = useRootCubits().auth;
  return (
    <FormPage logo={false} align="centre" testID="reset-success-screen">
      <Image accessibilityLabel="" source={LOCK} style={styles.image} contentFit="contain" />
      <Text style={styles.message} accessibilityRole="header">
        {t('password_changed_successfully')}
      </Text>
      <AppButton.primary
        text={t('start_learning')}
        onPressed={() => void auth.completePasswordReset()}
        testID="start_learning"
      />
    </FormPage>
  );
}
