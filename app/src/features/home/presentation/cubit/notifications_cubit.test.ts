import { act, renderHook } from '@testing-library/react-native';

import { AppException } from '@core/error/app_exception';
import { fakeAppVisibility } from '@core/testing/fake_app_visibility';
import { NotificationsModel } from '../../data/models/notifications_model';
import {
  NOTIFICATIONS_POLL_MS,
  NotificationsCubit,
  NotificationsError,
  NotificationsLoaded,
  NotificationsLoading,
  type NotificationsState,
  useUnreadNotificationsCount,
} from './notifications_cubit';
import { mockBackend } from '@core/testing/mock_backend';

const server = mockBackend();

const model = (unread: number) => new NotificationsModel(new Map(), unread);

/** A repository whose answers the test queues; each call takes the next one. */
function fakeRepository(...answers: (number | Error)[]) {
  const fetchNotifications = jest.fn(async (_markAsRead: boolean) => {
    const next = answers.shift();
    if (next === undefined) throw new Error('no answer queued');
    if (next instanceof Error) throw next;
    return model(next);
  });
  return { fetchNotifications };
}

function record(cubit: NotificationsCubit): string[] {
  const seen: string[] = [];
  cubit.subscribe((s: NotificationsState) =>
    seen.push(
      s instanceof NotificationsLoaded ? `loaded:${s.notifications.unreadCount}` : s.constructor.name,
    ),
  );
  return seen;
}

const visibility = fakeAppVisibility();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('reads once with progress, then polls silently every 10 s without marking as read', async () => {
  const repo = fakeRepository(3, 1, 0);
  const cubit = new NotificationsCubit(repo);
  const seen = record(cubit);
  expect(cubit.unreadCount).toBe(0);

  await cubit.fetchNotifications();
  expect(seen).toEqual(['NotificationsLoading', 'loaded:3']);
  expect(cubit.unreadCount).toBe(3);

  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS - 1);
  expect(repo.fetchNotifications).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS);
  expect(seen).toEqual(['NotificationsLoading', 'loaded:3', 'loaded:1', 'loaded:0']);
  expect(repo.fetchNotifications.mock.calls).toEqual([[true], [false], [false]]);
  cubit.close();
});

it('sends nothing while the app is in the background and reads at once on return', async () => {
  const repo = fakeRepository(3, 2, 1);
  const cubit = new NotificationsCubit(repo);
  const seen = record(cubit);
  await cubit.fetchNotifications(false);
  visibility.hide();
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS * 6);
  expect(repo.fetchNotifications).toHaveBeenCalledTimes(1);

  visibility.show();
  await jest.advanceTimersByTimeAsync(0);
  expect(seen.at(-1)).toBe('loaded:2');
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS);
  expect(seen.at(-1)).toBe('loaded:1');
  expect(repo.fetchNotifications.mock.calls).toEqual([[false], [false], [false]]);
  cubit.close();
});

it('keeps the shown state when a poll fails and polls on', async () => {
  const repo = fakeRepository(3, new AppException('offline'), 4);
  const cubit = new NotificationsCubit(repo);
  const seen = record(cubit);
  await cubit.fetchNotifications(false);
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS);
  expect(seen).toEqual(['NotificationsLoading', 'loaded:3']);
  expect(cubit.unreadCount).toBe(3);
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS);
  expect(seen.at(-1)).toBe('loaded:4');
  cubit.close();
});

it.each([
  ['the page, which asked to mark them as read', true, [[true], [true], [false]]],
  ['the bell, which did not', false, [[false], [false], [false]]],
])('shows a failed first read of %s and polls on until a read succeeds', async (_who, markAsRead, calls) => {
  const repo = fakeRepository(
    new AppException('Error fetching notifications: Exception: Failed to load notifications'),
    2,
    1,
  );
  const cubit = new NotificationsCubit(repo);
  const seen = record(cubit);
  await cubit.fetchNotifications(markAsRead);
  expect(cubit.state).toBeInstanceOf(NotificationsError);
  expect((cubit.state as NotificationsError).message).toBe(
    'Exception: Error fetching notifications: Exception: Failed to load notifications',
  );
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS);
  expect([seen.at(-1), cubit.unreadCount]).toEqual(['loaded:2', 2]);
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS);
  expect(seen).toEqual(['NotificationsLoading', 'NotificationsError', 'loaded:2', 'loaded:1']);
  // Only the retry of a read that was to mark them as read does so.
  expect(repo.fetchNotifications.mock.calls).toEqual(calls);
  cubit.close();
});

it.each([
  ['after the first read', false],
  ['while the first read is under way', true],
])('stops polling when closed %s', async (_case, closeEarly) => {
  const repo = fakeRepository(3, 1);
  const cubit = new NotificationsCubit(repo);
  const reading = cubit.fetchNotifications(false);
  if (closeEarly) cubit.close();
  await reading;
  cubit.close();
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS * 3);
  expect(repo.fetchNotifications).toHaveBeenCalledTimes(1);
  expect(jest.getTimerCount()).toBe(0);
  expect(cubit.state).toBeInstanceOf(closeEarly ? NotificationsLoading : NotificationsLoaded);
});

it('gives the header bell 0 until the count arrives, follows the polls and stops with the header', async () => {
  const counts = [3, 5];
  server
    .onGet('/notifications')
    .reply(() => [200, { status: 'success', data: [], additional_data: { unread_count: counts.shift() } }]);
  const { result, unmount } = renderHook(() => useUnreadNotificationsCount());
  expect(result.current).toBe(0);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(result.current).toBe(3);
  await act(() => jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS));
  expect(result.current).toBe(5);
  unmount();
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS * 2);
  expect(server.history.get.map((r) => r.params.mark_as_read)).toEqual(['false', 'false']);
});

it('takes up a read already under way instead of sending one, and polls after it', async () => {
  const repo = fakeRepository(6);
  const cubit = new NotificationsCubit(repo);
  const seen = record(cubit);
  await cubit.fetchNotifications(false, Promise.resolve(model(2)));
  expect(seen).toEqual(['NotificationsLoading', 'loaded:2']);
  expect(repo.fetchNotifications).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS);
  expect(seen.at(-1)).toBe('loaded:6');
  expect(repo.fetchNotifications.mock.calls).toEqual([[false]]);
  cubit.close();
});

it('gives the header bell the count of a read sent ahead of it, sending no first read of its own', async () => {
  server
    .onGet('/notifications')
    .reply(() => [200, { status: 'success', data: [], additional_data: { unread_count: 5 } }]);
  let ahead: Promise<NotificationsModel> | null = Promise.resolve(model(7));
  const take = () => {
    const read = ahead;
    ahead = null;
    return read;
  };
  const { result, unmount } = renderHook(() => useUnreadNotificationsCount(take));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(result.current).toBe(7);
  expect(server.history.get).toHaveLength(0);
  await act(() => jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS));
  expect(result.current).toBe(5);
  unmount();
});

it('clears the header bell at once when another page reads the notifications as read', async () => {
  const counts = [3, 0];
  server
    .onGet('/notifications')
    .reply(() => [200, { status: 'success', data: [], additional_data: { unread_count: counts.shift() } }]);
  const { result, unmount } = renderHook(() => useUnreadNotificationsCount());
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(result.current).toBe(3);
  const page = new NotificationsCubit();
  await act(() => page.fetchNotifications());
  expect(result.current).toBe(0);
  expect(server.history.get.map((r) => r.params.mark_as_read)).toEqual(['false', 'true']);
  page.close();
  unmount();
});
