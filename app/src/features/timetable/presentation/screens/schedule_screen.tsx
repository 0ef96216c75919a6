/*
 * Shows the week as one scrolling card with a row per day, holding either lesson tiles or a dash.
 * The cubit's state passes through viewOf, and the page then shows loading, failure, a placeholder
 * for a week without lessons, or the card. Inside the card two things are measured after layout
 * and fed back into the next render: the widest day name, which sets the first column, and the
 * scroll position, which decides whether the fade at the foot is drawn.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type TextStyle,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { unreachable } from '@core/state/state_value';
import { AppColors, font } from '@core/theme/app_themes';
import { useTextStart } from '@core/utils/bidi';
import { h, r, useScaledStyles, w } from '@core/utils/scale';
import { AppStateBody } from '@core/widgets/app_state_body';
import { DataFreshnessBar } from '@core/widgets/data_freshness_bar';
import { usePullToRefresh } from '@core/widgets/pull_to_refresh';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import type { ScheduleDayModel, ScheduleLessonModel } from '../../data/models/schedule_model';
import { ScheduleCubit, type ScheduleState } from '../cubit/schedule_cubit';

const TILE_COLOUR = '#EEEEEE';
const TILE_TEXT = '#424242';
const LINE_COLOUR = '#E0E0E0';
/**
 * The least width of the day column, before scaling; a longer day name widens it.
 */
const DAY_COLUMN = 80;
const FADE_HEIGHT = 40;

/**
 * The card may shrink to the area it has, which makes a long week scroll inside it, while a short
 * week leaves the card as high as its rows. Hidden overflow keeps the fade within the rounded
 * corners.
 */
const makeStyles = () =>
  StyleSheet.create({
    cardArea: { flex: 1, padding: w(16) },
    card: {
      flexShrink: 1,
      backgroundColor: AppColors.white,
      borderWidth: 1,
      borderColor: LINE_COLOUR,
      borderRadius: r(12),
      boxShadow: '0px 2px 8px rgba(0,0,0,0.08)',
      overflow: 'hidden',
    },
    cardContent: { paddingHorizontal: w(12), paddingVertical: h(4) },
    row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: h(12) },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: LINE_COLOUR },
    day: { ...font(16, 700), color: AppColors.text, paddingEnd: w(8), flexShrink: 0 },
    tiles: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', columnGap: w(8), rowGap: h(5) },
    tile: {
      width: w(160),
      height: h(80),
      backgroundColor: TILE_COLOUR,
      borderRadius: r(8),
      paddingHorizontal: w(8),
      justifyContent: 'center',
    },
    tileText: { ...font(14), color: TILE_TEXT },
    none: { ...font(14), color: AppColors.grey },
    fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: h(FADE_HEIGHT) },
  });

type Styles = ReturnType<typeof makeStyles>;

/** "90" minutes in the language's plural form; a duration that is no whole number stays as sent. */
function durationText(duration: string, t: ReturnType<typeof useTranslation>['t']): string {
  // Digits alone count as whole: "90" goes to the translation as the count 90, while "1.5" or "90
  // min" is kept and followed by the unit.
  if (/^\d+$/.test(duration)) return t('minutes_unit', { count: Number(duration) });
  return `${duration} ${t('minutes_unit')}`;
}

/**
 * One lesson as three lines of text. The tile's size is fixed, so each line is held to a single
 * row and cut when too long.
 */
function LessonTile({
  lesson,
  styles,
  textStart,
}: {
  lesson: ScheduleLessonModel;
  styles: Styles;
  textStart: TextStyle;
}) {
  const { t } = useTranslation();
  // Subject names are Arabic in both languages: they keep their script and line up with the
  // other lines at the start of the page's direction.
  const line = [styles.tileText, textStart];
  return (
    <View style={styles.tile} testID="schedule-lesson">
      <Text style={line} numberOfLines={1}>
        {lesson.subjectOrCourse}
      </Text>
      <Text style={line} numberOfLines={1}>
        {`${t('time_label')}: ${lesson.appointment}`}
      </Text>
      <Text style={line} numberOfLines={1}>
        {`${t('duration_label')}: ${durationText(lesson.duration, t)}`}
      </Text>
    </View>
  );
}

/**
 * The widest day name of a week, so that every row's column is as wide as the longest name
 * ("Wednesday") and the lessons and dashes of all days line up; at least the design's column.
 */
function useDayColumn(days: readonly ScheduleDayModel[]): [number, (event: LayoutChangeEvent) => void] {
  // The width is stored with the array it was measured for, so a width from an earlier week can be
  // told apart from a current one.
  const [measured, setMeasured] = useState<{ days: readonly ScheduleDayModel[]; width: number }>({
    days,
    width: 0,
  });
  // Compared by identity: when a new array arrives the old width counts as 0, and the column can
  // become narrower again.
  const width = measured.days === days ? measured.width : 0;
  const onLayout = (event: LayoutChangeEvent) => {
    // Rounded up so that the column is not a fraction too narrow for the name: 91.3 becomes 92.
    const next = Math.ceil(event.nativeEvent.layout.width);
    // Several rows report their widths one after another, so each update builds on the latest
    // state and keeps the larger value: 70, 95 and 88 leave 95. Returning the same object when
    // nothing grew ends the cycle of layout and render, as the widened names then report the width
    // already held.
    setMeasured((m) => {
      const current = m.days === days ? m.width : 0;
      return next > current ? { days, width: next } : m;
    });
  };
  // With a scaled minimum of 80, a widest name of 95 gives a column of 95, and one of 70 gives 80.
  return [Math.max(w(DAY_COLUMN), width), onLayout];
}

