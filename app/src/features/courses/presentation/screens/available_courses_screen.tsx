/*
 * Shows the student's courses and subjects as two sections of cards, each with a button to the
 * page for adding more. The cubit's state is first flattened into one view object, from which the
 * freshness line, the loading, failure and empty displays and the sections are fed. Opening the
 * page, retrying and pulling to refresh all go through loadCourses; the first call may be answered
 * from kept lists, later ones ask the server. If both lists are empty, one message for the whole
 * page replaces the sections.
 */
import { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { h, r, useScaledStyles, w } from '@core/utils/scale';
import { AppStateBody } from '@core/widgets/app_state_body';
import { CustomBottomNav } from '@core/widgets/custom_bottom_nav';
import { EmptyWidget, type IconName } from '@core/widgets/empty_widget';
import { MIN_TOUCH_SIZE } from '@core/widgets/touch_area';
import { BackButton } from '@core/widgets/back_button';
import type { CourseModel } from '../../data/models/course_model';
import { unreachable } from '@core/state/state_value';
import { DataFreshnessBar } from '@core/widgets/data_freshness_bar';
import { usePullToRefresh } from '@core/widgets/pull_to_refresh';
import { CoursesCubit, type CoursesState } from '../cubit/courses_cubit';
import { CourseCard } from '../widgets/course_card';

/**
 * Two cells share a row's width equally and take their height from it: at 160 wide, an aspectRatio
 * of 0.8 makes a cell 200 high.
 */
const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.page },
    // The freshness line spans the page as on every other page; the rest keeps the side margins.
    body: { flex: 1, marginVertical: h(10) },
    content: { flex: 1, marginHorizontal: w(16) },
    top: { flexDirection: 'row', alignItems: 'center', marginBottom: h(8), marginHorizontal: w(16) },
    back: { width: MIN_TOUCH_SIZE, height: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
    title: { ...font(18, 700), color: AppColors.text, marginBottom: h(12) },
    grid: { gap: h(12) },
    row: { flexDirection: 'row', gap: w(12) },
    cell: { flex: 1, aspectRatio: 0.8 },
    emptySection: { height: h(100) },
    button: {
      minHeight: MIN_TOUCH_SIZE,
      justifyContent: 'center',
      marginTop: h(16),
      backgroundColor: AppColors.primary,
      borderRadius: r(8),
      paddingVertical: h(12),
      alignItems: 'center',
    },
    buttonLabel: { ...font(16), color: AppColors.white },
  });

type Styles = ReturnType<typeof makeStyles>;

interface SectionProps {
  /**
   * Picks the texts and icon from SECTIONS, and decides whether the add button opens the page for
   * subjects or for courses.
   */
  kind: 'courses' | 'subjects';
  items: readonly CourseModel[];
  styles: Styles;
}

/**
 * Brings every state to the same four members, so the page needs no switch of its own. `lists` is
 * null as long as there is nothing to show, which is different from lists that were read and are
 * empty.
 */
function viewOf(state: CoursesState) {
  switch (state.kind) {
    // Counts as loading because the first render comes before the effect that starts the read;
    // otherwise the body would have neither progress nor lists to show.
    case 'CoursesInitial':
    case 'CoursesLoading':
      return { loading: true, failure: null, freshness: null, lists: null };
    case 'CoursesError':
      return { loading: false, failure: state.failure, freshness: null, lists: null };
    case 'CoursesLoaded':
      // The state itself serves as `lists`, since it carries both arrays. A later read that fails
      // leaves this kind in place and is told through `freshness`, so `failure` stays null here.
      return { loading: false, failure: null, freshness: state.freshness, lists: state };
    default:
      // All kinds are handled above, which narrows the state to never; a kind added to
      // CoursesState needs a case of its own.
      return unreachable(state);
  }
}

/**
 * The texts are translation keys, and `button` doubles as the button's testID. `as const` keeps
 * them as literals, while `satisfies` still checks each icon against IconName.
 */
const SECTIONS = {
  courses: {
    title: 'available_courses',
    button: 'add_course',
    empty: 'no_courses_available',
    icon: 'video-collection',
  },
  subjects: {
    title: 'available_subjects',
    button: 'add_subject',
    empty: 'no_subjects_available',
    icon: 'book',
  },
} as const satisfies Record<string, { title: string; button: string; empty: string; icon: IconName }>;

