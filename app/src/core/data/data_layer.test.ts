/*
 * Exercises the data layer without pages: query keys and stale times, what a student's change
 * invalidates, when reads are retried, and how answers are saved on the device and restored. The
 * retry tests feed made-up axios errors to the policy and to a client built with it. The storage
 * tests fill one query client, wait for its save, then inspect the stored entry or restore it into
 * a second client that stands for the next start. Timing is checked with real waits, fake timers
 * or a clock passed in, so a test that fakes timers must give the real ones back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager, QueryClient } from '@tanstack/query-core';
import { AxiosError, AxiosHeaders } from 'axios';

import { AppException } from '../error/app_exception';
import { failure } from '../error/app_failure';
import { startAppServices } from '../testing/test_support';
import { CachedHelper } from '../utils/cached_helper';
import { invalidateAfter, invalidatedBy, type StudentChange } from './invalidations';
import { createQueryClient, MAX_READ_RETRIES, retryDelay, shouldRetryRead } from './query_client';
import { queryKeys, staleTimeOf } from './query_keys';
import { watchQuery } from './query_watch';
import { readFrom } from '../testing/test_queries';
import {
  CACHE_OWNER_ENTRY,
  cacheBuster,
  cacheEntryOf,
  SAVE_AFTER_CHANGE_MS,
  SAVE_INTERVAL_MS,
  savedText,
  StudentCache,
  TIMES_ONLY_SAVE_MS,
} from './student_cache';
import type { PersistedClient } from '@tanstack/query-persist-client-core';

/**
 * An error that carries a response, as axios raises for a refused status; the status is what the
 * retry cases vary.
 */
const answered = (status: number) => {
  const config = { url: '/x', headers: new AxiosHeaders() };
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText: '',
    data: { message: 'refused' },
    headers: {},
    config,
  });
};
/**
 * No response is passed, which is what tells a service that could not be reached from one that
 * answered with a fault.
 */
const unreachable = () => new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders() });

beforeAll(startAppServices);
// onlineManager is shared by the whole module, so a test that leaves it offline would change how
// reads behave in the tests after it.
afterEach(() => onlineManager.setOnline(true));

describe('the query keys', () => {
  it('has one key per endpoint and parameters', () => {
    expect(queryKeys.groupLessons(7)).toEqual(['/appointment/group', 7]);
    expect(queryKeys.groupLessons(7)).not.toEqual(queryKeys.groupLessons(8));
    expect(queryKeys.notifications(false)).not.toEqual(queryKeys.notifications(true));
    expect(queryKeys.profile()).toEqual(['/user-profile']);
    // A conversation's key does not begin with the list's, which a sent message reads again.
    expect(queryKeys.chatMessages(3).slice(0, 1)).not.toEqual(queryKeys.chats());
    // A payment's status is its own: a confirmed payment leaves no answer for the next one.
    expect(queryKeys.paymentStatus(7)).toEqual(['/payments/status', 7]);
    expect(queryKeys.paymentStatus(7)).not.toEqual(queryKeys.paymentStatus(8));
  });

  it('keeps polled data fresh for no time and the centre rules longest', () => {
    // A stale time of 0 makes an answer stale as soon as it arrives, so a new look at it reads
    // again.
    expect(staleTimeOf('notifications')).toBe(0);
    expect(staleTimeOf('absenceRules')).toBeGreaterThan(staleTimeOf('groupLessons'));
  });
});

