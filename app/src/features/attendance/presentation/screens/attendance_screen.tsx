/*
 * Shows a group's attendance for one month and lets the student change the month, pull to refresh
 * or try again. The screen owns a cubit; an effect starts the first read, the cubit's state comes
 * back through a hook, and a small mapping turns it into what the body, the freshness bar and the
 * month's widgets need. The month picked last lives in a ref beside the cubit, and each way of
 * reading again goes through it. The selector and the table are drawn only while a month is
 * loaded.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import type { RootStackParamList } from '@core/routes/screens';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { AppStateBody } from '@core/widgets/app_state_body';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import { BackButton } from '@core/widgets/back_button';
import { unreachable } from '@core/state/state_value';
import { DataFreshnessBar } from '@core/widgets/data_freshness_bar';
import { usePullToRefresh } from '@core/widgets/pull_to_refresh';
import { AttendanceCubit, type AttendanceState } from '../cubit/attendance_cubit';
import { AttendanceDropdown } from '../widgets/attendance_dropdown';
import { AttendanceSummary } from '../widgets/attendance_summary';
import { AttendanceTable } from '../widgets/attendance_table';
import { EmptyAttendance } from '../widgets/empty_attendance';

/**
 * The empty end box is as wide as the back button, 48 on each side, so the title is centred on the
 * screen and not just in the space left over.
 */
const makeStyles = () =>
  StyleSheet.create({
    bar: { backgroundColor: AppColors.white },
    row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: w(4) },
    back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
    title: { ...font(18, 700), color: AppColors.black, flex: 1, textAlign: 'center' },
    endBox: { width: 48 },
    selector: { paddingHorizontal: w(16), paddingTop: h(8) },
  });

type Styles = ReturnType<typeof makeStyles>;

function AttendanceHeader({ styles }: { styles: Styles }) {
  const { t } = useTranslation();
  // The top inset is padding inside the white bar, so the bar's colour reaches up behind the
  // status bar while the row stays below it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <BackButton style={styles.back} size={22} />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {t('mathematics_attendance_record')}
        </Text>
        <View style={styles.endBox} />
      </View>
    </View>
  );
}

/**
 * Flattens the state into one shape with the same four fields in each case, so the page can pass
 * them on without testing the kind again.
 */
function viewOf(state: AttendanceState) {
  switch (state.kind) {
    case 'AttendanceInitial':
    case 'AttendanceLoading':
      // The initial state counts as loading because the first render comes before the effect has
      // asked for anything.
      return { loading: true, failure: null, freshness: null, month: null };
    case 'AttendanceError':
      return { loading: false, failure: state.failure, freshness: null, month: null };
    case 'AttendanceLoaded':
      // A loaded month can still carry a failed later read, but that is told by its freshness;
      // setting failure here would put the error in place of the records.
      return { loading: false, failure: null, freshness: state.freshness, month: state };
    default:
      // Keeps the switch complete: a kind added to the state without a case here is meant to fail
      // type checking.
      return unreachable(state);
  }
}

/** A group's attendance record, one month at a time. */
export function AttendanceScreen() {
  const styles = useScaledStyles(makeStyles);
  // Read defensively: a page opened without its params still shows.
  const groupId = useRoute<RouteProp<RootStackParamList, 'AttendanceScreen'>>().params?.groupId ?? 0;
  // Built without arguments, the cubit uses the shared repository and the app's query client, so a
  // month kept from an earlier visit can be shown again.
  const cubit = useScreenCubit(() => new AttendanceCubit());
  const state = useCubitState(cubit);

  // The month picked last: "try again" and a pull read it again, not the server's default.
  const picked = useRef<string | undefined>(undefined);
  // Runs on opening and again when the group changes, asking for the server's default month each
  // time.
  useEffect(() => {
    // Cleared before the read, or a month picked for the former group would be sent with the new
    // one on the next reload.
    picked.current = undefined;
    void cubit.fetchAttendanceDetails(groupId);
  }, [cubit, groupId]);
  // The ref is read when reload is called, so the callback keeps its identity across picks and
  // still asks for the latest month. With nothing picked it asks for the default month again,
  // under the same key as the effect's read.
  const reload = useCallback(() => cubit.fetchAttendanceDetails(groupId, picked.current), [cubit, groupId]);
  const pick = (month: string) => {
    // Set before the read starts, so that if this month fails to load, trying again asks for it
    // and not for the month shown before.
    picked.current = month;
    void cubit.fetchAttendanceDetails(groupId, month);
  };
  const refresh = usePullToRefresh(reload, 'attendance-refresh');
  const view = viewOf(state);
  // Null while loading or failed, which leaves the body without children.
  const month = view.month;

  return (
    <PageWithBottomNav
      header={<AttendanceHeader styles={styles} />}
      currentIndex={1}
      testID="attendance-screen"
    >
      <View style={{ flex: 1 }} testID={`attendance-screen-group-${groupId}`}>
        <DataFreshnessBar freshness={view.freshness} onRetry={() => void reload()} />
        <AppStateBody
          loading={view.loading}
          failure={view.failure}
          onRetry={() => void reload()}
          testID="attendance"
        >
          {month ? (
            <>
              <View style={styles.selector}>
                <AttendanceDropdown
                  availableMonths={month.availableMonths}
                  selectedMonth={month.selectedMonth}
                  onChanged={pick}
                />
              </View>
              {month.attendanceData.length > 0 ? (
                <AttendanceTable
                  records={month.attendanceData}
                  refreshControl={refresh}
                  header={<AttendanceSummary month={month.selectedMonth} records={month.attendanceData} />}
                />
              ) : (
                <EmptyAttendance />
              )}
            </>
          ) : null}
        </AppStateBody>
      </View>
    </PageWithBottomNav>
  );
}
