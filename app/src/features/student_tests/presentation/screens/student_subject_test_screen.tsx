/*
 * Shows one test, read only: its title and description, its files, then each question with the
 * model answer. The test's id comes from the route and goes to a TestsCubit made for the screen,
 * which reads the details. viewOf reduces the cubit's state to loading, failure, test and
 * freshness, and the page chooses from these between a spinner, an error with retry and the
 * content. TestContent lays out the loaded test and leaves each question's answer to AnswerPart,
 * which picks a layout by question type. The first load, retry and pull to refresh share one read
 * callback.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import type { RootStackParamList } from '@core/routes/screens';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { unreachable } from '@core/state/state_value';
import { AppColors, font } from '@core/theme/app_themes';
import { useTextStart } from '@core/utils/bidi';
import { h, r, sp, useScaledStyles, w } from '@core/utils/scale';
import { AppStateBody } from '@core/widgets/app_state_body';
import { DataFreshnessBar } from '@core/widgets/data_freshness_bar';
import { usePullToRefresh } from '@core/widgets/pull_to_refresh';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import { PdfFileCard } from '@core/widgets/pdf_file_card';
import type { QuestionModel, TestDetailModel } from '../../data/models/test_detail_model';
import { TestsCubit, type TestsState } from '../cubit/tests_cubit';
import { TestSection } from '../widgets/test_section';

const DARK_GREY = '#616161';

/**
 * A function and not a ready sheet, because w, h, r and sp compute sizes when called;
 * useScaledStyles runs it for the screen, and the parts below receive the result as a prop.
 */
const makeStyles = () =>
  StyleSheet.create({
    content: { paddingHorizontal: w(16), paddingTop: h(20) },
    title: { ...font(18, 700), color: AppColors.text },
    description: { ...font(14), color: DARK_GREY, marginTop: h(8), marginBottom: h(16) },
    question: { ...font(14), color: AppColors.text },
    gap10: { height: h(10) },
    gap12: { height: h(12) },
    gap16: { height: h(16) },
    mark: { flexDirection: 'row', alignItems: 'center', gap: w(8), paddingVertical: h(6) },
    markText: { ...font(14), color: AppColors.text, flexShrink: 1 },
    radio: {
      width: sp(20),
      height: sp(20),
      borderRadius: sp(10),
      borderWidth: 2,
      borderColor: AppColors.grey,
      alignItems: 'center',
      justifyContent: 'center',
    },
    radioOn: { borderColor: AppColors.primary },
    radioDot: { width: sp(10), height: sp(10), borderRadius: sp(5), backgroundColor: AppColors.primary },
    checks: { flexDirection: 'row', alignItems: 'center', gap: w(10), flexWrap: 'wrap' },
    essay: {
      backgroundColor: '#F5F5F5',
      borderRadius: r(12),
      paddingHorizontal: w(12),
      paddingVertical: h(12),
    },
    essayText: { ...font(14), color: AppColors.text },
  });

type Styles = ReturnType<typeof makeStyles>;

