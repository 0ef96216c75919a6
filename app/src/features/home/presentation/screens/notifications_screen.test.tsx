/*
 * Checks the notifications page from the request it sends to the texts it shows, against a mocked
 * backend. Each test sets the reply, renders the screen and waits for the result. Expected labels
 * come from the app's own translations, so they hold for whichever language the tests run in.
 */
import { render, screen, within } from '@testing-library/react-native';

import i18n from '@core/localization/i18n';
import { NotificationsScreen } from './notifications_screen';
import { startAppServices } from '@core/testing/test_support';
import { mockBackend } from '@core/testing/mock_backend';
import type { TranslationKey } from '@core/localization/i18n';

const server = mockBackend();

/**
 * Counts back from the real clock, which the screen reads too. Ages are rounded down, so
 * minutesAgo(5) still reads as 5 minutes if the test takes some seconds.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
/**
 * `extra` is spread last and so replaces the defaults: giving it a read_at turns the unread note
 * into a read one.
 */
const note = (id: number, extra: object = {}) => ({
  id,
  data: { title: `عنوان ${id}`, message: `رسالة ${id}` },
  read_at: null,
  created_at: minutesAgo(5),
  ...extra,
});
const answer = (data: unknown) => ({ status: 'success', data, additional_data: { unread_count: 1 } });

beforeAll(startAppServices);

/**
 * The reply is set before rendering because the screen fetches as soon as it mounts. The frame and
 * its title are checked without waiting, so they must be there before the answer is.
 */
async function showWith(status: number, body: unknown) {
  server.onGet('/notifications').reply(status, body);
  render(<NotificationsScreen />);
  expect(screen.getByTestId('notifications-screen')).toBeTruthy();
  expect(screen.getByText(i18n.t('notifications'))).toBeTruthy();
}

const sectionTitles = () => screen.queryAllByRole('header').map((h) => h.props.children);

it('asks the server to mark the notifications as read on opening', async () => {
  await showWith(200, answer([]));
  await screen.findByText(i18n.t('notifications_empty'));
  expect(server.history.get[0].params).toEqual({ mark_as_read: 'true' });
});

it.each([
  ['an empty list', []],
  ['an object without groups', {}],
])('shows the empty placeholder for %s', async (_case, data) => {
  await showWith(200, answer(data));
  expect(await screen.findByText(i18n.t('notifications_empty'))).toBeTruthy();
  expect(screen.queryByTestId('notification-item')).toBeNull();
  // A next step, not a dead end.
  expect(screen.getByRole('button', { name: i18n.t('back_to_home') })).toBeTruthy();
});

// A plain list comes out under the single title "other". In the last case 'last_30_days' is empty
// but keeps its title, which gives three titles for two items, and 'older' is titled "other".
it.each([
  ['a list', [note(1), note(2)], ['other'], 2],
  ['age groups, in order', { today: [note(1)], yesterday: [note(2), note(3)] }, ['today', 'yesterday'], 3],
  [
    'every group name',
    { last_7_days: [note(1)], last_30_days: [], older: [note(2)] },
    ['last_7_days', 'last_30_days', 'other'],
    2,
  ],
])('shows sections for %s', async (_case, data, titleKeys, items) => {
  await showWith(200, answer(data));
  expect(await screen.findAllByTestId('notification-item')).toHaveLength(items);
  // The first header on the page is not a group's title, so it is dropped before comparing.
  expect(sectionTitles().slice(1)).toEqual(titleKeys.map((k) => i18n.t(k as TranslationKey)));
});

it('shows title, message, age and the unread mark of each notification', async () => {
  await showWith(
    200,
    answer([
      note(1),
      note(2, { read_at: minutesAgo(1), created_at: minutesAgo(120) }),
      { id: 3, created_at: null },
    ]),
  );
  // The items come in the order sent: 5 minutes old and unread, 120 minutes old and read, then one
  // with nothing but an id.
  const [unread, read, bare] = await screen.findAllByTestId('notification-item');
  expect(within(unread).getByText('عنوان 1')).toBeTruthy();
  expect(within(unread).getByText('رسالة 1')).toBeTruthy();
  expect(within(unread).getByText(i18n.t('minutes_short', { count: 5 }))).toBeTruthy();
  expect(within(unread).getByTestId('notification-unread-dot')).toBeTruthy();
  expect(within(read).getByText(i18n.t('hours_short', { count: 2 }))).toBeTruthy();
  expect(within(read).queryByTestId('notification-unread-dot')).toBeNull();
  // Without a creation time the item shows only its default title and empty message.
  expect(
    within(bare)
      .getAllByText(/.*/)
      .map((text) => text.props.children),
  ).toEqual([i18n.t('new_notification'), '']);
});

it('shows a failed read in place of the list', async () => {
  // The HTTP status is 200 here; the failure lies in the body's own status alone.
  await showWith(200, { status: 'error' });
  expect(await screen.findByTestId('notifications-error-text')).toHaveTextContent(i18n.t('failure_unknown'));
});
