/*
 * Renders the attendance page against a mocked backend, so that the widgets, cubit, repository and
 * model run together from the server's answer to the words on screen. The app's services are
 * started once before the tests, and a test sets the answer it needs before it shows the page. A
 * last group checks the summary's arithmetic on its own, without rendering anything.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import i18n, { type TranslationKey } from '@core/localization/i18n';
import type { RootStackParamList } from '@core/routes/screens';
import { mockBackend } from '@core/testing/mock_backend';
import { startAppServices } from '@core/testing/test_support';
import { AttendanceRecordModel } from '../../data/models/attendance_details_model';
import { attendanceRate, countStatuses } from '../widgets/attendance_summary';
import { AttendanceScreen } from './attendance_screen';

const server = mockBackend();
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The envelope the repository accepts: besides HTTP 200 the body has to say success, or the read
 * is thrown as a failure.
 */
const answer = (data: unknown) => ({ status: 'success', message: 'ok', data });
/**
 * One lesson of each status, so each count in the summary is 1; the empty status stands for a
 * lesson not recorded.
 */
const MONTH = {
  available_months: ['مارس 2026', 'فبراير 2026'],
  selected_month: 'مارس 2026',
  attendance_data: [
    { lesson_name: 'الحصة 1', status: 'present' },
    { lesson_name: 'الحصة 2', status: 'excuse' },
    { lesson_name: 'الحصة 3', status: 'absent' },
    { lesson_name: 'الحصة 4', status: '' },
  ],
};

/**
 * The page reads its group from the route, so it is mounted in a real navigator with the group as
 * initial params.
 */
function showPage(params: { groupId: number } | undefined = { groupId: 7 }) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="AttendanceScreen" component={AttendanceScreen} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Reads the items the picker hands to its native element, in the order the student sees them.
 */
const options = (): { label: string }[] => screen.getByTestId('attendance-month').props.items ?? [];

beforeAll(startAppServices);

describe('AttendanceScreen', () => {
  it('shows each record with its status and the month summary', async () => {
    server.onGet('/attendance/lessons-attendance').reply(200, answer(MONTH));
    showPage();
    expect(await screen.findByTestId('attendance-summary')).toBeTruthy();
    // The group id travels as text, and no month is sent, which leaves the choice of the default
    // month to the server.
    expect(server.history.get[0].params).toEqual({ group_id: '7' });
    const kinds: [string, TranslationKey][] = [
      ['present', 'attendance_present'],
      ['excuse', 'attendance_excused'],
      ['absent', 'attendance_absent'],
      ['not_recorded', 'attendance_not_recorded'],
    ];
    // The search stays within each record's row because the summary's legend shows the same status
    // words.
    for (const [kind, key] of kinds) {
      expect(within(screen.getByTestId(`attendance-record-${kind}`)).getByText(i18n.t(key))).toBeTruthy();
    }
    // The card is read out as one element, so its spoken label has to carry the month and all four
    // counts.
    expect(screen.getByTestId('attendance-summary').props.accessibilityLabel).toBe(
      i18n.t('attendance_month_summary', {
        month: 'مارس 2026',
        present: 1,
        excused: 1,
        absent: 1,
        notRecorded: 1,
      }),
    );
    // One present out of three recorded lessons: 100 / 3 rounds to 33. The lesson with the empty
    // status is left out of the division.
    expect(screen.getByTestId('attendance-rate')).toHaveTextContent('33%');
  });

  it('offers the shown month even when the list of months lacks it, and loads a chosen month', async () => {
    // The first answer serves one read only; the read after the pick gets the second, which has no
    // records and so leads to the empty view.
    server
      .onGet('/attendance/lessons-attendance')
      .replyOnce(200, answer({ ...MONTH, selected_month: 'أبريل 2026' }))
      .onGet('/attendance/lessons-attendance')
      .reply(200, answer({ ...MONTH, selected_month: 'فبراير 2026', attendance_data: [] }));
    showPage();
    await screen.findByTestId('attendance-summary');
    // The shown month is put ahead of the server's list, which makes the later pick of February
    // index 2.
    expect(options().map((o) => o.label)).toEqual(['أبريل 2026', 'مارس 2026', 'فبراير 2026']);
    fireEvent(screen.getByTestId('attendance-month'), 'onValueChange', 'فبراير 2026', 2);
    expect(await screen.findByTestId('empty-attendance')).toBeTruthy();
    expect(server.history.get[1].params).toEqual({ group_id: '7', month: 'فبراير 2026' });
    expect(screen.getByText(i18n.t('no_recent_attendance'))).toBeTruthy();
  });

  it('shows a failure in words in place of the month', async () => {
    // A 200 whose body does not say success still counts as a failed read.
    server.onGet('/attendance/lessons-attendance').reply(200, { status: 'error' });
    showPage();
    await screen.findByTestId('attendance-error');
    expect(screen.getByTestId('attendance-error-text')).toHaveTextContent(i18n.t('failure_unknown'));
    // The selector belongs to a loaded month, so it goes when the failure takes the month's place.
    expect(screen.queryByTestId('attendance-month')).toBeNull();
  });
});

it('opened without its params the page still shows', async () => {
  showPage(undefined);
  expect(screen.getByTestId('attendance-screen')).toBeTruthy();
  expect(await screen.findByTestId('attendance-error')).toBeTruthy();
});

describe('the month summary', () => {
  // Only the status differs between these records, as the rate depends on nothing else.
  const records = (...kinds: string[]) => kinds.map((k) => new AttendanceRecordModel('x', k, null));
  // The rows trace the division: 2 of 4 gives 50, and 1 of 1 gives 100 because unrecorded lessons
  // do not count. An empty or unknown status adds nothing to the recorded lessons, so those rows
  // end in null rather than 0.
  it.each([
    ['two present of four recorded', records('present', 'present', 'absent', 'excuse'), 50],
    ['lessons not recorded left out', records('present', 'not_recorded', ''), 100],
    ['nothing recorded', records('', 'late'), null],
    ['no lessons', records(), null],
  ])('rates %s', (_name, list, rate) => {
    expect(attendanceRate(countStatuses(list))).toBe(rate);
  });
});
