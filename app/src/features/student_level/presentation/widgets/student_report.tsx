/*
 * Draws the group's reports as a scrolling list of cards, each with the lesson's date, level and
 * content and a notes field. Nothing is stored here: the field's text comes from the parent's
 * drafts, each edit goes back through onDraft, and the button hands the trimmed text to onSubmit.
 * Once a report carries student notes, its card shows them read-only and loses the button. One
 * send at a time is allowed across the whole list.
 */
import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type RefreshControlProps,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { DraftRestoredNote } from '@core/drafts/draft_restored_note';
import { AppColors, font } from '@core/theme/app_themes';
import { useInputStart, useTextStart } from '@core/utils/bidi';
import { h, r, sp, useScaledStyles, w } from '@core/utils/scale';
import { AppStateBody } from '@core/widgets/app_state_body';
import { MIN_TOUCH_SIZE } from '@core/widgets/touch_area';
import type { StudentLevelModel } from '@features/general/model/item_model';

const PURPLE = '#9C27B0';
const DATE_BLUE = '#1565C0';
const BADGE = '#C8E6C9';
const BADGE_TEXT = '#1B5E20';
const FIELD = '#F5F5F5';
/** What the backend keeps of one answer. */
export const MAX_NOTES_LENGTH = 2000;

/**
 * The field's minimum and maximum height are equal, so it stays three lines tall and longer text
 * scrolls inside. At a scale of 1, with a font size of 14, that is 14 * 1.4 * 3 = 58.8 plus 16 for
 * the upper and lower padding, 74.8 in all. A change to the field's vertical padding of h(8) has
 * to be matched in the h(16).
 */
const makeStyles = () =>
  StyleSheet.create({
    list: { paddingHorizontal: w(16) },
    card: {
      backgroundColor: AppColors.white,
      borderRadius: r(12),
      marginVertical: h(8),
      padding: w(16),
      boxShadow: '0px 2px 6px rgba(0,0,0,0.10)',
    },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: w(8) },
    label: { ...font(14, 700), color: AppColors.text },
    date: { ...font(14), color: DATE_BLUE },
    badge: { backgroundColor: BADGE, borderRadius: r(8), paddingHorizontal: w(10), paddingVertical: h(5) },
    badgeText: { ...font(14), color: BADGE_TEXT },
    content: { ...font(14), color: AppColors.text, marginTop: h(5) },
    field: {
      ...font(14),
      color: AppColors.text,
      backgroundColor: FIELD,
      borderWidth: 1,
      borderColor: AppColors.border,
      borderRadius: r(8),
      paddingHorizontal: w(12),
      paddingVertical: h(8),
      marginTop: h(5),
      minHeight: font(14).fontSize! * 1.4 * 3 + h(16),
      maxHeight: font(14).fontSize! * 1.4 * 3 + h(16),
      textAlignVertical: 'top',
    },
    button: {
      minHeight: MIN_TOUCH_SIZE,
      marginTop: h(15),
      backgroundColor: PURPLE,
      borderRadius: r(10),
      paddingVertical: h(12),
      alignItems: 'center',
      justifyContent: 'center',
      flexDirection: 'row',
      gap: w(8),
    },
    buttonLabel: { ...font(16), color: AppColors.white },
  });

type Styles = ReturnType<typeof makeStyles>;

/**
 * drafts and restored are keyed by report id. They start out equal for a kept draft and drift
 * apart as the student types, which is how a card knows whether its text is still the restored
 * one.
 */
export interface StudentReportProps {
  reports: readonly StudentLevelModel[];
  /** The pull-down that reads the page again. */
  refresh?: ReactElement<RefreshControlProps>;
  /** What the student typed and has not sent yet, by report. */
  drafts: ReadonlyMap<number, string>;
  /** The drafts the page opened with, kept from an earlier visit. */
  restored?: ReadonlyMap<number, string>;
  /**
   * Gets the raw text on every change. The parent must put it back into drafts, because the field
   * is controlled and would otherwise fall back to its old value.
   */
  onDraft: (reportId: number, text: string) => void;
  /**
   * Gets the text without outer spaces, and the whole report, so that the parent can take the
   * group from it.
   */
  onSubmit: (report: StudentLevelModel, text: string) => void;
  /** Notes are on their way: no answer can be sent until they have one. */
  submitting: boolean;
  /** The report whose notes are on their way. */
  sendingReportId: number | null;
}

/**
 * Takes the list's props whole, because the draft, the restored text and the sending state are all
 * looked up by this card's own id.
 */
