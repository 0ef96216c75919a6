import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { AppColors, font } from '@core/theme/app_themes';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { AppButton } from '@core/widgets/app_button';
import { useAccountStep } from '../widgets/use_account_step';

/**
 * The bundler resolves the image at build time and hands back an asset number, so the path has to
 * stay a literal string.
 */
const SUCCESS = require('@assets/images/onboarding_final.png') as number;

const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.page },
    content: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: w(24),
      gap: h(24),
    },
    image: { width: w(355), height: h(355) },
    message: { ...font(20, 700), color: AppColors.black, textAlign: 'center' },
  });

/** The end of registration, from where the new student goes to the home page. */
export function RegisterSuccessScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // Home becomes the only page: the registration pages beneath are done with, and the
  // sign-in page, when it lies beneath too, makes the same move on the same state.
  const { auth } = useAccountStep({ AuthSuccess: () => void RouteManager.navigateAndPopAll('HomeScreen') });

  const startLearning = () => {
    auth.clearTempUserData();
    void auth.fetchUserProfile();
  };

  return (
    <SafeAreaView style={styles.page} testID="register-success-screen">
      <View style={styles.content}>
        <Image accessibilityLabel="" source={SUCCESS} style={styles.image} contentFit="contain" />
        <Text style={styles.message} accessibilityRole="header">
          {t('account_created_successfully')}
        </Text>
        <AppButton.primary text={t('start_learning')} onPressed={startLearning} testID="start_learning" />
      </View>
    </SafeAreaView>
  );
}
