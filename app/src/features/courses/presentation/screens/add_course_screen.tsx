/*
 * Shows the centre's offer as a list to pick from, and a button that sends the picks. The cubit
 * holds the offer, the picks and the progress; the page renders that state and passes taps back.
 * After a confirmation the page decides by the outcome: with any failure it tells the student and
 * stays open, otherwise it shows a sheet for a fixed time and then leaves two pages at once. Work
 * that ends after an await or a timer first checks that the page is still mounted.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import type { RootStackParamList } from '@core/routes/screens';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { h, r, useScaledStyles, w } from '@core/utils/scale';
import { AppSnackBar } from '@core/widgets/app_snack_bar';
import { AppStateBody } from '@core/widgets/app_state_body';
import { showAppBottomSheet } from '@core/widgets/overlay_host';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import { MIN_TOUCH_SIZE } from '@core/widgets/touch_area';
import { AddCourseCubit } from '../cubit/add_course_cubit';
import { AddCourseItem } from '../widgets/add_course_item';
import { CoursesAddedSheet } from '../widgets/courses_added_sheet';

/** How long the success sheet stays before the courses pages close. */
export const SUCCESS_SHEET_MS = 3000;

/**
 * Kept as a function for useScaledStyles, so the scaled sizes are not fixed when the module loads.
 */
const makeStyles = () =>
  StyleSheet.create({
    body: { flex: 1, marginHorizontal: w(16), marginVertical: h(16) },
    region: { flex: 1 },
    confirm: {
      minHeight: MIN_TOUCH_SIZE,
      marginTop: h(16),
      paddingVertical: h(12),
      borderRadius: r(12),
      boxShadow: '0px 2px 4px rgba(0,0,0,0.12)',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: w(8),
    },
    confirmLabel: { ...font(16, 700) },
  });

/**
 * `enabled` sets the colours and `busy` adds the spinner. The picks stay in the state while they
 * are sent, so the button keeps its filled colour then and the white spinner stands out against
 * it.
 */
function ConfirmButton({
  enabled,
  busy,
  onPress,
  styles,
}: {
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
  styles: ReturnType<typeof makeStyles>;
}) {
  const { t } = useTranslation();
  // Starts at the end that fits the first render, so nothing fades on opening; the ref keeps the
  // same value across renders.
  const shade = useRef(new Animated.Value(enabled ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(shade, { toValue: enabled ? 1 : 0, duration: 300, useNativeDriver: false }).start();
  }, [enabled, shade]);
  // 0 is black on white, 1 is white on the primary colour; text and background follow one value
  // and so change together.
  const backgroundColor = shade.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.white, AppColors.primary],
  });
  const color = shade.interpolate({ inputRange: [0, 1], outputRange: [AppColors.black, AppColors.white] });
  // Holds back presses without picks or during sending. confirmSelection answers those with an
  // empty outcome, which `confirm` would take for a success with a count of 0.
  const active = enabled && !busy;
  return (
    <Pressable
      onPress={active ? onPress : undefined}
      disabled={!active}
      accessibilityRole="button"
      accessibilityLabel={t('confirm')}
      aria-disabled={!active}
      aria-busy={busy}
      testID="add-course-confirm"
    >
      <Animated.View style={[styles.confirm, { backgroundColor }]}>
        {busy ? <ActivityIndicator color={AppColors.white} aria-hidden /> : null}
        <Animated.Text style={[styles.confirmLabel, { color }]}>{t('confirm')}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** Picking courses (or subjects) from the centre's offer and asking to join them. */
export function AddCourseScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // A route opened without parameters offers courses.
  const isSubject = useRoute<RouteProp<RootStackParamList, 'AddCourseScreen'>>().params?.isSubject ?? false;
  const cubit = useScreenCubit(() => new AddCourseCubit(isSubject));
  const state = useCubitState(cubit);
  const shown = useRef(true);

  useEffect(() => {
    // Set again here and not only at creation: the effect can run anew after its cleanup, which
    // would leave the ref at false.
    shown.current = true;
    void cubit.loadItems();
    return () => {
      shown.current = false;
    };
  }, [cubit]);

  const confirm = async () => {
    // Failures come back in the outcome and are not thrown. With three picks and one failure the
    // error names that one, and no success sheet appears for the other two.
    const { stored, failed } = await cubit.confirmSelection();
    // The student may have left while the requests ran; then nothing is shown and no page is
    // closed.
    if (!shown.current) return;
    if (failed.length > 0) {
      // What failed stays picked: the student sees which and may try again.
      AppSnackBar.showError(
        t('courses_not_added', {
          items: failed.map((f) => f.item.displayName).join('، '),
          count: failed.length,
        }),
      );
      return;
    }
    // Does nothing until the sheet's builder has run and put the real close function in its place.
    let closeSheet = () => undefined as void;
    void showAppBottomSheet(
      (close) => {
        closeSheet = () => close();
        return <CoursesAddedSheet count={stored.length} />;
      },
      { dismissible: false },
    );
    // The sheet is closed before the check, so it goes away even if the page has already been
    // left. The pops need the page to be still there, or they would close whatever is open
    // instead.
    setTimeout(() => {
      closeSheet();
      if (!shown.current) return;
      // Back to the page that opened the courses: this page and the courses page close.
      RouteManager.pop();
      RouteManager.pop();
    }, SUCCESS_SHEET_MS);
  };

  // An entry counts as picked when the picks hold the very object in the list, so both must come
  // from the same read. The confirm button sits outside AppStateBody and therefore stays in place
  // whatever the body shows.
  return (
    <PageWithBottomNav
      header={t(isSubject ? 'add_subject' : 'add_course')}
      currentIndex={3}
      testID="add-course-screen"
    >
      <View style={styles.body}>
        <View style={styles.region}>
          <AppStateBody
            loading={state.isLoading}
            failure={state.failure}
            onRetry={() => void cubit.loadItems()}
            empty={
              state.courses.length === 0
                ? {
                    message: t('no_data_available_currently'),
                    icon: isSubject ? 'book' : 'video-collection',
                    testID: 'add-course-empty',
                  }
                : null
            }
            testID="add-course"
          >
            <FlatList
              data={state.courses}
              keyExtractor={(item) => String(item.id)}
              renderItem={({ item }) => (
                <AddCourseItem
                  item={item}
                  isSubject={isSubject}
                  picked={state.selectedCourses.includes(item)}
                  onToggle={(entry) => cubit.toggleSelection(entry)}
                />
              )}
              testID="add-course-list"
            />
          </AppStateBody>
        </View>
        <ConfirmButton
          enabled={state.selectedCourses.length > 0}
          busy={state.isSubmitting}
          onPress={() => void confirm()}
          styles={styles}
        />
      </View>
    </PageWithBottomNav>
  );
}