describe('what each change invalidates', () => {
  // The expected keys are written out instead of built with queryKeys, so a changed endpoint or
  // parameter order shows up here. The order of the prefixes counts as well, since toEqual
  // compares arrays position by position.
  it.each<[StudentChange, unknown[][]]>([
    [{ kind: 'profileSaved' }, [['/user-profile']]],
    [{ kind: 'notesSent' }, [['/reports'], ['/reports/index']]],
    [
      { kind: 'courseAdded' },
      [
        ['/user-profile'],
        ['/appointment/index'],
        ['/homeworks/index'],
        ['/attendance/index'],
        ['/reports/index'],
        ['/schedule/table'],
        ['/my-courses'],
      ],
    ],
    [{ kind: 'apologySent', groupId: 4 }, [['/appointment/group', 4]]],
    [
      { kind: 'attendanceRegistered', groupId: 4 },
      [['/appointment/group', 4], ['/wallet/summary'], ['/attendance/lessons-attendance', 4]],
    ],
    [{ kind: 'paymentConfirmed' }, [['/wallet/summary'], ['/user-profile']]],
    [{ kind: 'messageSent', conversationId: 3 }, [['/chats/:id', 3], ['/chats']]],
    [{ kind: 'answerSent', lessonId: 8 }, [['/homeworks/lesson', 8]]],
    [{ kind: 'testRequested' }, [['/tests']]],
  ])('%j', (change, prefixes) => {
    expect(invalidatedBy(change)).toEqual(prefixes);
  });

  it('marks the answers it names stale and leaves the others', async () => {
    const client = new QueryClient();
    client.setQueryData(queryKeys.groupLessons(4), { lessons: 1 });
    client.setQueryData(queryKeys.groupLessons(5), { lessons: 2 });
    // The prefix is ['/appointment/group', 4], so the entry for group 5 differs in its second
    // element and is left alone. No page watches either entry, so the matching one is only marked
    // and nothing is fetched.
    await invalidateAfter(client, { kind: 'apologySent', groupId: 4 });
    expect(client.getQueryState(queryKeys.groupLessons(4))?.isInvalidated).toBe(true);
    expect(client.getQueryState(queryKeys.groupLessons(5))?.isInvalidated).toBe(false);
  });

  it('drops a balance known to be out of date rather than show it while the new one is read', async () => {
    const client = new QueryClient();
    client.setQueryData(queryKeys.walletSummary('2026-03'), { balance: 8 });
    client.setQueryData(queryKeys.profile(), { name: 'Mona' });
    // The change names the bare wallet prefix, which also covers the summary kept under a further
    // parameter. That entry is removed outright, while the profile keeps its data and is only
    // marked stale.
    await invalidateAfter(client, { kind: 'paymentConfirmed' });
    expect(client.getQueryData(queryKeys.walletSummary('2026-03'))).toBeUndefined();
    expect(client.getQueryState(queryKeys.profile())?.isInvalidated).toBe(true);
  });
});

describe('retrying a read', () => {
  // The failure count is 0 in all these cases, so the kind of error alone decides. The wrapped
  // case shows that the kind is found through the cause an AppException carries, not through its
  // message.
  it.each<[string, boolean, unknown]>([
    ['no connection', true, unreachable()],
    ['a time-out', true, new AxiosError('timeout', 'ECONNABORTED', { headers: new AxiosHeaders() })],
    ['a fault of the service (500)', true, answered(500)],
    ['a 503', true, answered(503)],
    ['a 422', false, answered(422)],
    ['a 404', false, answered(404)],
    ['a 401', false, answered(401)],
    ['a malformed answer', false, AppException.of('data: expected object', failure('malformed'))],
    ['a wrapped 500 keeps its kind', true, new AppException('profile: failed', answered(500))],
  ])('%s: retried %s', (_name, retried, error) => {
    expect(shouldRetryRead(0, error)).toBe(retried);
  });

  it('gives up after three retries, waiting longer each time', () => {
    // The count passed is the number of failures before this one, so with three retries the counts
    // 0, 1 and 2 allow another try and 3 does not.
    expect(shouldRetryRead(MAX_READ_RETRIES - 1, answered(500))).toBe(true);
    expect(shouldRetryRead(MAX_READ_RETRIES, answered(500))).toBe(false);
    // The wait doubles from one second and stops growing at eight, so the last two values are
    // equal.
    expect([0, 1, 2, 3, 4].map(retryDelay)).toEqual([1000, 2000, 4000, 8000, 8000]);
  });

  it('tells at once while the device is offline', () => {
    onlineManager.setOnline(false);
    // The same error is retried in the table above while online; here only the connection state
    // differs.
    expect(shouldRetryRead(0, unreachable())).toBe(false);
  });

  it('sends a read that is not to be retried once, and any other up to four times', async () => {
    jest.useFakeTimers();
    onlineManager.setOnline(true);
    const client = createQueryClient();
    // Both rounds fail with a 500, which the policy would retry, so the single try of the first
    // round comes from the read's own retried flag. The flag is also part of the key, which keeps
    // the rounds from sharing an entry.
    for (const [retried, tries] of [
      [false, 1],
      [true, 1 + MAX_READ_RETRIES],
    ] as const) {
      const fetch = jest.fn(() => Promise.reject(answered(500)));
      const seen: string[] = [];
      const watch = watchQuery(client, { ...readFrom(['read', retried], fetch), retried }, (v) =>
        seen.push(v.status),
      );
      // The waits between four tries add up to 1 + 2 + 4 = 7 seconds, well inside these 20. The
      // async form lets each rejected promise settle before the next timer is due.
      await jest.advanceTimersByTimeAsync(20_000);
      expect([fetch.mock.calls.length, seen.at(-1)]).toEqual([tries, 'failed']);
      watch.stop();
    }
    jest.useRealTimers();
  });

  it('never sends a write twice', async () => {
    const client = createQueryClient();
    const write = jest.fn(async () => Promise.reject(answered(500)));
    // Building the mutation through this client's cache applies the client's own defaults. A 500
    // is an error that reads do retry, so one call shows that writes do not follow that policy.
    const mutation = client.getMutationCache().build(client, { mutationFn: write });
    await expect(mutation.execute(undefined)).rejects.toBeDefined();
    expect(write).toHaveBeenCalledTimes(1);
  });
});

