/*
 * Shows one group's level page: it starts both reads through the cubit, waits until reports and
 * notes are present, then lets two pills switch between them. Lasting data comes from the cubit's
 * view, while one-off outcomes of sending reach a listener that clears a draft or shows an error.
 * Typed text lives twice, in React state for the fields and in the draft store for later visits,
 * and the two are changed together. Leaving is guarded while an open report of this group has
 * unsent text.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { drafts as draftStore } from '@core/drafts/draft_store';
import { useLeaveGuard } from '@core/drafts/leave_guard';
import { failureSentence } from '@core/error/failure_sentence';
import type { RootStackParamList } from '@core/routes/screens';
import { useCubitListener, useCubitState, useScreenCubit } from '@core/state/hooks';
import { unreachable } from '@core/state/state_value';
import { AppColors, font } from '@core/theme/app_themes';
import { h, r, useScaledStyles, w } from '@core/utils/scale';
import { AppSnackBar } from '@core/widgets/app_snack_bar';
import { AppStateBody } from '@core/widgets/app_state_body';
import { CrossFade } from '@core/widgets/cross_fade';
import { DataFreshnessBar } from '@core/widgets/data_freshness_bar';
import { usePullToRefresh } from '@core/widgets/pull_to_refresh';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import { MIN_TOUCH_SIZE } from '@core/widgets/touch_area';
import type { StudentLevelModel } from '@features/general/model/item_model';
import {
  StudentLevelCubit,
  type StudentLevelState,
  type StudentLevelView,
} from '../cubit/student_level_cubit';
import { ExistingReport } from '../widgets/existing_report';
import { StudentReport } from '../widgets/student_report';

const PURPLE = '#9C27B0';
const PILL = '#EEEEEE';
/**
 * The position is the tab number: 0 shows the teachers' notes and 1 the lesson reports, so
 * reordering these means changing the render choice below as well. Each key also serves as
 * translation key and as part of the testID.
 */
const TABS = ['unified_report', 'student_report'] as const;

const makeStyles = () =>
  StyleSheet.create({
    body: { flex: 1, marginHorizontal: w(16), marginVertical: h(20) },
    tabs: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: h(20) },
    pill: {
      minHeight: MIN_TOUCH_SIZE,
      justifyContent: 'center',
      borderRadius: r(20),
      paddingHorizontal: w(20),
      paddingVertical: h(8),
    },
    pillLabel: { ...font(14) },
    views: { flex: 1 },
    fill: { flex: 1 },
  });

type Styles = ReturnType<typeof makeStyles>;

/**
 * Holds no selection of its own; the page owns the tab number, since the cross-fade below needs it
 * too.
 */
