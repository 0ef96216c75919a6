/*
 * Sums up a month's records as a rate, a coloured bar and a legend. The records are first counted
 * by status; the rate, the spoken label, the bar and the legend are then all taken from those same
 * counts, so they cannot disagree. The counting and the rate are plain functions that can be used
 * without rendering.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppColors, font } from '@core/theme/app_themes';
import { h, r, useScaledStyles, w } from '@core/utils/scale';
import type { AttendanceRecordModel, AttendanceStatus } from '../../data/models/attendance_details_model';
import { STATUS_LOOK, STATUS_ORDER } from './attendance_status';

/**
 * Holds a number for each status, zero included, so readers need no fallback for a status that did
 * not occur.
 */
export type StatusCounts = Record<AttendanceStatus, number>;

export function countStatuses(records: readonly AttendanceRecordModel[]): StatusCounts {
  // A new object on each call, since the loop below adds to it in place.
  const counts: StatusCounts = { present: 0, excuse: 0, absent: 0, not_recorded: 0 };
  // Relies on the record's kind being one of the four keys; any other would add 1 to undefined and
  // leave NaN.
  for (const record of records) counts[record.kind] += 1;
  return counts;
}

/** Present out of the lessons with a record, in whole percent; null when none has one. */
export function attendanceRate(counts: StatusCounts): number | null {
  // An excused lesson counts as recorded and so lowers the rate: one present, one excused and one
  // absent give 33. Lessons not recorded are left out.
  const recorded = counts.present + counts.excuse + counts.absent;
  // The check for zero avoids 0 / 0, which would give NaN, and keeps "nothing recorded" apart from
  // a real 0 percent. Two present of three gives 66.67, rounded to 67.
  return recorded === 0 ? null : Math.round((100 * counts.present) / recorded);
}

/**
 * The bar hides its overflow so that the end parts take its rounded corners, and its grey shows
 * through the gaps between parts. Legend items are half the width and wrap, which sets the four
 * statuses in two rows.
 */
const makeStyles = () =>
  StyleSheet.create({
    card: {
      backgroundColor: AppColors.white,
      borderRadius: r(16),
      padding: w(16),
      gap: h(12),
      marginTop: h(16),
      marginBottom: h(16),
      boxShadow: '0px 2px 8px rgba(0,0,0,0.08)',
    },
    top: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
    month: { ...font(16, 700), color: AppColors.text, flexShrink: 1 },
    rate: { flexDirection: 'row', alignItems: 'baseline', gap: w(6) },
    rateValue: { ...font(22, 700), color: AppColors.primary },
    rateLabel: { ...font(12), color: AppColors.slate },
    bar: {
      flexDirection: 'row',
      height: h(14),
      borderRadius: r(7),
      overflow: 'hidden',
      backgroundColor: '#EEEEEE',
      gap: 2,
    },
    legend: { flexDirection: 'row', flexWrap: 'wrap', rowGap: h(8) },
    legendItem: { width: '50%', flexDirection: 'row', alignItems: 'center', gap: w(8) },
    dot: { width: w(10), height: w(10), borderRadius: w(5) },
    legendText: { ...font(13), color: AppColors.slate, flexShrink: 1 },
    count: { ...font(13, 700), color: AppColors.text },
  });

/** The chosen month at a glance: a bar in the status colours, each part as long as its count. */
export function AttendanceSummary({
  month,
  records,
}: {
  month: string;
  records: readonly AttendanceRecordModel[];
}) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // Counted anew on each render, so the figures follow the records passed in with no state to keep
  // in step.
  const counts = countStatuses(records);
  const rate = attendanceRate(counts);
  // The card is one accessible element, so this sentence replaces its separate texts for a screen
  // reader. The translation's names differ from the status keys: excuse goes in as excused,
  // not_recorded as notRecorded.
  const label = t('attendance_month_summary', {
    month,
    present: counts.present,
    excused: counts.excuse,
    absent: counts.absent,
    notRecorded: counts.not_recorded,
  });
  // A missing rate shows as a dash, a rate of zero as 0%. Bar parts use their count as flex, so 6
  // present and 2 absent share the width about 3 to 1. Statuses with no lessons are dropped from
  // the bar, where they would still take up a gap, but stay in the legend with a 0.
  return (
    <View
      style={styles.card}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={label}
      testID="attendance-summary"
    >
      <View style={styles.top}>
        <Text style={styles.month}>{month}</Text>
        <View style={styles.rate}>
          <Text style={styles.rateLabel}>{t('attendance_rate')}</Text>
          <Text style={styles.rateValue} testID="attendance-rate">
            {rate === null ? '–' : `${rate}%`}
          </Text>
        </View>
      </View>
      <View style={styles.bar}>
        {STATUS_ORDER.filter((s) => counts[s] > 0).map((status) => (
          <View
            key={status}
            style={{ flex: counts[status], backgroundColor: STATUS_LOOK[status].colour }}
            testID={`attendance-bar-${status}`}
          />
        ))}
      </View>
      <View style={styles.legend}>
        {STATUS_ORDER.map((status) => (
          <View key={status} style={styles.legendItem} testID={`attendance-count-${status}`}>
            <View style={[styles.dot, { backgroundColor: STATUS_LOOK[status].colour }]} />
            <Text style={styles.legendText}>{t(STATUS_LOOK[status].textKey)}</Text>
            <Text style={styles.count}>{counts[status]}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}