describe('the answers kept on the device', () => {
  // A real wait of slightly more than the one second that separates two saves, so a pending save
  // has had its turn when it resolves.
  const settleSaves = () => new Promise((resolve) => setTimeout(resolve, 1100));

  // Signs a student in, keeps one answer for them and returns once it has had time to be saved.
  // The answer holds the same token as the settings, so a test can search the stored text for it.
  async function signedIn(id: number) {
    await CachedHelper.setUserToken('secret-token-1234');
    // Nothing observes these queries, and an infinite gcTime keeps the library from collecting
    // them or starting a collection timer.
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    const cache = new StudentCache(client);
    cache.keepFor(id);
    client.setQueryData(queryKeys.profile(), { data: { id, name: 'Mona', token: 'secret-token-1234' } });
    await settleSaves();
    return { client, cache };
  }

  it('keeps them under the student id, without the token', async () => {
    await signedIn(12);
    const stored = (await AsyncStorage.getItem(cacheEntryOf(12))) ?? '';
    expect(JSON.parse(stored).buster).toBe(cacheBuster());
    expect(stored).toContain('Mona');
    expect(stored).not.toContain('secret-token-1234');
    // The owner's id is kept as text among the settings, apart from the entry that holds the
    // answers.
    expect(CachedHelper.getEntry(CACHE_OWNER_ENTRY)).toBe('12');
  });

  it('takes the answers of a page opening for saving once, after they are in', async () => {
    await CachedHelper.setUserToken('secret-token-1234');
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    // The library walks the cache through getAll when it copies queries for saving, so counting
    // these calls counts the copies. The spy still calls the real method.
    const taken = jest.spyOn(client.getQueryCache(), 'getAll');
    new StudentCache(client).keepFor(17);
    client.setQueryData(queryKeys.profile(), { data: { id: 17, name: 'Mona' } });
    client.setQueryData(queryKeys.notifications(false), { data: [] });
    client.setQueryData(queryKeys.schedule(), { days: [] });
    // Nothing is copied in the task that brought the answers.
    expect(taken).not.toHaveBeenCalled();
    await settleSaves();
    // Three answers arrived one after another, yet the cache was walked once and the stored entry
    // holds all three.
    expect(taken).toHaveBeenCalledTimes(1);
    const stored = JSON.parse((await AsyncStorage.getItem(cacheEntryOf(17))) ?? '{}');
    expect(stored.clientState.queries).toHaveLength(3);
  });

  it('restores them at the next start of a stored sign-in', async () => {
    await signedIn(13);
    const next = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    await new StudentCache(next).restore();
    // The restored profile lacks the token that signedIn() put into the original, because it was
    // left out when the answer was saved.
    expect(next.getQueryData(queryKeys.profile())).toEqual({ data: { id: 13, name: 'Mona' } });
    // Shown at once, and read again by the first page that looks.
    expect(next.getQueryState(queryKeys.profile())?.isInvalidated).toBe(true);
  });

  it('keeps an answer whose later read failed, as the answer it was, without the failure', async () => {
    const { client } = await signedIn(16);
    // A stale time of 0 forces a fetch although data is there, and without retries it fails at
    // once. The query then has the status "error" but still holds its earlier data; the library's
    // default saves only successful queries and would drop it.
    await client
      .fetchQuery({
        queryKey: queryKeys.profile(),
        queryFn: () => Promise.reject(unreachable()),
        retry: false,
        staleTime: 0,
      })
      .catch(() => undefined);
    // A second answer changes the cache after the failure, so that what is saved next includes the
    // failed query's state.
    client.setQueryData(queryKeys.schedule(), { days: [] });
    await settleSaves();
    const stored = (await AsyncStorage.getItem(cacheEntryOf(16))) ?? '';
    expect(stored).not.toContain('Network Error');
    const next = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    await new StudentCache(next).restore();
    expect(next.getQueryData(queryKeys.profile())).toEqual({ data: { id: 16, name: 'Mona' } });
    expect(next.getQueryState(queryKeys.profile())?.status).toBe('success');
  });

  it('forgets them on a sign-out, a refused sign-in or a removed account (all clear the settings)', async () => {
    const { client } = await signedIn(14);
    // Only the settings are cleared; the cache is not called directly, so it has to notice the
    // clearing by itself.
    await CachedHelper.clear();
    // Waiting past a save's turn shows that no late write brings the removed entry back.
    await settleSaves();
    expect(client.getQueryData(queryKeys.profile())).toBeUndefined();
    expect(await AsyncStorage.getItem(cacheEntryOf(14))).toBeNull();
    const next = new QueryClient();
    await new StudentCache(next).restore();
    expect(next.getQueryCache().getAll()).toHaveLength(0);
  });

  it('throws away answers of another app version or decoder, and older than a week', async () => {
    await signedIn(15);
    const stored = JSON.parse((await AsyncStorage.getItem(cacheEntryOf(15))) ?? '{}');
    // Each round spoils one field and keeps the rest of a valid entry, so that field alone must
    // cause the refusal. Eight days is one day past the limit.
    for (const changed of [{ buster: 'old' }, { timestamp: stored.timestamp - 8 * 24 * 3600 * 1000 }]) {
      await AsyncStorage.setItem(cacheEntryOf(15), JSON.stringify({ ...stored, ...changed }));
      const next = new QueryClient();
      await new StudentCache(next).restore();
      expect(next.getQueryData(queryKeys.profile())).toBeUndefined();
    }
  });

  it('writes them at most once a second: changes soon after a save wait for one write at its turn', async () => {
    await CachedHelper.setUserToken('secret-token-1234');
    jest.useFakeTimers();
    try {
      const setItem = jest.spyOn(AsyncStorage, 'setItem');
      // Other settings may go through setItem too, so only writes to this student's entry are
      // counted.
      const written = () => setItem.mock.calls.filter(([key]) => key === cacheEntryOf(18)).map(([, v]) => v);
      const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
      new StudentCache(client).keepFor(18);
      client.setQueryData(queryKeys.profile(), { data: { id: 18, name: 'Mona' } });
      await jest.advanceTimersByTimeAsync(SAVE_AFTER_CHANGE_MS);
      expect(written()).toHaveLength(1);
      client.setQueryData(queryKeys.schedule(), { days: ['first'] });
      await jest.advanceTimersByTimeAsync(100);
      client.setQueryData(queryKeys.schedule(), { days: ['second'] });
      // The first save was only 100 ms and one change delay ago, so the new changes are still held
      // back and the count stays at one.
      await jest.advanceTimersByTimeAsync(SAVE_AFTER_CHANGE_MS);
      expect(written()).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(SAVE_INTERVAL_MS);
      expect(written()).toHaveLength(2);
      // Both schedule changes end in the one later write, which is taken from the cache at its
      // turn and so holds the newer of them.
      expect(written()[1]).toContain('second');
      setItem.mockRestore();
    } finally {
      // Whatever the settings still had to write is written before the clock is real again.
      await jest.runOnlyPendingTimersAsync();
      jest.useRealTimers();
    }
  });

  it("writes a save that only changed the answers' times at most once a minute", () => {
    let now = 0;
    // The function returned remembers the text it last gave out, so the calls below depend on
    // their order.
    const text = savedText(() => now);
    const messages = { data: ['hello'] };
    // The time goes into both the save's timestamp and the query's dataUpdatedAt, so two saves of
    // the same data differ in nothing but times.
    const saved = (data: unknown, at: number) =>
      text({
        timestamp: at,
        buster: '',
        clientState: {
          mutations: [],
          queries: [
            {
              queryHash: '["/chats/:id",3]',
              queryKey: ['/chats/:id', 3],
              state: { data, dataUpdatedAt: at },
            },
          ],
        },
      } as unknown as PersistedClient);
    const first = saved(messages, 1);
    now = 5_000;
    // The data is unchanged, so the earlier text comes back with its old times even though this
    // save carries newer ones.
    expect(saved(messages, 5_000)).toBe(first);
    const again = { data: ['hello', 'again'] };
    // Changed data is not held back: the new text comes at once, with the clock still at 5,000.
    const changed = saved(again, 6_000);
    expect(changed).not.toBe(first);
    expect(changed).toContain('again');
    // The minute counts from the clock at the last new text, 5,000, not from the 6,000 in that
    // save's timestamp. One millisecond before it is over the old text is still given; at exactly
    // TIMES_ONLY_SAVE_MS the new times go through.
    now += TIMES_ONLY_SAVE_MS - 1;
    expect(saved(again, now)).toBe(changed);
    now += 1;
    expect(JSON.parse(saved(again, now)).timestamp).toBe(now);
  });
});