// The marks show the model answer only: they are not controls, so they take no taps.
function RadioMark({ label, selected, styles }: { label: string; selected: boolean; styles: Styles }) {
  // The row is one accessible element, so a screen reader announces the label together with its
  // checked state and not the circle and the text apart. The testID also changes with the
  // selection, which lets a test find the marked choice.
  return (
    <View
      style={styles.mark}
      accessible
      accessibilityRole="radio"
      aria-checked={selected}
      aria-disabled
      accessibilityLabel={label}
      testID={selected ? 'test-choice-selected' : 'test-choice'}
    >
      <View style={[styles.radio, selected && styles.radioOn]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <Text style={styles.markText}>{label}</Text>
    </View>
  );
}

/**
 * The true_false counterpart of RadioMark, with the same single accessible row, but an icon in
 * place of the drawn circle.
 */
function CheckMark({ label, ticked, styles }: { label: string; ticked: boolean; styles: Styles }) {
  return (
    <View
      style={styles.mark}
      accessible
      accessibilityRole="checkbox"
      aria-checked={ticked}
      aria-disabled
      accessibilityLabel={label}
      testID={ticked ? 'test-check-ticked' : 'test-check'}
    >
      <MaterialIcons
        name={ticked ? 'check-box' : 'check-box-outline-blank'}
        size={sp(22)}
        color={ticked ? AppColors.primary : AppColors.grey}
      />
      <Text style={styles.markText}>{label}</Text>
    </View>
  );
}

/**
 * Both hooks run before the switch because hooks must be called in the same order on every render,
 * whatever the type. The type is free text from the server, so the default case can really be
 * reached.
 */
function AnswerPart({ question, styles }: { question: QuestionModel; styles: Styles }) {
  const { t } = useTranslation();
  const textStart = useTextStart();
  switch (question.type) {
    case 'mcq': {
      // With options "A,B,C" and answer "1", the choices are A, B and C, and B is marked. An
      // answer such as "1.0" gives null and "5" is out of range; neither equals an index, so no
      // choice is marked.
      const right = question.rightChoice;
      return (
        <View>
          {question.choices.map((choice, index) => (
            // The choices have no ids; their position is what the answer names.
            <RadioMark key={index} label={choice} selected={index === right} styles={styles} />
          ))}
        </View>
      );
    }
    // The comparison is exact, so at most one box is ticked; a null answer, or one written "True",
    // leaves both empty.
    case 'true_false':
      return (
        <View style={styles.checks}>
          <CheckMark label={t('correct')} ticked={question.answer === 'true'} styles={styles} />
          <CheckMark label={t('incorrect')} ticked={question.answer === 'false'} styles={styles} />
        </View>
      );
    // Only a null answer is replaced by the fallback text; an empty string shows as an empty box.
    case 'essay':
      return (
        <View style={styles.essay} testID="test-essay-answer">
          <Text style={[styles.essayText, textStart]}>{question.answer ?? t('no_answer_available')}</Text>
        </View>
      );
    // These links belong to the question, apart from the test's own files above the list. The
    // model turns a missing link into an empty string, which is falsy here and so gives no card.
    case 'pdf':
      return (
        <View>
          {question.questionFileLink ? (
            <PdfFileCard
              label={t('questions_file')}
              link={question.questionFileLink}
              testID="question-questions-file"
            />
          ) : null}
          <View style={styles.gap12} />
          {question.answerFileLink ? (
            <PdfFileCard
              label={t('answers_file')}
              link={question.answerFileLink}
              testID="question-answers-file"
            />
          ) : null}
        </View>
      );
    // The question's title and text still appear in their section; only the answer part is left
    // out.
    default:
      return null;
  }
}

function TestContent({
  test,
  styles,
  refresh,
}: {
  test: TestDetailModel;
  styles: Styles;
  refresh: ReactElement<RefreshControlProps>;
}) {
  const { t } = useTranslation();
  // The centre writes its tests in either language: each text reads in its own direction, from
  // the start of the page.
  const textStart = useTextStart();
  // The bottom inset is added to the scaled padding below, so the last question can be scrolled
  // clear of the system's area at the screen's edge.
  const insets = useSafeAreaInsets();
  // The files section is drawn even when the test has neither link. Questions keep the order of
  // the array, but are keyed and titled by id: one with id 42 reads "#42" even when it comes
  // first. Ids must therefore be unique within a test. A question with null text shows just its
  // answer part.
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: h(20) + insets.bottom }]}
      refreshControl={refresh}
      testID="test-content"
    >
      <Text style={[styles.title, textStart]} accessibilityRole="header">
        {test.title}
      </Text>
      <Text style={[styles.description, textStart]}>{test.description}</Text>
      <TestSection title={t('test_files')} testID="test-files">
        {test.questionsPdfLink ? (
          <PdfFileCard
            label={t('questions_file')}
            link={test.questionsPdfLink}
            testID="test-questions-file"
          />
        ) : null}
        <View style={styles.gap12} />
        {test.answersPdfLink ? (
          <PdfFileCard label={t('answers_file')} link={test.answersPdfLink} testID="test-answers-file" />
        ) : null}
      </TestSection>
      <View style={styles.gap16} />
      {test.questions.map((question) => (
        <TestSection
          key={question.id}
          title={`${t('question_label')} #${question.id}`}
          testID={`test-question-${question.type}`}
        >
          {question.question !== null ? (
            <Text style={[styles.question, textStart]}>{question.question}</Text>
          ) : null}
          <View style={styles.gap10} />
          <AnswerPart question={question} styles={styles} />
        </TestSection>
      ))}
    </ScrollView>
  );
}