/**
 * Lays out the week and keeps track of how far it is scrolled. The day column and the text
 * direction are worked out once here and handed down, so that the rows line up with each other.
 */
function TimetableCard({
  days,
  styles,
  refresh,
}: {
  days: readonly ScheduleDayModel[];
  styles: Styles;
  refresh: ReactElement<RefreshControlProps>;
}) {
  const { t } = useTranslation();
  const textStart = useTextStart();
  const [dayColumn, onDayLayout] = useDayColumn(days);
  // Whether rows lie below the card's edge: a fade at the foot then shows that the card scrolls.
  const [view, setView] = useState({ height: 0, content: 0, offset: 0 });
  // More than one unit must be left, so that a fraction at the end of the scroll does not keep the
  // fade. With content of 700 in a height of 500, offset 0 leaves 200 and shows it; offset 199.5
  // leaves 0.5 and does not. Before anything is measured the difference is 0.
  const moreBelow = view.content - view.offset - view.height > 1;
  // A scroll event carries all three values, so it replaces the whole state.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    setView({ height: layoutMeasurement.height, content: contentSize.height, offset: contentOffset.y });
  };
  return (
    <View style={styles.cardArea}>
      <View style={styles.card} testID="schedule-card">
        <ScrollView
          contentContainerStyle={styles.cardContent}
          onLayout={(e) => {
            // Height and content size arrive in separate events, so each handler changes its own
            // field and keeps the rest. Both are needed to show the fade before the first scroll.
            const height = e.nativeEvent.layout.height;
            setView((v) => ({ ...v, height }));
          }}
          onContentSizeChange={(_width, content) => setView((v) => ({ ...v, content }))}
          onScroll={onScroll}
          scrollEventThrottle={32}
          refreshControl={refresh}
          accessibilityHint={moreBelow ? t('schedule_more_below') : undefined}
          // A keyboard scrolls a list only once it can take the focus; nothing in it can.
          focusable
          testID="schedule-scroll"
        >
          {days.map((day, index) => (
            // Days and lessons have no id of their own; the server's order is their identity.
            <View key={index}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <View style={styles.row} testID="schedule-day">
                <Text
                  style={[styles.day, textStart, { minWidth: dayColumn }]}
                  numberOfLines={1}
                  onLayout={onDayLayout}
                  testID="schedule-day-name"
                >
                  {day.day}
                </Text>
                {day.lessons.length > 0 ? (
                  <View style={styles.tiles}>
                    {day.lessons.map((lesson, i) => (
                      <LessonTile key={i} lesson={lesson} styles={styles} textStart={textStart} />
                    ))}
                  </View>
                ) : (
                  <Text style={styles.none} testID="schedule-free-day">
                    -
                  </Text>
                )}
              </View>
            </View>
          ))}
        </ScrollView>
        {moreBelow ? (
          <LinearGradient
            colors={['rgba(255,255,255,0)', AppColors.white]}
            style={styles.fade}
            pointerEvents="none"
            testID="schedule-more-below"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Reduces the state to what the page draws. Days are set in the loaded state alone, and freshness
 * goes with them, so the bar has nothing to tell while no week is shown.
 */
function viewOf(state: ScheduleState) {
  switch (state.kind) {
    // The read starts in an effect after the first render, so the initial state is drawn as
    // loading too.
    case 'ScheduleInitial':
    case 'ScheduleLoading':
      return { loading: true, failure: null, freshness: null, days: null };
    case 'ScheduleError':
      return { loading: false, failure: state.failure, freshness: null, days: null };
    case 'ScheduleLoaded':
      return { loading: false, failure: null, freshness: state.freshness, days: state.schedule };
    default:
      return unreachable(state);
  }
}

/** The student's weekly timetable, read once when the tab opens. */
export function ScheduleScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const cubit = useScreenCubit(() => new ScheduleCubit());
  const state = useCubitState(cubit);

  // Runs again only if the cubit is replaced, so further renders start no read.
  useEffect(() => {
    void cubit.fetchSchedule();
  }, [cubit]);
  // The callback is memoised on the cubit, so it stays the same function from render to render.
  // With a week already read, this call asks the server even if the week is still fresh.
  const refresh = usePullToRefresh(
    useCallback(() => cubit.fetchSchedule(), [cubit]),
    'schedule-refresh',
  );

  const view = viewOf(state);
  // An empty array and seven days without lessons both give false, and so do null days while
  // loading or after a failure. One lesson in the week is enough for the card, and the free days
  // then show a dash.
  const hasLessons = view.days?.some((d) => d.lessons.length > 0) ?? false;
  return (
    <PageWithBottomNav header={t('class_schedule')} currentIndex={1} testID="schedule-screen">
      <DataFreshnessBar freshness={view.freshness} onRetry={() => void cubit.fetchSchedule()} />
      <AppStateBody
        loading={view.loading}
        failure={view.failure}
        onRetry={() => void cubit.fetchSchedule()}
        empty={hasLessons ? null : { message: t('no_schedule_available'), icon: 'calendar-today' }}
        testID="schedule"
      >
        {view.days ? <TimetableCard days={view.days} styles={styles} refresh={refresh} /> : null}
      </AppStateBody>
    </PageWithBottomNav>
  );
}
