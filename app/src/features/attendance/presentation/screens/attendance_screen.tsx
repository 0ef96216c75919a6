import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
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
import {
  AttendanceCubit,
  AttendanceError,
  AttendanceLoaded,
  AttendanceLoading,
} from '../cubit/attendance_cubit';
import { AttendanceDropdown } from '../widgets/attendance_dropdown';
import { AttendanceSummary } from '../widgets/attendance_summary';
import { AttendanceTable } from '../widgets/attendance_table';
import { EmptyAttendance } from '../widgets/empty_attendance';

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

/** A group's attendance record, one month at a time. */
export function AttendanceScreen() {
  const styles = useScaledStyles(makeStyles);
  // Read defensively: a page opened without its params still shows.
  const groupId = useRoute<RouteProp<RootStackParamList, 'AttendanceScreen'>>().params?.groupId ?? 0;
  const cubit = useScreenCubit(() => new AttendanceCubit());
  const state = useCubitState(cubit);

  useEffect(() => {
    void cubit.fetchAttendanceDetails(groupId);
  }, [cubit, groupId]);

  return (
    <PageWithBottomNav
      header={<AttendanceHeader styles={styles} />}
      currentIndex={1}
      testID="attendance-screen"
    >
      <View style={{ flex: 1 }} testID={`attendance-screen-group-${groupId}`}>
        <AppStateBody
          loading={state instanceof AttendanceLoading}
          failure={state instanceof AttendanceError ? state.failure : null}
          onRetry={() => void cubit.fetchAttendanceDetails(groupId)}
          testID="attendance"
        >
          {state instanceof AttendanceLoaded ? (
            <>
              <View style={styles.selector}>
                <AttendanceDropdown
                  availableMonths={state.availableMonths}
                  selectedMonth={state.selectedMonth}
                  onChanged={(month) => void cubit.fetchAttendanceDetails(groupId, month)}
                />
              </View>
              {state.attendanceData.length > 0 ? (
                <AttendanceTable
                  records={state.attendanceData}
                  header={<AttendanceSummary month={state.selectedMonth} records={state.attendanceData} />}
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
