/*
 * Runs the notifications cubit and the bell's hook against the real repository and the shared
 * query client, with only the server mocked and time driven by fake timers. Each test queues
 * unread counts, moves the clock by whole polls, and compares the states shown with the
 * `mark_as_read` values sent. Because the cache is shared, a page and a bell in one test can see
 * each other's answers, and cubits are closed or hooks unmounted to end their polling.
 */
import { focusManager } from '@tanstack/query-core';
import { act, renderHook } from '@testing-library/react-native';

import { queryClient } from '@core/data/query_client';
import { mockBackend } from '@core/testing/mock_backend';
import type { NotificationsModel } from '../../data/models/notifications_model';
import {
  NOTIFICATIONS_POLL_MS,
  NotificationsCubit,
  type NotificationsState,
  useUnreadNotificationsCount,
} from './notifications_cubit';

const server = mockBackend();

/** The server answers with these counts in turn (an Error: no connection), the last one for good. */
function answers(...counts: (number | 'offline')[]) {
  // Counts are used up until one is left, which then repeats: `answers(3, 5)` gives 3, then 5 for
  // every later request. `'offline'` is answered with status 500, so the app sees a server fault.
  server.onGet('/notifications').reply(() => {
    const next = counts.length > 1 ? counts.shift() : counts[0];
    if (next === 'offline') return [500, { message: 'down' }];
    return [200, { status: 'success', data: [], additional_data: { unread_count: next } }];
  });
}

/**
 * One entry per request, in order, so its length is also the number of requests. The values are
 * strings because the repository sends `String(markAsRead)`.
 */
const asked = () => server.history.get.map((r) => (r.params as { mark_as_read: string }).mark_as_read);

/**
 * Shortens each state to a word. A list whose latest read failed still counts as loaded, so it
 * gets the suffix ` (not updated)` to tell it from a fresh one.
 */
function record(cubit: NotificationsCubit): string[] {
  const seen: string[] = [];
  cubit.subscribe((s: NotificationsState) =>
    seen.push(
      s.kind === 'NotificationsLoaded'
        ? `loaded:${s.notifications.unreadCount}${s.freshness.failure ? ' (not updated)' : ''}`
        : s.kind,
    ),
  );
  return seen;
}

// Fake timers must be in place before a cubit starts polling, or its poll would be set on the real
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // `undefined` gives the focus back to the library's own detection, so a test that set it to the
  // background cannot silence the polls of the next.
  focusManager.setFocused(undefined);
  jest.useRealTimers();
});

it('marks everything as read once, then polls every 10 s without marking', async () => {
  answers(0, 1, 2);
  const cubit = new NotificationsCubit();
  const seen = record(cubit);
  expect(cubit.state).toEqual({ kind: 'NotificationsInitial' });
  await cubit.fetchNotifications();
  expect([seen, asked()]).toEqual([['NotificationsLoading', 'loaded:0'], ['true']]);
  expect(cubit.state).toEqual({
    kind: 'NotificationsLoaded',
    notifications: expect.objectContaining({ unreadCount: 0 }),
    freshness: expect.objectContaining({ failure: null, fromDevice: false }),
  });

  // At 9,999 ms there is still one request; the next millisecond completes the poll of 10,000.
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS - 1);
  expect(asked()).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS);
  // Only the last two updated entries matter, so a state emitted more than once on the way does
  // not disturb the check.
  expect(seen.filter((s) => !s.includes('(')).slice(-2)).toEqual(['loaded:1', 'loaded:2']);
  expect(asked()).toEqual(['true', 'false', 'false']);
  cubit.close();
});

it('sends nothing while the app is in the background and reads on return', async () => {
  answers(3, 2, 1);
  // As the app's start does: the cache hears the focus.
  queryClient.mount();
  const cubit = new NotificationsCubit();
  const seen = record(cubit);
  await cubit.fetchNotifications(false);
  expect(seen).toEqual(['NotificationsLoading', 'loaded:3']);
  act(() => focusManager.setFocused(false));
  // Six polls' worth of time, 60 s, without a request: the interval does not read while the app is
  // unfocused.
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS * 6);
  expect(asked()).toEqual(['false']);

  // The list is now 60 s old, past its stale time of 10 s, so the return of focus reads at once;
  // the regular poll follows 10 s later.
  act(() => focusManager.setFocused(true));
  await jest.advanceTimersByTimeAsync(0);
  expect(seen.at(-1)).toBe('loaded:2');
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS);
  expect(seen.at(-1)).toBe('loaded:1');
  expect(asked()).toEqual(['false', 'false', 'false']);
  cubit.close();
  // Pairs with `mount`, so the shared client stops listening to the focus for the tests after this
  // one.
  queryClient.unmount();
});

