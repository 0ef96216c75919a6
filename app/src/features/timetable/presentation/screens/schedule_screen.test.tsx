/*
 * Renders the whole screen over a mocked backend, so that each test covers the way from the HTTP
 * body to the text on the page. The first answer is set before the render, because the screen
 * reads as soon as it is mounted; a later one is set just before the press or pull that fetches
 * it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import i18n from '@core/localization/i18n';
import { ScheduleScreen } from './schedule_screen';
import { startAppServices } from '@core/testing/test_support';
import { mockBackend } from '@core/testing/mock_backend';

const server = mockBackend();
const DAYS = ['السبت', 'الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة'];
/**
 * The duration is a number here, so the lesson also passes through the model's conversion to text.
 */
const LESSON = { subject_or_course: 'رياضيات', appointment: '04:00 م', duration: 90 };
/**
 * Builds a full answer of seven days with lessons placed by day index: week({ 3: [LESSON] }) gives
 * the fourth day one lesson and leaves the other six empty.
 */
const week = (lessons: Record<number, object[]> = {}) => ({
  status: 'success',
  data: DAYS.map((day, i) => ({ day, lessons: lessons[i] ?? [] })),
});

beforeAll(startAppServices);

describe('ScheduleScreen', () => {
  // Both bodies lead to the placeholder, because the screen asks whether any day has a lesson and
  // not whether there are days.
  it.each([
    ['an empty week', { status: 'success', data: [] }],
    ['seven days without lessons', week()],
  ])('shows the empty placeholder for %s', async (_name, body) => {
    server.onGet('/schedule/table').reply(200, body);
    render(<ScheduleScreen />);
    expect(await screen.findByText(i18n.t('no_schedule_available'))).toBeTruthy();
    expect(within(screen.getByTestId('empty-widget')).getByText('icon:calendar-today')).toBeTruthy();
    expect(screen.queryByTestId('schedule-card')).toBeNull();
  });

  it('shows every day, a dash for days without lessons and the three lines of a lesson', async () => {
    // Two lessons on the first day and one on the fourth make three tiles, and the 7 - 2 = 5 days
    // left over show a dash.
    server.onGet('/schedule/table').reply(200, week({ 0: [LESSON, LESSON], 3: [LESSON] }));
    render(<ScheduleScreen />);
    expect(await screen.findByTestId('schedule-card')).toBeTruthy();
    expect(screen.getByRole('header', { name: i18n.t('class_schedule') })).toBeTruthy();
    expect(screen.getAllByTestId('schedule-day')).toHaveLength(7);
    expect(screen.getAllByText('-')).toHaveLength(5);
    expect(screen.getAllByTestId('schedule-lesson')).toHaveLength(3);
    expect(screen.getAllByText(`${i18n.t('time_label')}: 04:00 م`)).toHaveLength(3);
    expect(screen.getAllByText(`${i18n.t('duration_label')}: 90 ${i18n.t('minutes_unit')}`)).toHaveLength(3);
  });

  it('tells a lost connection in words and reads the table again on "try again"', async () => {
    // Fails one request, so the answer set further down serves the retry.
    server.onGet('/schedule/table').networkErrorOnce();
    render(<ScheduleScreen />);
    await screen.findByTestId('schedule-error');
    expect(screen.getByTestId('schedule-error-text')).toHaveTextContent(i18n.t('failure_no_connection'));
    server.onGet('/schedule/table').reply(200, { status: 'success', data: [] });
    fireEvent.press(screen.getByTestId('schedule-retry'));
    expect(await screen.findByText(i18n.t('no_schedule_available'))).toBeTruthy();
  });

  // Goes through three reads: one that succeeds, a pull that fails and a retry that succeeds. The
  // last answer has two lessons instead of one, which tells the new week apart from the kept one.
  it('keeps the week on a failed pull to refresh, says since when, and reads it on "try again"', async () => {
    server.onGet('/schedule/table').replyOnce(200, week({ 0: [LESSON] }));
    render(<ScheduleScreen />);
    const scroll = await screen.findByTestId('schedule-scroll');
    expect(screen.queryByTestId('data-freshness-line')).toBeNull();
    server.onGet('/schedule/table').networkErrorOnce();
    // Calls the handler on the refresh control directly, in place of a pull gesture; act lets the
    // state updates that follow settle.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    // The week was read moments ago, so its age is told as 0 minutes.
    const line = await screen.findByTestId('data-freshness-line');
    expect(line).toHaveTextContent(
      i18n.t('data_not_updated', { age: i18n.t('data_age_minutes', { count: 0 }) }),
      { exact: false },
    );
    expect(screen.getAllByTestId('schedule-lesson')).toHaveLength(1);
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(i18n.t('offline_banner'), {
      exact: false,
    });
    server.onGet('/schedule/table').replyOnce(200, week({ 0: [LESSON, LESSON] }));
    fireEvent.press(screen.getByTestId('data-freshness-retry'));
    // The old tile stays on the page during the retry, so the test waits for the count to reach
    // two rather than for a tile to appear.
    await waitFor(() => expect(screen.getAllByTestId('schedule-lesson')).toHaveLength(2), { timeout: 5000 });
    expect(screen.queryByTestId('data-freshness-line')).toBeNull();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});
