/*
 * Reads the homework of the group named by the route's item and draws one view for the cubit's
 * current state: a spinner, an empty message, a failure or a list of cards. The item's id drives
 * the request, while its names and image fill the title and the cards. A single read callback
 * serves the first load, pull to refresh, the freshness bar and the retry, so they all ask for the
 * same group. Its result is not used directly: it comes back as a new cubit state. Pressing a card
 * opens the details screen with that lesson's id.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import type { RootStackParamList } from '@core/routes/screens';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { unreachable } from '@core/state/state_value';
import { AppColors, font } from '@core/theme/app_themes';
import { useIsRtl } from '@core/utils/direction';
import { useTextStart } from '@core/utils/bidi';
import { h, r, sp, useScaledStyles, w } from '@core/utils/scale';
import { DataFreshnessBar } from '@core/widgets/data_freshness_bar';
import { EmptyWidget } from '@core/widgets/empty_widget';
import { FailureView } from '@core/widgets/failure_view';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import { RemotePicture } from '@core/widgets/remote_picture';
import { usePullToRefresh } from '@core/widgets/pull_to_refresh';
import type { HomeworkModel } from '@features/general/model/item_model';
import type { HomeworkLessonModel } from '../../data/models/homework_lesson_model';
import { HomeworkCubit } from '../cubit/homework_cubit';

/**
 * Kept as a function for useScaledStyles to run; a module constant would fix the scaled sizes at
 * import time.
 */
const makeStyles = () =>
  StyleSheet.create({
    list: { padding: w(16), gap: h(12) },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: w(12),
      padding: w(12),
      backgroundColor: '#F5F5F5',
      borderRadius: r(12),
      boxShadow: '0px 2px 6px rgba(0,0,0,0.08)',
    },
    picture: { width: w(80), height: w(80), borderRadius: r(10) },
    noPicture: {
      width: w(80),
      height: w(80),
      borderRadius: r(10),
      backgroundColor: '#E0E0E0',
      alignItems: 'center',
      justifyContent: 'center',
    },
    texts: { flex: 1, gap: h(4) },
    lesson: { ...font(16, 700), color: AppColors.text },
    subject: { ...font(12), color: AppColors.grey },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24), gap: h(16) },
    waiting: { ...font(14), color: AppColors.slate, textAlign: 'center' },
    error: { ...font(14), color: AppColors.error, textAlign: 'center' },
    reload: {
      backgroundColor: AppColors.primary,
      borderRadius: r(8),
      paddingHorizontal: w(24),
      paddingVertical: h(12),
    },
    reloadText: { ...font(14, 600), color: AppColors.white },
  });

type Styles = ReturnType<typeof makeStyles>;

/**
 * Uses || and not ??, so an empty subject name also falls through to the course: a subject of ''
 * with the course 'Physics' gives 'Physics'. With no item, or neither name, the result is an empty
 * string.
 */
const groupTitle = (item: HomeworkModel | undefined): string => item?.subjectName || item?.courseName || '';

/**
 * The placeholder box has the picture's width, height and radius, so the row keeps its layout
 * whichever of the two is shown.
 */
function LessonPicture({ uri, styles }: { uri: string; styles: Styles }) {
  return (
    <RemotePicture
      uri={uri}
      style={styles.picture}
      placeholder={
        <View style={styles.noPicture}>
          <MaterialIcons name="assignment" size={sp(32)} color={AppColors.grey} />
        </View>
      }
    />
  );
}

/**
 * The picture and the second line come from the group's item and not from the lesson, so they are
 * the same on each card of a list; the name and the id are what tell the cards apart.
 */
