/*
 * Shows the tests in a two-column grid, where a student opens a test or asks to buy it. The cubit
 * holds the state, and viewOf turns each kind of state into the four values the page draws from,
 * so that the body changes between loading, failure, an empty message and the grid. A press in the
 * grid leads to the test's route or to purchaseTest; the outcome of a purchase comes back as a
 * state, which the action listener answers with a sheet or a failure sentence. The first load, the
 * pull to refresh and both retry callbacks run the same fetchTests.
 */
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { failureSentence } from '@core/error/failure_sentence';
import { RouteManager } from '@core/routes/route_manager';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { unreachable } from '@core/state/state_value';
import { AppColors, font } from '@core/theme/app_themes';
import { h, r, useScaledStyles, w } from '@core/utils/scale';
import { AppStateBody } from '@core/widgets/app_state_body';
import { DataFreshnessBar } from '@core/widgets/data_freshness_bar';
import { usePullToRefresh } from '@core/widgets/pull_to_refresh';
import type { EmptyWidgetProps } from '@core/widgets/empty_widget';
import { showAppBottomSheet } from '@core/widgets/overlay_host';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import { useActionListener } from '@core/widgets/use_action_listener';
import type { TestModel } from '../../data/models/test_model';
import { TestsCubit, type TestsState } from '../cubit/tests_cubit';
import { cardOpensTest } from '../widgets/purchase_status';
import { SubjectCard } from '../widgets/subject_card';

/**
 * Used across and down alike: scaled by w between the two columns and by h between the rows.
 */
const GAP = 12;
/** A cell's width over its height. */
const CELL_RATIO = 0.7;

/**
 * The sizes are worked out when this is called, not when the module loads, so the screen passes
 * the function itself to useScaledStyles.
 */
const makeStyles = () =>
  StyleSheet.create({
    body: { flex: 1, paddingHorizontal: w(16), paddingTop: h(20) },
    row: { gap: w(GAP) },
    sheet: {
      backgroundColor: AppColors.white,
      borderTopLeftRadius: r(20),
      borderTopRightRadius: r(20),
      padding: w(20),
      width: '100%',
      maxWidth: 480,
      alignSelf: 'center',
    },
    sheetText: { ...font(16), color: '#212121', textAlign: 'center', lineHeight: font(16).fontSize! * 1.5 },
    sheetButton: {
      marginTop: h(20),
      backgroundColor: AppColors.primary,
      borderRadius: r(10),
      paddingVertical: h(14),
      alignItems: 'center',
    },
    sheetButtonText: { ...font(16, 700), color: AppColors.white },
  });

type Styles = ReturnType<typeof makeStyles>;