/** What the page shows of the holder's state; a request for a test is never made here. */
function viewOf(state: TestsState) {
  // The cubit also serves the list and purchases, so its state has kinds that carry no single
  // test. Those count as loading here, while TestsInitial does not, because a page without a test
  // id stays in that state and would otherwise spin for good.
  switch (state.kind) {
    case 'TestsInitial':
    case 'TestsLoading':
    case 'TestsLoaded':
    case 'TestsPurchaseLoading':
    case 'TestsPurchaseSuccess':
    case 'TestsPurchaseFailure':
      return { loading: state.kind !== 'TestsInitial', failure: null, test: null, freshness: null };
    // Only the failure is passed on; the state's message, which holds the technical cause, is not
    // shown on this page.
    case 'TestsError':
      return { loading: false, failure: state.failure, test: null, freshness: null };
    case 'TestLoaded':
      return { loading: false, failure: null, test: state.test, freshness: state.freshness };
    // Every kind has a case above, so state is narrowed to never at this point; a kind added to
    // TestsState needs a case of its own.
    default:
      return unreachable(state);
  }
}

/** One test the student may open: its files, its questions and their model answers. */
export function StudentSubjectTestScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // Read defensively: a page opened without its params asks for no test.
  const testId = useRoute<RouteProp<RootStackParamList, 'StudentSubjectTestScreen'>>().params?.testId;
  // Made without arguments, the cubit uses the shared repository and query client, so a test read
  // earlier may still be kept there.
  const cubit = useScreenCubit(() => new TestsCubit());
  const view = useCubitState(cubit, viewOf);

  // The callback must keep its identity between renders: the effect below depends on it, and a new
  // function each time would start another read after every render. Without an id it still returns
  // a resolved promise, so callers can treat both cases alike.
  const read = useCallback(
    () => (testId !== undefined ? cubit.fetchTestDetails(testId) : Promise.resolve()),
    [cubit, testId],
  );
  // Runs on mount and again if the id changes; fetchTestDetails then stops following the previous
  // test before it reads the new one.
  useEffect(() => {
    void read();
  }, [read]);
  const refresh = usePullToRefresh(read, 'test-details-refresh');

  // The first render comes before the effect has started a read, when the state is still
  // TestsInitial and view.loading is false. The extra condition covers that moment: with an id but
  // neither test nor failure, the page already shows loading. Without an id it is neither loading
  // nor failed, and no retry is offered.
  return (
    <PageWithBottomNav header={t('test_details')} currentIndex={null} testID="student-subject-test-screen">
      <DataFreshnessBar freshness={view.freshness} onRetry={() => void read()} />
      <AppStateBody
        loading={view.loading || (view.test === null && view.failure === null && testId !== undefined)}
        failure={view.failure}
        onRetry={testId !== undefined ? () => void read() : null}
        testID="test-details"
      >
        {view.test ? <TestContent test={view.test} styles={styles} refresh={refresh} /> : null}
      </AppStateBody>
    </PageWithBottomNav>
  );
}
