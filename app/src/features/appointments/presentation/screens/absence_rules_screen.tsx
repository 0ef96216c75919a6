/*
 * Shows the absence rules as formatted HTML in a panel, with a retry on failure and pull to
 * refresh. The screen owns its cubit, starts the read from an effect, and flattens each state
 * through viewOf into one shape that the freshness bar and the body share. The panel's measured
 * width is kept in local state and passed to the HTML, which needs a width in numbers.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { canonicalLanguageCode } from '@core/localization/i18n';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { h, r, screenSize, useScaledStyles, w } from '@core/utils/scale';
import { HtmlContent } from '@core/widgets/html_content/html_content';
import { AppStateBody } from '@core/widgets/app_state_body';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import { unreachable } from '@core/state/state_value';
import { DataFreshnessBar } from '@core/widgets/data_freshness_bar';
import { usePullToRefresh } from '@core/widgets/pull_to_refresh';
import { AbsenceRulesCubit, type AbsenceRulesState } from '../cubit/absence_rules_cubit';

const PANEL_BORDER = '#D1C4E9';
const RULES_TEXT = 'rgba(0,0,0,0.54)';
/**
 * Used in the styles and again in the width sums below, so a padding changed here stays in step in
 * both places.
 */
const PAGE_PADDING = 16;
const PANEL_PADDING = 16;

/**
 * A function, so that w, h and r run when useScaledStyles asks for the styles and not when the
 * module is imported.
 */
const makeStyles = () =>
  StyleSheet.create({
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

function viewOf(state: AbsenceRulesState) {
  switch (state.kind) {
    // The first render comes before the effect has asked for anything, so Initial is shown as
    // loading instead of an empty body.
    case 'AbsenceRulesInitial':
    case 'AbsenceRulesLoading':
      return { loading: true, failure: null, freshness: null, rules: null };
    case 'AbsenceRulesError':
      return { loading: false, failure: state.failure, freshness: null, rules: null };
    case 'AbsenceRulesLoaded':
      return { loading: false, failure: null, freshness: state.freshness, rules: state.rules };
    // With the four kinds handled above, `state` has the type never here; a kind added to the
    // union would no longer narrow to it.
    default:
      return unreachable(state);
  }
}

/** The centre's rules on absences and apologies, in the centre's own formatting. */
export function AbsenceRulesScreen() {
  const { t, i18n } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const cubit = useScreenCubit(() => new AbsenceRulesCubit());
  const state = useCubitState(cubit);
  // A first guess for the render before layout: the screen less the page and panel padding on both
  // sides. If w(32) gives 32 on a 360-wide screen, that is 360 - 64 = 296. onLayout then replaces
  // it with the panel's real width less its own padding, never below 0.
  const [width, setWidth] = useState(() => screenSize().width - 2 * w(PAGE_PADDING + PANEL_PADDING));

  useEffect(() => {
    // The cubit reports failures as a state, so the promise is not awaited here. Depending on the
    // cubit alone, the effect reads once for each holder and not on every render.
    void cubit.fetchRules();
  }, [cubit]);
  // The callback keeps its identity while the cubit stays the same, so a re-render does not hand
  // the hook a new function.
  const refresh = usePullToRefresh(
    useCallback(() => cubit.fetchRules(), [cubit]),
    'absence-rules-refresh',
  );

  const view = viewOf(state);
  return (
    <PageWithBottomNav header={t('absence_rules')} currentIndex={0} testID="absence-rules-screen">
      <DataFreshnessBar freshness={view.freshness} onRetry={() => void cubit.fetchRules()} />
      <AppStateBody
        loading={view.loading}
        failure={view.failure}
        onRetry={() => void cubit.fetchRules()}
        testID="absence-rules"
      >
        {view.rules ? (
          <ScrollView contentContainerStyle={styles.page} refreshControl={refresh}>
            <View
              style={styles.panel}
              onLayout={(e) => setWidth(Math.max(0, e.nativeEvent.layout.width - 2 * w(PANEL_PADDING)))}
              testID="absence-rules-panel"
            >
              <HtmlContent
                html={view.rules.textFor(canonicalLanguageCode(i18n.language))}
                baseStyle={styles.rules}
                contentWidth={width}
                testID="absence-rules-html"
              />
            </View>
          </ScrollView>
        ) : null}
      </AppStateBody>
    </PageWithBottomNav>
  );
}