function ReportCard({
  report,
  reportId,
  styles,
  props,
}: {
  report: StudentLevelModel;
  /**
   * The report's id, already known not to be null, so the lookups and testIDs need no check of
   * their own.
   */
  reportId: number;
  styles: Styles;
  props: StudentReportProps;
}) {
  const { t } = useTranslation();
  // An empty string counts as unanswered, just like null. The screen's leave guard uses the same
  // test, and the two must agree, or a card could be editable without its draft being guarded.
  const answered = !!report.studentNotes;
  // Stored notes win over a draft, so after a successful send the field shows what the backend
  // returned. While unanswered, a report with no draft gives an empty string, which keeps the
  // field controlled.
  const text = answered ? report.studentNotes! : (props.drafts.get(reportId) ?? '');
  // True for one card only, while submitting holds for all. If 41 is being sent, card 41 shows the
  // spinner and the sending label, and card 42 keeps its normal label but is faded and disabled.
  const sending = props.sendingReportId === reportId;
  // The teacher's text keeps its own script's direction and starts where the page reads from.
  const textStart = useTextStart();
  // The input has its own start style, apart from the teacher's text: it is aligned right in
  // Arabic and left in English.
  const fieldStart = useInputStart();
  // The restored hint shows only while the text equals the draft the page opened with. For a
  // restored 'abc', typing 'abcd' hides it and deleting the 'd' brings it back. An answered card
  // never shows it, even if an old draft is still in the map.
  return (
    <View style={styles.card} testID={`report-card-${reportId}`}>
      <View style={styles.row}>
        <Text style={styles.label}>{t('lesson_date')}</Text>
        <Text style={styles.date} testID={`report-date-${reportId}`}>
          {report.lessonDate ?? t('not_available')}
        </Text>
      </View>
      <View style={[styles.row, { marginTop: h(10) }]}>
        <Text style={styles.label}>{t('level_label')}</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText} testID={`report-level-${reportId}`}>
            {report.level ?? t('not_specified')}
          </Text>
        </View>
      </View>
      <Text style={[styles.label, { marginTop: h(10) }]}>{t('lesson_content')}</Text>
      <Text style={[styles.content, textStart]} testID={`report-content-${reportId}`}>
        {report.teacherNotes ?? t('no_content_available')}
      </Text>
      <Text style={[styles.label, { marginTop: h(15) }]}>{t('student_notes')}</Text>
      <TextInput
        style={[styles.field, fieldStart]}
        value={text}
        onChangeText={(value) => props.onDraft(reportId, value)}
        editable={!answered}
        multiline
        numberOfLines={3}
        maxLength={MAX_NOTES_LENGTH}
        placeholder={t('write_notes_here')}
        placeholderTextColor={AppColors.grey}
        accessibilityLabel={t('student_notes')}
        testID={`report-notes-${reportId}`}
      />
      {!answered && text && props.restored?.get(reportId) === text ? (
        <DraftRestoredNote testID={`report-draft-restored-${reportId}`} />
      ) : null}
      {answered ? null : (
        <Pressable
          style={[styles.button, props.submitting ? { opacity: 0.6 } : null]}
          onPress={() => props.onSubmit(report, text.trim())}
          disabled={props.submitting}
          accessibilityRole="button"
          accessibilityLabel={t(sending ? 'sending_notes' : 'submit_button')}
          aria-disabled={props.submitting}
          aria-busy={sending}
          testID={`report-submit-${reportId}`}
        >
          {sending ? <ActivityIndicator color={AppColors.white} size={sp(16)} aria-hidden /> : null}
          <Text style={styles.buttonLabel}>{t(sending ? 'sending_notes' : 'submit_button')}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The lesson reports of the group, each with the student's notes or a field to write them. */
export function StudentReport(props: StudentReportProps) {
  const { t } = useTranslation();
  // Built once here and passed down, so that all cards share one set of styles.
  const styles = useScaledStyles(makeStyles);
  // A lesson without a report takes no room.
  const reported = props.reports.filter((r) => r.reportId !== null);
  // Taps count as handled by the list's children, so pressing send with the keyboard open reaches
  // the button instead of only closing the keyboard. The report id as key ties each field to its
  // report when a new read changes the order or adds a card. The non-null mark on the id relies on
  // the filter above.
  return (
    <AppStateBody
      empty={
        reported.length === 0
          ? { message: t('no_reports_available'), icon: 'bar-chart', testID: 'student-report-empty' }
          : null
      }
    >
      <ScrollView
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={props.refresh}
        testID="student-report-list"
      >
        {reported.map((report) => (
          <ReportCard
            key={report.reportId}
            report={report}
            reportId={report.reportId!}
            styles={styles}
            props={props}
          />
        ))}
      </ScrollView>
    </AppStateBody>
  );
}