it('keeps the list shown when a poll fails, says so, and polls on', async () => {
  answers(3, 'offline', 4);
  const cubit = new NotificationsCubit();
  const seen = record(cubit);
  await cubit.fetchNotifications(false);
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS);
  // The failure shows at the very poll that failed, since these reads are not retried; the list
  // and its count of 3 stay until the next poll brings 4.
  expect(seen.at(-1)).toBe('loaded:3 (not updated)');
  expect(cubit.unreadCount).toBe(3);
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS);
  expect(seen.at(-1)).toBe('loaded:4');
  cubit.close();
});

it('shows a failed first read and polls on, marking, until a read has marked them', async () => {
  answers('offline', 2, 1);
  const cubit = new NotificationsCubit();
  const seen = record(cubit);
  // The failed read leaves `pending` true, so the poll at 10 s marks again. That one succeeds and
  // clears it, and the poll at 20 s goes out with `false`.
  await cubit.fetchNotifications(true);
  expect(cubit.state).toEqual({
    kind: 'NotificationsError',
    message: 'Exception: Error fetching notifications: Request failed with status code 500',
    failure: expect.objectContaining({ kind: 'serverFault' }),
  });
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS);
  expect(seen.at(-1)).toBe('loaded:2');
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS);
  expect(seen.at(-1)).toBe('loaded:1');
  // Only the reads until one has marked them do so.
  expect(asked()).toEqual(['true', 'true', 'false']);
  cubit.close();
});

it('stops polling when closed', async () => {
  answers(3);
  const cubit = new NotificationsCubit();
  await cubit.fetchNotifications(false);
  cubit.close();
  // Three poll times pass after closing, and the first read remains the only request.
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS * 3);
  expect(asked()).toHaveLength(1);
});

it('shows a list read within one poll at once, asking nothing', async () => {
  answers(3);
  const first = new NotificationsCubit();
  await first.fetchNotifications(false);
  // Closing ends the polling but leaves the answer in the shared cache, where the second cubit
  // finds it with no time passed; hence no loading state and a single request for both.
  first.close();
  const cubit = new NotificationsCubit();
  const seen = record(cubit);
  await cubit.fetchNotifications(false);
  expect([seen, asked()]).toEqual([['loaded:3'], ['false']]);
  cubit.close();
});

it('gives the header bell 0 until the count arrives, follows the polls and stops with the header', async () => {
  answers(3, 5);
  const { result, unmount } = renderHook(() => useUnreadNotificationsCount());
  expect(result.current).toBe(0);
  // Advancing by 0 moves no poll on but lets the pending answer arrive; `act` lets the hook render
  // again before the count is checked.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(result.current).toBe(3);
  await act(() => jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS));
  expect(result.current).toBe(5);
  unmount();
  // Two more poll times after unmounting add nothing to the two requests already made.
  await jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS * 2);
  expect(asked()).toEqual(['false', 'false']);
});

it('gives the header bell the count of a read sent ahead of it, sending no first read of its own', async () => {
  answers(7, 5);
  const { NotificationsRepository } = jest.requireActual<
    typeof import('../../data/repositories/notifications_repository')
  >('../../data/repositories/notifications_repository');
  let ahead: Promise<NotificationsModel> | null = NotificationsRepository._instance.fetchNotifications(false);
  // Created once, outside the hook's callback, so every render passes the same function; a new one
  // per render would run the effect again. It hands the read over once and then gives null.
  const take = () => {
    const read = ahead;
    ahead = null;
    return read;
  };
  const { result, unmount } = renderHook(() => useUnreadNotificationsCount(take));
  await act(() => jest.advanceTimersByTimeAsync(0));
  // The single request is the one sent ahead. Its answer was stored under the bell's key, so the
  // hook's own list finds it fresh and waits for the next poll to ask.
  expect([result.current, asked()]).toEqual([7, ['false']]);
  await act(() => jest.advanceTimersByTimeAsync(NOTIFICATIONS_POLL_MS));
  expect(result.current).toBe(5);
  unmount();
});

it('clears the header bell at once when the page marks the notifications as read', async () => {
  answers(3, 0);
  const { result, unmount } = renderHook(() => useUnreadNotificationsCount());
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(result.current).toBe(3);
  const page = new NotificationsCubit();
  await act(() => page.fetchNotifications());
  // Page and bell keep separate lists, but a marking read also writes its answer to the bell's.
  // The bell drops from 3 to 0 without a request of its own, as the two entries below show.
  expect(result.current).toBe(0);
  expect(asked()).toEqual(['false', 'true']);
  page.close();
  unmount();
});
