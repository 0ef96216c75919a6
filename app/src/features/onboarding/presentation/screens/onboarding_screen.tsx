/*
 * Draws the current onboarding page from the shared cubit's state and sends button presses back to
 * it. A press calls nextPage or skip; the emitted index then reaches both the image block and the
 * cross-faded texts, so the two move together. The screen keeps no page position of its own and
 * does no navigation: the cubit decides when to leave.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useCubitState } from '@core/state/hooks';
import { useRootCubits } from '@core/state/root_cubits';
import { AppColors, font } from '@core/theme/app_themes';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { AppLogo } from '@core/widgets/app_logo';
import { CrossFade } from '@core/widgets/cross_fade';
import { OnboardingButton } from '../widgets/onboarding_button';
import { OnboardingImageWithIndicator } from '../widgets/onboarding_image_with_indicator';

/**
 * A function, so that w, h and font are evaluated when useScaledStyles calls it and not at import.
 * The minimum height of the texts block keeps the buttons from moving between pages whose texts
 * fit within it.
 */
const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.page },
    content: {
      flexGrow: 1,
      paddingHorizontal: w(24),
      paddingVertical: h(24),
      gap: h(24),
      justifyContent: 'center',
    },
    texts: { minHeight: h(110) },
    title: { ...font(20, 700), color: AppColors.text, textAlign: 'center', marginBottom: h(10) },
    description: {
      ...font(14),
      color: AppColors.slate,
      textAlign: 'center',
      lineHeight: font(14).fontSize! * 1.6,
    },
    buttons: { gap: h(12), marginTop: h(8) },
  });

export function OnboardingScreen() {
  const cubit = useRootCubits().onboarding;
  const { index, pages } = useCubitState(cubit, (state) => ({ index: state.index, pages: state.pages }));
  // Serves the button labels alone. After a language switch they follow the new language, while
  // the titles and descriptions stay as the cubit translated them when it was built.
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);

  return (
    <SafeAreaView style={styles.page} testID="onboarding-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <AppLogo />
        <OnboardingImageWithIndicator
          images={pages.map((page) => page.image)}
          currentIndex={index}
          pageCount={pages.length}
        />
        <CrossFade
          value={index}
          style={styles.texts}
          render={(i) => (
            <View testID={`onboarding-page-${i}`}>
              <Text style={styles.title} accessibilityRole="header">
                {pages[i].title}
              </Text>
              <Text style={styles.description}>{pages[i].description}</Text>
            </View>
          )}
        />
        <View style={styles.buttons}>
          <OnboardingButton testID="next_button" label={t('next_button')} onPress={() => cubit.nextPage()} />
          <OnboardingButton
            testID="skip_button"
            label={t('skip_button')}
            onPress={() => cubit.skip()}
            secondary
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