function HomeworkCard({
  lesson,
  item,
  styles,
}: {
  lesson: HomeworkLessonModel;
  item: HomeworkModel | undefined;
  styles: Styles;
}) {
  const rtl = useIsRtl();
  const textStart = useTextStart();
  return (
    <Pressable
      style={styles.card}
      onPress={() => void RouteManager.navigateTo('HomeworkDetailsScreen', { lessonId: lesson.lessonId })}
      accessibilityRole="button"
      testID={`homework-lesson-${lesson.lessonId}`}
    >
      <LessonPicture uri={item?.image ?? ''} styles={styles} />
      <View style={styles.texts}>
        <Text style={[styles.lesson, textStart]} numberOfLines={2} ellipsizeMode="tail">
          {lesson.lessonName}
        </Text>
        <Text style={[styles.subject, textStart]} numberOfLines={1} ellipsizeMode="tail">
          {groupTitle(item)}
        </Text>
      </View>
      {/* The glyph points right; forward is to the left in Arabic. */}
      <MaterialIcons
        name="arrow-forward-ios"
        size={sp(18)}
        color={AppColors.grey}
        style={rtl ? { transform: [{ scaleX: -1 }] } : undefined}
      />
    </Pressable>
  );
}

/** The lessons of one group that have homework. */
export function HomeworkScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // Read defensively: a page opened without its params still shows.
  const item = useRoute<RouteProp<RootStackParamList, 'HomeworkScreen'>>().params?.item;
  const cubit = useScreenCubit(() => new HomeworkCubit());
  // Only the id is kept for the callback below, so a new item object with the same id does not
  // start another read.
  const groupId = item?.groupId;

  const state = useCubitState(cubit);
  // Memoised because the effect below depends on its identity: a function made anew on each render
  // would start a read after each state change, and so loop. Without a group id it sends nothing
  // but still returns a resolved promise, so its callers can treat both cases alike.
  const read = useCallback(
    () => (groupId !== undefined ? cubit.fetchHomework(groupId) : Promise.resolve()),
    [cubit, groupId],
  );
  // Runs after the first render and again when the group or the cubit changes.
  useEffect(() => {
    void read();
  }, [read]);
  const refresh = usePullToRefresh(read, 'homework-refresh');

  const loading = (
    <View style={styles.centre}>
      <ActivityIndicator color={AppColors.primary} size="large" testID="homework-loading" />
      <Text style={styles.waiting}>{t('loading_homework')}</Text>
    </View>
  );
  // Called as a plain function and not mounted as a component: it is made anew on each render, and
  // as a component type that would remount the list and lose its scroll position.
  const body = () => {
    switch (state.kind) {
      case 'HomeworkInitial':
        // The first render comes before the effect has run, so the spinner already stands here.
        // Without a group id no read will follow, and a spinner would turn for ever.
        return groupId !== undefined ? loading : null;
      case 'HomeworkLoading':
        return loading;
      case 'HomeworkEmpty':
        return <EmptyWidget message={t('no_homework_available_subject')} icon="assignment" />;
      case 'HomeworkError':
        // Without a group id the retry is null, since read would do nothing.
        return (
          <FailureView
            failure={state.failure}
            onRetry={groupId !== undefined ? () => void read() : null}
            testID="homework"
          />
        );
      case 'HomeworkLoaded':
        // The pull-to-refresh control hangs on this list, so the gesture exists in the loaded
        // state alone; the failure view and the freshness bar have their own ways to read again.
        return (
          <ScrollView contentContainerStyle={styles.list} refreshControl={refresh} testID="homework-lessons">
            {state.homework.map((lesson, index) => (
              // The entries of a group's list are lessons; their order is the server's.
              <HomeworkCard key={`${lesson.lessonId}-${index}`} lesson={lesson} item={item} styles={styles} />
            ))}
          </ScrollView>
        );
      // Nothing is answered from the list.
      case 'HomeworkSuccess':
        return null;
      default:
        return unreachable(state);
    }
  };
  // Only these two states are asked for a freshness; in the others the bar is given null.
  const freshness =
    state.kind === 'HomeworkLoaded' || state.kind === 'HomeworkEmpty' ? state.freshness : null;

  return (
    <PageWithBottomNav
      header={`${t('homework')} ${groupTitle(item)}`}
      currentIndex={0}
      testID="homework-screen"
    >
      <DataFreshnessBar freshness={freshness} onRetry={() => void read()} />
      <View style={{ flex: 1 }} testID={`homework-screen-group-${groupId}`}>
        {body()}
      </View>
    </PageWithBottomNav>
  );
}