function TabPills({ tab, onTab, styles }: { tab: number; onTab: (tab: number) => void; styles: Styles }) {
  const { t } = useTranslation();
  return (
    <View style={styles.tabs} role="tablist">
      {TABS.map((key, index) => {
        const selected = tab === index;
        return (
          <Pressable
            key={key}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={t(key)}
            onPress={() => onTab(index)}
            style={[styles.pill, { backgroundColor: selected ? PURPLE : PILL }]}
            testID={`tab-${key}`}
          >
            <Text style={[styles.pillLabel, { color: selected ? AppColors.white : AppColors.black }]}>
              {t(key)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// The page's part of the state: the kind only tells which read or answer spoke last.
const viewOf = ({
  reports,
  notes,
  readFailure,
  freshness,
  sendingReportId,
}: StudentLevelState): StudentLevelView => ({
  reports,
  notes,
  readFailure,
  freshness,
  sendingReportId,
});

/** A group's level: the teachers' notes and the lesson reports, which the student may answer once. */
export function StudentLevelScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // Read defensively: a page opened without its params still shows.
  const params = useRoute<RouteProp<RootStackParamList, 'StudentLevelScreen'>>().params;
  // Without params the reads go out for group 0 and the heading ends in an empty name.
  const groupId = params?.groupId ?? 0;
  const name = params?.name ?? '';
  const cubit = useScreenCubit(() => new StudentLevelCubit());
  const [tab, setTab] = useState(0);
  const { reports, notes, readFailure, freshness, sendingReportId } = useCubitState(cubit, viewOf);
  // Notes typed on an earlier visit come back, and stay until they are sent.
  const [restored] = useState<ReadonlyMap<number, string>>(
    () => new Map(draftStore.entries<string>('report').map(([id, text]) => [Number(id), text])),
  );
  // Starts as the very map in restored. Each change below makes a new Map, so restored keeps the
  // opening texts and a card can still compare against them.
  const [drafts, setDrafts] = useState<ReadonlyMap<number, string>>(restored);

  // Handles what must happen once per event. Whatever has to stay visible is drawn from the view
  // instead.
  useCubitListener(cubit, (state: StudentLevelState) => {
    switch (state.kind) {
      case 'StudentNotesSuccess': {
        // The reload shows the stored notes; the draft has done its work.
        const { reportId } = state;
        // Works on a copy of the latest map, so text typed into another card while this one was
        // being sent is kept.
        setDrafts((d) => {
          const next = new Map(d);
          next.delete(reportId);
          return next;
        });
        // The stored copy has to go too, or the next visit would bring back text that was already
        // sent.
        draftStore.remove('report', reportId);
        return;
      }
      case 'StudentNotesFailure':
        // The draft stays in its field for another try.
        AppSnackBar.showError(`${t('notes_submit_failed')}: ${failureSentence(state.failure, t)}`);
        return;
      // The reads' kinds are told by the view every kind carries.
      case 'StudentLevelInitial':
      case 'StudentLevelLoading':
      case 'StudentLevelLoaded':
      case 'StudentLevelError':
      case 'TeacherNotesLoading':
      case 'TeacherNotesLoaded':
      case 'TeacherNotesError':
      case 'StudentNotesSubmitting':
        return;
      default:
        // Each kind has its own case above, so no type is left for state here. A kind added to the
        // union needs a case of its own.
        unreachable(state);
    }
  });

  // Serves the first load, the retry buttons and the pull-down alike. Its identity changes only
  // with the cubit or the group, which keeps the effect below from reading again on each render.
  const read = useCallback(
    () => Promise.all([cubit.fetchStudentReports(groupId), cubit.fetchTeacherNotes(groupId)]),
    [cubit, groupId],
  );
  useEffect(() => {
    void read();
  }, [read]);
  const refresh = usePullToRefresh(read, 'student-level-refresh');

  const onDraft = useCallback((reportId: number, text: string) => {
    // The state feeds the controlled field and the store outlives the page, so both are written on
    // every change.
    setDrafts((d) => new Map(d).set(reportId, text));
    draftStore.put('report', reportId, text);
  }, []);
  // Only this group's reports still open to notes count: an answered one shows what was sent, and
  // the drafts of other groups wait for their own pages.
  const open = new Set((reports ?? []).filter((r) => !r.studentNotes).map((r) => r.reportId));
  // With drafts for 41, 42 and 90, where 41 is open, 42 is answered and 90 belongs to another
  // group, only 41 is left. Text of spaces alone does not count, and while the reports are null
  // nothing does.
  const unsent = [...drafts].filter(([id, text]) => text.trim() !== '' && open.has(id));
  // Only the drafts listed in unsent leave the store, so those of other groups survive. The page's
  // own map is emptied whole, which also makes the guard's condition false.
  useLeaveGuard(unsent.length > 0, () => {
    for (const [id] of unsent) draftStore.remove('report', id);
    setDrafts(new Map());
  });
  const onSubmit = useCallback(
    (report: StudentLevelModel, text: string) => {
      // The group comes from the report, and the cubit compares it with the group it follows to
      // decide whether to fetch again after a successful send. The 0 only satisfies the type, as
      // cards are drawn just for reports with an id. The outcome comes back through the listener,
      // so the promise is not awaited.
      void cubit.submitStudentNotes(report.groupId, text, report.reportId ?? 0);
    },
    [cubit],
  );

  // The tabs are built only once both lists are non-null; an empty list counts as read and gets
  // its placeholder inside the tab. A send in progress is passed down both as a flag that blocks
  // all cards and as the id of the card that shows progress.
  return (
    <PageWithBottomNav
      header={`${t('student_level_in_subject')} ${name}`}
      currentIndex={0}
      testID="student-level-screen"
    >
      <DataFreshnessBar freshness={freshness} onRetry={() => void read()} />
      <View style={styles.body} testID={`student-level-screen-group-${groupId}`}>
        <AppStateBody
          // A failure of either read wins over the other one still on its way.
          loading={readFailure === null && (reports === null || notes === null)}
          failure={readFailure}
          onRetry={() => void read()}
          testID="student-level"
        >
          {reports !== null && notes !== null ? (
            <>
              <TabPills tab={tab} onTab={setTab} styles={styles} />
              <CrossFade
                value={tab}
                style={styles.views}
                contentStyle={styles.fill}
                render={(shown) =>
                  shown === 0 ? (
                    <ExistingReport notes={notes.map((n) => n.notes)} refresh={refresh} />
                  ) : (
                    <StudentReport
                      reports={reports}
                      drafts={drafts}
                      restored={restored}
                      onDraft={onDraft}
                      onSubmit={onSubmit}
                      submitting={sendingReportId !== null}
                      sendingReportId={sendingReportId}
                      refresh={refresh}
                    />
                  )
                }
              />
            </>
          ) : null}
        </AppStateBody>
      </View>
    </PageWithBottomNav>
  );
}