/**
 * Renders its title and button even without items, with a placeholder in between, so a student
 * with subjects but no courses can still add a course.
 */
function Section({ kind, items, styles }: SectionProps) {
  const { t } = useTranslation();
  const section = SECTIONS[kind];
  const rows: CourseModel[][] = [];
  // Cuts the list into rows of two in its own order: five items give rows of 2, 2 and 1, as slice
  // stops at the end of the list.
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return (
    <View testID={`courses-section-${kind}`}>
      <Text style={styles.title} accessibilityRole="header">
        {t(section.title)}
      </Text>
      {items.length === 0 ? (
        <View style={styles.emptySection}>
          <EmptyWidget message={t(section.empty)} icon={section.icon} />
        </View>
      ) : (
        <View style={styles.grid}>
          {rows.map((row, i) => (
            <View key={i} style={styles.row}>
              {row.map((item) => (
                <View key={item.id} style={styles.cell}>
                  <CourseCard course={item} testID={`course-card-${kind}-${item.id}`} />
                </View>
              ))}
              {/* A lone last card keeps the width of a column. */}
              {row.length === 1 ? <View style={styles.cell} /> : null}
            </View>
          ))}
        </View>
      )}
      <Pressable
        style={styles.button}
        onPress={() => void RouteManager.navigateTo('AddCourseScreen', { isSubject: kind === 'subjects' })}
        accessibilityRole="button"
        accessibilityLabel={t(section.button)}
        testID={section.button}
      >
        <Text style={styles.buttonLabel}>{t(section.button)}</Text>
      </Pressable>
    </View>
  );
}

/** The courses and subjects the student follows, each with its group, and the way to add more. */
export function AvailableCoursesScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // Created without arguments, so it reads through the shared repository and the shared query
  // client; lists kept there from an earlier visit can be shown at once.
  const cubit = useScreenCubit(() => new CoursesCubit());
  const state = useCubitState(cubit);

  useEffect(() => {
    // The promise is dropped on purpose: the outcome, failed or not, reaches the page as a state.
    void cubit.loadCourses();
  }, [cubit]);
  // Comes after the call on opening, so it asks the server even when the lists are fresh. It hands
  // back the read's promise, and stays the same function as long as the cubit does.
  const reload = useCallback(() => cubit.loadCourses(), [cubit]);
  const refresh = usePullToRefresh(reload, 'courses-refresh');

  const view = viewOf(state);
  const lists = view.lists;
  // False while loading and after a failure, when `lists` is null, so an unread list is not passed
  // off as an empty one. With 0 courses and 1 subject it is false too, and the courses section
  // shows its own placeholder.
  const nothing = lists !== null && lists.courses.length === 0 && lists.subjects.length === 0;
  return (
    <View style={styles.page} testID="available-courses-screen">
      <SafeAreaView style={styles.body} edges={['top']}>
        <View style={styles.top}>
          <BackButton style={styles.back} />
        </View>
        <DataFreshnessBar freshness={view.freshness} onRetry={() => void reload()} />
        <View style={styles.content}>
          <AppStateBody
            loading={view.loading}
            failure={view.failure}
            onRetry={() => void reload()}
            empty={
              nothing
                ? {
                    message: t('no_courses_subjects_available'),
                    icon: 'school',
                    actionLabel: t(SECTIONS.courses.button),
                    // Goes to the courses' offer, in line with the label, which is borrowed from
                    // the courses section.
                    onAction: () => void RouteManager.navigateTo('AddCourseScreen', { isSubject: false }),
                    testID: 'courses-empty',
                  }
                : null
            }
            testID="courses"
          >
            {lists ? (
              <ScrollView showsVerticalScrollIndicator={false} refreshControl={refresh} testID="courses-list">
                <Section kind="courses" items={lists.courses} styles={styles} />
                <View style={{ height: h(16) }} />
                <Section kind="subjects" items={lists.subjects} styles={styles} />
                <View style={{ height: h(24) }} />
              </ScrollView>
            ) : null}
          </AppStateBody>
        </View>
      </SafeAreaView>
      <CustomBottomNav currentIndex={3} />
    </View>
  );
}
