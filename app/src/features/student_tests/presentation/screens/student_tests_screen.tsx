import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { failureSentence } from '@core/error/failure_sentence';
import { RouteManager } from '@core/routes/route_manager';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { h, r, useScaledStyles, w } from '@core/utils/scale';
import { AppStateBody } from '@core/widgets/app_state_body';
import type { EmptyWidgetProps } from '@core/widgets/empty_widget';
import { showAppBottomSheet } from '@core/widgets/overlay_host';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import { useActionListener } from '@core/widgets/use_action_listener';
import { TestModel } from '../../data/models/test_model';
import {
  TestsCubit,
  TestsError,
  TestsInitial,
  TestsLoaded,
  TestsLoading,
  TestsPurchaseFailure,
  TestsPurchaseLoading,
  TestsPurchaseSuccess,
} from '../cubit/tests_cubit';
import { cardOpensTest } from '../widgets/purchase_status';
import { SubjectCard } from '../widgets/subject_card';

const GAP = 12;
/** A cell's width over its height. */
const CELL_RATIO = 0.7;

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

function TestsGrid({ tests, cubit, styles }: { tests: TestModel[]; cubit: TestsCubit; styles: Styles }) {
  const insets = useSafeAreaInsets();
  const [width, setWidth] = useState(0);
  // Two equal columns; a last card alone keeps the width of one.
  const cell = width > 0 ? (width - w(GAP)) / 2 : 0;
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
      renderItem={({ item }) => (
        <View style={cell > 0 ? { width: cell, height: cell / CELL_RATIO } : { flex: 1 }}>
          <SubjectCard test={item} onPressed={() => open(item)} />
        </View>
      )}
      testID="tests-grid"
    />
  );
}

/** The centre's tests with their prices and the student's purchase requests. */
export function StudentTestsScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const cubit = useScreenCubit(() => new TestsCubit());
  const state = useCubitState(cubit);

  useEffect(() => {
    void cubit.fetchTests();
  }, [cubit]);

  useActionListener(cubit, {
    success: [
      [
        TestsPurchaseSuccess,
        () =>
          void showAppBottomSheet((close) => <RequestReviewSheet styles={styles} onClose={() => close()} />, {
            dismissible: false,
          }),
      ],
    ],
    failure: (next) => (next instanceof TestsPurchaseFailure ? failureSentence(next.failure, t) : null),
  });

  const tests =
    state instanceof TestsLoaded
      ? state.tests.filter((test): test is TestModel => test instanceof TestModel)
      : null;
  let empty: EmptyWidgetProps | null = null;
  if (tests?.length === 0) empty = { message: t('no_tests_available'), icon: 'quiz' };
  else if (tests === null) empty = { message: t('no_tests_available_currently'), icon: 'quiz' };
  return (
    <PageWithBottomNav header={t('test_me')} currentIndex={null} testID="student-tests-screen">
      <View style={styles.body}>
        <AppStateBody
          // Before the first read has started there is nothing to say yet either.
          loading={
            state instanceof TestsInitial ||
            state instanceof TestsLoading ||
            state instanceof TestsPurchaseLoading
          }
          failure={state instanceof TestsError ? state.failure : null}
          onRetry={() => void cubit.fetchTests()}
          empty={empty}
          testID="tests"
        >
          {tests ? <TestsGrid tests={tests} cubit={cubit} styles={styles} /> : null}
        </AppStateBody>
      </View>
    </PageWithBottomNav>
  );
}
