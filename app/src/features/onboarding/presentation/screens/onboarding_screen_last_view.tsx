/*
 * Shows the closing page of the onboarding, with the final message and the choice between signing
 * in and creating an account. It takes no props and holds no state; each button hands its
 * destination straight to RouteManager.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { AppColors, font } from '@core/theme/app_themes';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { OnboardingButton } from '../widgets/onboarding_button';

/**
 * The bundler resolves require calls statically, so the asset path must stay a literal string; the
 * result is a numeric asset id.
 */
const LOGO = require('@assets/images/logo_colored.png') as number;
const FINAL = require('@assets/images/onboarding_final.png') as number;

/**
 * The content centres its children, which would shrink the buttons block to its own width, so that
 * block stretches itself. The message's line height is 1.8 times its font size: a size of 18 gives
 * 32.4.
 */
const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.page },
    content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: w(20), gap: h(16) },
    message: {
      ...font(18, 700),
      lineHeight: font(18).fontSize! * 1.8,
      color: AppColors.text,
      textAlign: 'center',
    },
    buttons: { alignSelf: 'stretch', gap: h(12) },
  });

export function OnboardingScreenLastView() {
  // Texts are looked up on each render, so unlike the cubit's page texts they follow a language
  // switch.
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  return (
    <SafeAreaView style={styles.page} testID="onboarding-last-view">
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          accessibilityLabel="Mentova"
          source={LOGO}
          style={{ width: w(146), height: h(94) }}
          contentFit="contain"
        />
        <Image
          accessibilityLabel=""
          source={FINAL}
          style={{ width: w(355), height: h(355) }}
          contentFit="contain"
        />
        <Text style={styles.message}>{t('onboarding_final_message')}</Text>
        <View style={styles.buttons}>
          <OnboardingButton
            testID="login_btn"
            label={t('login_btn')}
            onPress={() => void RouteManager.navigateAndPopAll('LoginScreen')}
          />
          <OnboardingButton
            testID="create_account_btn"
            label={t('create_account_btn')}
            onPress={() => void RouteManager.navigateAndPopAll('CreateAccountScreen')}
            secondary
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
