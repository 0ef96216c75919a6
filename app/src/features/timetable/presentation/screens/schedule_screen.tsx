import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { isRtl } from '@core/localization/i18n';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { h, r, useScaledStyles, w } from '@core/utils/scale';
import { EmptyWidget } from '@core/widgets/empty_widget';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import type { ScheduleDayModel, ScheduleLessonModel } from '../../data/models/schedule_model';
import { ScheduleCubit, ScheduleError, ScheduleLoaded, ScheduleLoading } from '../cubit/schedule_cubit';

const TILE_COLOUR = '#EEEEEE';
const TILE_TEXT = '#424242';
const LINE_COLOUR = '#E0E0E0';

const makeStyles = () =>
  StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24) },
    error: { ...font(14), color: AppColors.error, textAlign: 'center' },
    cardArea: { flex: 1, padding: w(16) },
    card: {
      flexShrink: 1,
      backgroundColor: AppColors.white,
      borderWidth: 1,
      borderColor: LINE_COLOUR,
      borderRadius: r(12),
      boxShadow: '0px 2px 8px rgba(0,0,0,0.08)',
    },
    cardContent: { paddingHorizontal: w(12), paddingVertical: h(4) },
    row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: h(12) },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: LINE_COLOUR },
    // Grows past 80 only for a name that does not fit ("Wednesday"), rather than breaking it.
    day: { ...font(16, 700), color: AppColors.text, minWidth: w(80), paddingEnd: w(4) },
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
  });

type Styles = ReturnType<typeof makeStyles>;

function LessonTile({ lesson, styles }: { lesson: ScheduleLessonModel; styles: Styles }) {
  const { t, i18n } = useTranslation();
  // Subject names are Arabic in both languages; they line up with the other lines, not by script.
  const line = [styles.tileText, { writingDirection: isRtl(i18n.language) ? 'rtl' : 'ltr' } as const];
  return (
    <View style={styles.tile} testID="schedule-lesson">
      <Text style={line} numberOfLines={1}>
        {lesson.subjectOrCourse}
      </Text>
      <Text style={line} numberOfLines={1}>
        {`${t('time_label')}: ${lesson.appointment}`}
      </Text>
      <Text style={line} numberOfLines={1}>
        {`${t('duration_label')}: ${lesson.duration} ${t('minutes_unit')}`}
      </Text>
    </View>
  );
}

function TimetableCard({ days, styles }: { days: ScheduleDayModel[]; styles: Styles }) {
  return (
    <View style={styles.cardArea}>
      <View style={styles.card} testID="schedule-card">
        <ScrollView contentContainerStyle={styles.cardContent}>
          {days.map((day, index) => (
            // Days and lessons have no id of their own; the server's order is their identity.
            <View key={index}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <View style={styles.row} testID="schedule-day">
                <Text style={styles.day}>{day.day}</Text>
                {day.lessons.length > 0 ? (
                  <View style={styles.tiles}>
                    {day.lessons.map((lesson, i) => (
                      <LessonTile key={i} lesson={lesson} styles={styles} />
                    ))}
                  </View>
                ) : (
                  <Text style={styles.none}>-</Text>
                )}
              </View>
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/** The student's weekly timetable, read once when the tab opens. */
export function ScheduleScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const cubit = useScreenCubit(() => new ScheduleCubit());
  const state = useCubitState(cubit);

  useEffect(() => {
    void cubit.fetchSchedule();
  }, [cubit]);

  let body;
  if (state instanceof ScheduleLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primary} testID="schedule-loading" />
      </View>
    );
  } else if (state instanceof ScheduleError) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.error} testID="schedule-error">
          {state.message}
        </Text>
      </View>
    );
  } else if (state instanceof ScheduleLoaded && state.schedule.some((d) => d.lessons.length > 0)) {
    body = <TimetableCard days={state.schedule} styles={styles} />;
  } else {
    body = <EmptyWidget message={t('no_schedule_available')} icon="calendar-today" />;
  }

  return (
    <PageWithBottomNav header={t('class_schedule')} currentIndex={1} testID="schedule-screen">
      {body}
    </PageWithBottomNav>
  );
}