/** The answer to a request: the centre reviews it. Only its button closes it. */
function RequestReviewSheet({ styles, onClose }: { styles: Styles; onClose: () => void }) {
  const { t } = useTranslation();
  // The bottom inset is added to the sheet's own padding so that the button stays clear of the
  // system bar: a padding of 20 and an inset of 34 give 54.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: w(20) + insets.bottom }]} testID="request-review-sheet">
      <Text style={styles.sheetText}>{t('request_review_message')}</Text>
      <Pressable
        style={styles.sheetButton}
        onPress={onClose}
        accessibilityRole="button"
        testID="request-review-ok"
      >
        <Text style={styles.sheetButtonText}>{t('ok')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws the cards two to a row and decides what a press on one does. The list measures itself, and
 * the cell size follows from that width: at 343 with a gap of 12, a cell is (343 - 12) / 2 = 165.5
 * wide and 165.5 / 0.7, about 236, high.
 */
function TestsGrid({
  tests,
  cubit,
  styles,
  refresh,
}: {
  tests: readonly TestModel[];
  cubit: TestsCubit;
  styles: Styles;
  refresh: ReactElement<RefreshControlProps>;
}) {
  const insets = useSafeAreaInsets();
  // Stays 0 until the first layout event; until then the cells share the row by flex, and a lone
  // last card would fill it.
  const [width, setWidth] = useState(0);
  // Two equal columns; a last card alone keeps the width of one.
  const cell = width > 0 ? (width - w(GAP)) / 2 : 0;
  // The access decides, not the button's label: a test that reads "request_payment" still opens
  // when hasAccess is true. Without access the press sends a purchase request, whose result
  // arrives as a state of the cubit and not here.
  const open = (test: TestModel) => {
    if (cardOpensTest(test)) void RouteManager.navigateTo('StudentSubjectTestScreen', { testId: test.id });
    else void cubit.purchaseTest(test.id);
  };
  return (
    <FlatList
      data={tests}
      keyExtractor={(test) => String(test.id)}
      numColumns={2}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={() => <View style={{ height: h(GAP) }} />}
      contentContainerStyle={{ paddingBottom: h(20) + insets.bottom }}
      refreshControl={refresh}
      renderItem={({ item }) => (
        <View style={cell > 0 ? { width: cell, height: cell / CELL_RATIO } : { flex: 1 }}>
          <SubjectCard test={item} onPressed={() => open(item)} />
        </View>
      )}
      testID="tests-grid"
    />
  );
}

/**
 * Maps a state to what the body needs. In the loaded state tests is an array, possibly empty; in
 * the others it is null, which takes the grid off the page along with its measured width.
 */
function viewOf(state: TestsState) {
  switch (state.kind) {
    // Before the first read has started there is nothing to say yet either; a request's
    // outcome gives way to the list at once.
    case 'TestsInitial':
    case 'TestsLoading':
    case 'TestsPurchaseLoading':
    case 'TestsPurchaseSuccess':
    case 'TestsPurchaseFailure':
      return { loading: true, failure: null, tests: null, freshness: null };
    case 'TestsError':
      return { loading: false, failure: state.failure, tests: null, freshness: null };
    case 'TestsLoaded':
      return { loading: false, failure: null, tests: state.tests, freshness: state.freshness };
    // Neither loading nor failed, yet without a list, so the page falls through to the
    // "no_tests_available_currently" message.
    case 'TestLoaded':
      return { loading: false, failure: null, tests: null, freshness: null };
    // The cases above cover the kinds of TestsState; a kind added to the union needs its own case
    // here.
    default:
      return unreachable(state);
  }
}

/** The centre's tests with their prices and the student's purchase requests. */
export function StudentTestsScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const cubit = useScreenCubit(() => new TestsCubit());
  const view = useCubitState(cubit, viewOf);

  // Runs after the first render, which therefore still draws the initial state as loading.
  useEffect(() => {
    void cubit.fetchTests();
  }, [cubit]);
  const refresh = usePullToRefresh(
    useCallback(() => cubit.fetchTests(), [cubit]),
    'tests-refresh',
  );

  // Purchase outcomes are answered here because viewOf shows them merely as loading. A failed list
  // read yields null: its failure is already drawn in the body with a retry.
  useActionListener(cubit, {
    success: {
      TestsPurchaseSuccess: () =>
        void showAppBottomSheet((close) => <RequestReviewSheet styles={styles} onClose={() => close()} />, {
          dismissible: false,
        }),
    },
    failure: (next) => (next.kind === 'TestsPurchaseFailure' ? failureSentence(next.failure, t) : null),
  });

  // An empty array means the read succeeded and found nothing; null means there is no list. As
  // null also holds while loading and after a failure, empty is set then too, next to the loading
  // and failure values.
  let empty: EmptyWidgetProps | null = null;
  if (view.tests?.length === 0) empty = { message: t('no_tests_available'), icon: 'quiz' };
  else if (view.tests === null) empty = { message: t('no_tests_available_currently'), icon: 'quiz' };
  return (
    <PageWithBottomNav header={t('test_me')} currentIndex={null} testID="student-tests-screen">
      <DataFreshnessBar freshness={view.freshness} onRetry={() => void cubit.fetchTests()} />
      <View style={styles.body}>
        <AppStateBody
          loading={view.loading}
          failure={view.failure}
          onRetry={() => void cubit.fetchTests()}
          empty={empty}
          testID="tests"
        >
          {view.tests ? (
            <TestsGrid tests={view.tests} cubit={cubit} styles={styles} refresh={refresh} />
          ) : null}
        </AppStateBody>
      </View>
    </PageWithBottomNav>
  );
}
