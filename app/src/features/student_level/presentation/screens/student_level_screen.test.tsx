/*
 * Mounts the level page in a native stack navigator against a mocked backend and checks what a
 * student sees while loading, after a refusal, with data and without it. The page makes two reads,
 * '/reports' for the lessons and '/reports/groups/3' for the notes, so each test sets both answers
 * first and then calls showLevelPage, because the reads start on mount. Tests that need the second
 * tab wait for the tabs before they press it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import i18n, { AR_EG, EN_US } from '@core/localization/i18n';
import type { RootStackParamList } from '@core/routes/screens';
import { GROUP_JSON } from '@core/testing/list_read_contract';
import { mockBackend } from '@core/testing/mock_backend';
import { startAppServices } from '@core/testing/test_support';
import { MIN_TOUCH_SIZE } from '@core/widgets/touch_area';
import { StudentLevelScreen } from './student_level_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const server = mockBackend();
/**
 * The envelope of an accepted answer. The refused read builds its own body, since there the status
 * field carries the refusal while the HTTP code stays 200.
 */
const answer = (data: unknown) => ({ status: 'success', data });
/**
 * student_notes is null, so card 41 is still open and has the send button that the last test looks
 * up.
 */
const LESSON = {
  ...GROUP_JSON,
  lesson_date: '2026-03-10',
  reports: [{ report_id: 41, teacher_notes: 'Integrals', student_notes: null, level: 'جيد' }],
};
const NOTE = { id: 1, group_id: 3, admin_id: 2, notes: 'ملتزم', created_at: '2026-03-01T10:00:00' };

/**
 * groupId 3 must match the group in the mocked notes path, or that read finds no answer.
 */
function showLevelPage() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="StudentLevelScreen"
          component={StudentLevelScreen}
          initialParams={{ groupId: 3, name: 'فيزياء' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const flatStyle = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/**
 * Callers await this so that the updates from the press are applied before they query the second
 * tab.
 */
const openReports = () => act(() => fireEvent.press(screen.getByTestId('tab-student_report')));

beforeAll(startAppServices);
// The language belongs to the shared i18n instance, so the English case would otherwise leak into
// the tests after it.
afterEach(() => act(() => i18n.changeLanguage(AR_EG)));

describe('StudentLevelScreen', () => {
  it('shows the shared indicator until both reads have answered', async () => {
    server.onGet('/reports').reply(200, answer([LESSON]));
    // A promise that never settles holds the notes at null while the reports arrive, which is the
    // half-read state under test.
    server.onGet('/reports/groups/3').reply(() => new Promise(() => undefined));
    showLevelPage();
    expect(await screen.findByTestId('student-level-loading')).toBeTruthy();
    expect(screen.getByTestId('student-level-screen-group-3')).toBeTruthy();
    expect(screen.queryByTestId('tab-unified_report')).toBeNull();
  });

  it('shows the words of a refused read, and no tabs', async () => {
    server.onGet('/reports').reply(200, answer([LESSON]));
    // Only the notes are refused. The reports succeed, yet the page shows the failure alone,
    // because one failed read is enough to hide the tabs.
    server.onGet('/reports/groups/3').reply(200, { status: 'error', message: 'Notes are offline' });
    showLevelPage();
    await screen.findByTestId('student-level-error');
    expect(screen.getByTestId('student-level-error-text')).toHaveTextContent('Notes are offline');
    expect(screen.queryByTestId('tab-unified_report')).toBeNull();
  });

  it('names its tabs in the app language and gives them a full touch height', async () => {
    server.onGet('/reports').reply(200, answer([LESSON]));
    server.onGet('/reports/groups/3').reply(200, answer([NOTE]));
    showLevelPage();
    await screen.findByTestId('tab-unified_report');
    for (const key of ['unified_report', 'student_report'] as const) {
      expect(screen.getByTestId(`tab-${key}`)).toHaveAccessibleName(i18n.t(key));
      expect(flatStyle(`tab-${key}`).minHeight).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    }
    expect(screen.getAllByTestId('teacher-note')).toHaveLength(1);
  });

  it('shows the shared placeholder for a group without notes or reports', async () => {
    // The lesson is still there but holds no report, so the placeholder has to depend on reports
    // and not on lessons.
    server.onGet('/reports').reply(200, answer([{ ...LESSON, reports: [] }]));
    server.onGet('/reports/groups/3').reply(200, answer([]));
    showLevelPage();
    const notes = await screen.findByTestId('teacher-notes-empty');
    expect(within(notes).getByText(i18n.t('no_notes_yet'))).toBeTruthy();
    await openReports();
    const reports = screen.getByTestId('student-report-empty');
    expect(within(reports).getByText(i18n.t('no_reports_available'))).toBeTruthy();
    expect(within(reports).getByText('icon:bar-chart')).toBeTruthy();
  });

  it.each([
    [AR_EG, 'right'],
    [EN_US, 'left'],
  ])(
    'in %s starts the notes field at the reading side and labels the send button',
    async (language, side) => {
      await act(() => i18n.changeLanguage(language));
      server.onGet('/reports').reply(200, answer([LESSON]));
      server.onGet('/reports/groups/3').reply(200, answer([NOTE]));
      showLevelPage();
      await screen.findByTestId('tab-student_report');
      await openReports();
      // The side follows the app language and not the text, as the field is empty in both cases.
      expect(flatStyle('report-notes-41').textAlign).toBe(side);
      const send = screen.getByTestId('report-submit-41');
      expect(send).toHaveAccessibleName(i18n.t('submit_button'));
      expect(StyleSheet.flatten(send.props.style).minHeight).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    },
  );
});
