import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { h, r, screenSize, useScaledStyles, w } from '@core/utils/scale';
import { HtmlContent } from '@core/widgets/html_content/html_content';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import {
  AbsenceRulesCubit,
  AbsenceRulesError,
  AbsenceRulesLoaded,
  AbsenceRulesLoading,
} from '../cubit/absence_rules_cubit';

const PANEL_BORDER = '#D1C4E9';
const RULES_TEXT = 'rgba(0,0,0,0.54)';
const PAGE_PADDING = 16;
const PANEL_PADDING = 16;

const makeStyles = () =>
  StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24) },
    error: { ...font(14), color: AppColors.error, textAlign: 'center' },
    page: { padding: w(PAGE_PADDING) },
    panel: {
      backgroundColor: AppColors.white,
      borderWidth: 1,
      borderColor: PANEL_BORDER,
      borderRadius: r(12),
      padding: w(PANEL_PADDING),
      minHeight: h(80),
    },
    rules: { ...font(14), color: RULES_TEXT },
  });

/** The centre's rules on absences and apologies, in the centre's own formatting. */
export function AbsenceRulesScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const cubit = useScreenCubit(() => new AbsenceRulesCubit());
  const state = useCubitState(cubit);
  const [width, setWidth] = useState(() => screenSize().width - 2 * w(PAGE_PADDING + PANEL_PADDING));

  useEffect(() => {
    void cubit.fetchRules();
  }, [cubit]);

  let body = null;
  if (state instanceof AbsenceRulesLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primary} size="large" testID="absence-rules-loading" />
      </View>
    );
  } else if (state instanceof AbsenceRulesError) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.error} testID="absence-rules-error">
          {state.message}
        </Text>
      </View>
    );
  } else if (state instanceof AbsenceRulesLoaded) {
    body = (
      <ScrollView contentContainerStyle={styles.page}>
        <View
          style={styles.panel}
          onLayout={(e) => setWidth(Math.max(0, e.nativeEvent.layout.width - 2 * w(PANEL_PADDING)))}
          testID="absence-rules-panel"
        >
          <HtmlContent
            html={state.rules.ar}
            baseStyle={styles.rules}
            contentWidth={width}
            testID="absence-rules-html"
          />
        </View>
      </ScrollView>
    );
  }

  return (
    <PageWithBottomNav header={t('absence_rules')} currentIndex={0} testID="absence-rules-screen">
      {body}
    </PageWithBottomNav>
  );
}
