/*
 * Draws one lesson as a card and holds no state of its own: the lesson, the sending flag and both
 * actions come from the parent. Two facts shape the lower half. `canAccess` chooses between the
 * server's notice and the join link, and an apology already sent removes both the join link and
 * the apology button and shows its reason instead. A lesson that can't be accessed can therefore
 * still be apologised for.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppColors, font } from '@core/theme/app_themes';
import { useTextStart } from '@core/utils/bidi';
import { h, r, useScaledStyles, w } from '@core/utils/scale';
import type { AppointmentDetailsModel } from '../../data/models/appointment_details_model';
import { lessonTimeText } from './lesson_time_text';

const LINE = '#E0E0E0';
const LABEL = '#757575';
const NOTICE_TEXT = '#C62828';
const NOTICE_BACKGROUND = '#FDECEA';

const makeStyles = () =>
  StyleSheet.create({
    card: {
      backgroundColor: AppColors.white,
      borderWidth: 1,
      borderColor: LINE,
      borderRadius: r(12),
      padding: w(16),
      gap: h(10),
    },
    row: { flexDirection: 'row', alignItems: 'flex-start', gap: w(8) },
    label: { ...font(14, 700), color: LABEL, minWidth: w(96) },
    value: { ...font(14), color: AppColors.black, flex: 1 },
    notice: {
      backgroundColor: NOTICE_BACKGROUND,
      borderRadius: r(12),
      paddingHorizontal: w(12),
      paddingVertical: h(10),
    },
    noticeText: { ...font(14), color: NOTICE_TEXT },
    join: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center' },
    joinText: { ...font(14, 700), color: AppColors.primary, textDecorationLine: 'underline' },
    apology: {
      backgroundColor: AppColors.primary,
      borderRadius: r(12),
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: h(4),
    },
    apologyBusy: { opacity: 0.8 },
    apologyText: { ...font(16, 700), color: AppColors.white },
  });

/**
 * Derived from the maker, so Row can take the card's scaled styles as a prop instead of scaling
 * its own, and a renamed style shows up as a type error.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * One label and value pair. The label's minimum width lines the values up in a column, and a
 * longer label pushes only its own value along.
 */
function Row({
  label,
  value,
  styles,
  labelColor,
  bold,
  testID,
}: {
  label: string;
  value: string;
  styles: Styles;
  /**
   * Replaces the grey of `styles.label` when given, as the later entry in a style array wins.
   */
  labelColor?: string;
  bold?: boolean;
  testID?: string;
}) {
  const textStart = useTextStart();
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.label, labelColor ? { color: labelColor } : null]}>{label}</Text>
      {/* The server's words keep their own direction, lined up with the app's. */}
      <Text style={[styles.value, bold ? font(14, 700) : null, textStart]}>{value}</Text>
    </View>
  );
}

export interface AppointmentCardProps {
  lesson: AppointmentDetailsModel;
  /** An apology is on its way: the apology buttons wait. */
  sending: boolean;
  /**
   * Takes no lesson: the parent has already bound the callback to the one this card shows.
   */
  onJoin: () => void;
  onApology: () => void;
}

/** One lesson: its times, then how to attend it (join, pay) or the apology already sent. */
export function AppointmentCard({ lesson, sending, onJoin, onApology }: AppointmentCardProps) {
  const { t, i18n } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const textStart = useTextStart();
  // Only the empty string means that no apology was sent. The test is strict, so a reason made of
  // a single space would count as an apology and hide the button.
  const apologised = lesson.excuseReason !== '';
  // The duration is compared with null and not tested for truth, so a duration of 0 still gets its
  // row. The lesson time goes through lessonTimeText in the app's language, while the start time
  // is printed as received. `sending` is one flag for the whole screen: during a send, each card
  // without an apology shows the spinner, not just the lesson being apologised for. The button
  // then loses its handler as well as being disabled.
  return (
    <View style={styles.card} testID={`lesson-card-${lesson.id}`}>
      <Row label={t('lesson_number')} value={lesson.name} bold styles={styles} />
      <Row
        label={t('lesson_time')}
        value={lessonTimeText(lesson.appointment, i18n.language)}
        labelColor={AppColors.primary}
        styles={styles}
      />
      <Row label={t('start_time')} value={lesson.startTime} styles={styles} />
      {lesson.durationMinutes !== null ? (
        <Row
          label={t('lesson_duration')}
          value={`${lesson.durationMinutes} ${t('minutes_unit')}`}
          styles={styles}
          testID="lesson-duration"
        />
      ) : null}
      {!lesson.canAccess ? (
        <View style={styles.notice} testID="lesson-locked">
          <Text style={[styles.noticeText, textStart]}>{lesson.message}</Text>
        </View>
      ) : apologised ? null : (
        <Pressable style={styles.join} onPress={onJoin} accessibilityRole="link" testID="join-lesson">
          <Text style={styles.joinText}>{t('join_lesson')}</Text>
        </Pressable>
      )}
      {apologised ? (
        <Row
          label={t('absence_excuse')}
          value={lesson.excuseReason}
          styles={styles}
          testID="lesson-apology"
        />
      ) : (
        <Pressable
          style={[styles.apology, sending && styles.apologyBusy]}
          onPress={sending ? undefined : onApology}
          disabled={sending}
          accessibilityRole="button"
          aria-disabled={sending}
          aria-busy={sending}
          accessibilityLabel={t('submit_excuse')}
          testID="submit-excuse"
        >
          {sending ? (
            <ActivityIndicator
              size="small"
              color={AppColors.white}
              accessibilityLabel={t('loading')}
              testID="submit-excuse-busy"
            />
          ) : (
            <Text style={styles.apologyText}>{t('submit_excuse')}</Text>
          )}
        </Pressable>
      )}
    </View>
  );
}
