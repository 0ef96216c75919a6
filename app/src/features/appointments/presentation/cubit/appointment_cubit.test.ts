/*
 * Checks the lessons cubit through fakes for the repository and the attendance registrar: loading,
 * apologies, attendance and the choice of warning. setup records the calls reaching each fake and
 * the states emitted after subscription, so a test can compare what was asked with what was shown.
 * The apology tests run on fake timers because the reload follows a delay, while the warning tests
 * call a static method with an explicit time and need no cubit.
 */
import type { QueryClient } from '@tanstack/query-core';

import { failure, type AppFailure } from '@core/error/app_failure';
import { AppException } from '@core/error/app_exception';
import { readFrom, testQueryClient } from '@core/testing/test_queries';
import { AppointmentDetailsModel } from '../../data/models/appointment_details_model';
import { LESSON_JSON } from '../../data/models/appointment_details_model.fixture';
import { APOLOGY_RELOAD_DELAY_MS, AppointmentCubit, type AppointmentState } from './appointment_cubit';

const LESSONS = [AppointmentDetailsModel.fromJson(LESSON_JSON)];
/**
 * Only these two fields are pinned, so a LOADED expectation matches whether or not a refresh is
 * running; tests that care about that check `refreshing` themselves.
 */
const FRESH = expect.objectContaining({ failure: null, fromDevice: false });
/**
 * Serves both as a whole state and as the `lessons` carried inside an action state.
 */
const LOADED = { kind: 'AppointmentLoaded', appointments: LESSONS, freshness: FRESH };

/**
 * Each fake can be replaced on its own; the defaults in setup answer with the lessons and accept
 * both actions, since null means no failure.
 */
interface Fakes {
  fetch?: (groupId: number) => Promise<AppointmentDetailsModel[]>;
  apology?: (lessonId: number, reason: string) => Promise<AppFailure | null>;
  register?: (lessonId: number) => Promise<AppFailure | null>;
  client?: QueryClient;
}

function setup({
  fetch = async () => LESSONS,
  apology = async () => null,
  register = async () => null,
  client = testQueryClient(),
}: Fakes = {}) {
  const calls = { fetch: [] as number[], apology: [] as [number, string][], register: [] as number[] };
  const repository = {
    // The group is part of the cache key, so each group has its own entry. Recording happens
    // inside the read function, which a cache hit does not run, so calls.fetch counts real
    // requests and not calls to loadAppointmentDetails.
    fetchAppointmentDetailsRead: (g: number) =>
      readFrom(['/appointment/group', g], () => {
        calls.fetch.push(g);
        return fetch(g);
      }),
    sendApology: (l: number, r: string) => {
      calls.apology.push([l, r]);
      return apology(l, r);
    },
  };
  const attendance = {
    registerAttendance: (l: number) => {
      calls.register.push(l);
      return register(l);
    },
  };
  const cubit = new AppointmentCubit(attendance, repository, client);
  const seen: AppointmentState[] = [];
  // Subscribed before any action but after construction, so AppointmentInitial does not appear in
  // `seen`.
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen, calls, kinds: () => seen.map((s) => s.kind) };
}

describe('loading the lessons', () => {
  it('starts empty, then shows loading and the lessons of the group', async () => {
    const { cubit, seen, calls } = setup();
    expect(cubit.state).toEqual({ kind: 'AppointmentInitial' });
    await cubit.loadAppointmentDetails(12);
    expect(calls.fetch).toEqual([12]);
    expect(seen).toEqual([{ kind: 'AppointmentLoading' }, LOADED]);
  });

  it('turns a failure into an error with its text', async () => {
    const { cubit, seen } = setup({ fetch: () => Promise.reject(new AppException('load: M')) });
    await cubit.loadAppointmentDetails(12);
    expect(seen).toEqual([
      { kind: 'AppointmentLoading' },
      {
        kind: 'AppointmentError',
        message: 'Exception: load: M',
        failure: expect.objectContaining({ kind: 'other' }),
      },
    ]);
  });

  it('keeps the lessons shown when a later read fails, telling the failure', async () => {
    let calls = 0;
    const { cubit, seen } = setup({
      fetch: async () => {
        calls += 1;
        // The second call reaches the server although the lessons are still fresh, because asking
        // the same holder again forces a read. That read fails, yet the state stays
        // AppointmentLoaded and the failure travels in its freshness.
        if (calls === 2) throw new AppException('offline');
        return LESSONS;
      },
    });
    await cubit.loadAppointmentDetails(12);
    await cubit.loadAppointmentDetails(12);
    expect(seen.at(-1)).toEqual({
      kind: 'AppointmentLoaded',
      appointments: LESSONS,
      freshness: expect.objectContaining({ failure: expect.objectContaining({ kind: 'other' }) }),
    });
  });

  it('shows lessons read within their stale time at once, asking nothing', async () => {
    const client = testQueryClient();
    const first = setup({ client });
    await first.cubit.loadAppointmentDetails(12);
    // Closing the first holder leaves the cached lessons in the client, so the new holder can show
    // them without a Loading state or a request.
    first.cubit.close();
    const { cubit, seen, calls } = setup({ client });
    await cubit.loadAppointmentDetails(12);
    expect(seen).toEqual([LOADED]);
    expect(calls.fetch).toEqual([]);
  });
});

describe('sending an apology', () => {
  // The reload waits on a timer, so the clock has to be moved by hand to test both sides of the
  // delay.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the success over the lessons, and two seconds later, not before, reads the group again', async () => {
    const { cubit, calls, seen } = setup();
    await cubit.loadAppointmentDetails(12);
    await cubit.sendApology(41, 12, 'مريض');
    expect(calls.apology).toEqual([[41, 'مريض']]);
    // The first two states, Loading and Loaded, come from the load, so the slice starts at the
    // apology. Both action states carry the lessons, which keeps the list visible behind the
    // sheet.
    expect(seen.slice(2)).toEqual([
      { kind: 'ApologySending', lessons: LOADED },
      { kind: 'ApologySuccess', lessons: LOADED },
    ]);
    // At 1999 ms there is still only the first fetch; the next millisecond reaches 2000 and the
    // second fetch for group 12 goes out.
    await jest.advanceTimersByTimeAsync(APOLOGY_RELOAD_DELAY_MS - 1);
    expect(calls.fetch).toEqual([12]);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls.fetch).toEqual([12, 12]);
    expect(seen.at(-1)).toEqual(LOADED);
  });

  it.each([
    ['a refusal', failure('refused', 'no')],
    ['no connection', failure('noConnection')],
  ])('after %s shows the failure, sends nothing again and reads nothing', async (_name, refusal) => {
    const { cubit, calls, seen } = setup({ apology: async () => refusal });
    await cubit.loadAppointmentDetails(12);
    await cubit.sendApology(41, 12, 'مريض');
    // Ten times the delay, 20 seconds, leaves room for a late reload or a repeated send to show up
    // in the counts below.
    await jest.advanceTimersByTimeAsync(10 * APOLOGY_RELOAD_DELAY_MS);
    expect(seen.slice(2)).toEqual([
      { kind: 'ApologySending', lessons: LOADED },
      { kind: 'ApologyFailed', lessons: LOADED, failure: refusal },
    ]);
    expect([calls.apology.length, calls.fetch]).toEqual([1, [12]]);
  });

  it('reads nothing once the page has closed its holder', async () => {
    const { cubit, calls } = setup();
    await cubit.loadAppointmentDetails(12);
    await cubit.sendApology(41, 12, 'مريض');
    // Closed after the success but before the 2000 ms are up, so the reload is still pending.
    // Closing must clear it, which the timer count of 0 confirms.
    cubit.close();
    await jest.advanceTimersByTimeAsync(APOLOGY_RELOAD_DELAY_MS);
    expect(calls.fetch).toEqual([12]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('registering attendance', () => {
  it('on success reads the group again at once', async () => {
    const { cubit, calls, seen } = setup();
    await cubit.loadAppointmentDetails(12);
    // No clock is moved here: registerAttendance awaits its invalidation, so the second fetch has
    // happened by the time it resolves.
    await cubit.registerAttendance(41, 12);
    expect(calls.register).toEqual([41]);
    expect(calls.fetch).toEqual([12, 12]);
    // Indexes 0 and 1 belong to the load, 2 and 3 to the registration, and the rest to the reload
    // it triggers.
    expect(seen.slice(2, 4).map((s) => s.kind)).toEqual([
      'AttendanceRegistering',
      'AttendanceRegisteredSuccess',
    ]);
    // Shown while read again, then as read.
    expect(seen.slice(4)).toEqual([
      { ...LOADED, freshness: expect.objectContaining({ refreshing: true }) },
      { ...LOADED, freshness: expect.objectContaining({ refreshing: false }) },
    ]);
  });

  it('after a refusal shows the failure and leaves the list alone', async () => {
    const refusal = failure('noConnection');
    const { cubit, calls, seen } = setup({ register: async () => refusal });
    // Nothing was loaded first, so the action states carry the Initial list, and a refusal must
    // not start a first read either.
    await cubit.registerAttendance(41, 12);
    expect(seen).toEqual([
      { kind: 'AttendanceRegistering', lessons: { kind: 'AppointmentInitial' } },
      { kind: 'AttendanceRegisteredFailed', lessons: { kind: 'AppointmentInitial' }, failure: refusal },
    ]);
    expect(calls.fetch).toEqual([]);
  });
});

describe('what is asked before an apology', () => {
  // 12:00 in Cairo.
  const NOW = new Date('2026-03-14T10:00:00Z');
  // The appointment text has no offset and is read as Cairo wall time, so "12:45:00" on this day
  // is 10:45Z, 45 minutes after NOW.
  const lesson = (appointment: string, exceeded: boolean) =>
    AppointmentDetailsModel.fromJson({ ...LESSON_JSON, appointment, has_exceeded_monthly_limit: exceeded });

  // Exactly 30 minutes ahead is not yet late, 29 is, and a lesson that has begun counts as late
  // too. Over the limit there is always a warning, and lateness only picks which one.
  it.each([
    ['45 minutes ahead', '2026-03-14 12:45:00', false, null],
    ['30 minutes ahead', '2026-03-14 12:30:00', false, null],
    ['29 minutes ahead', '2026-03-14 12:29:00', false, 'lesson_time_warning'],
    ['begun', '2026-03-14 11:50:00', false, 'lesson_time_warning'],
    ['45 minutes ahead over the limit', '2026-03-14 12:45:00', true, 'excuse_limit_exceeded'],
    ['29 minutes ahead over the limit', '2026-03-14 12:29:00', true, 'excuse_limit_exceeded_30min'],
    ['begun, over the limit', '2026-03-14 11:00:00', true, 'excuse_limit_exceeded_30min'],
  ])('a lesson %s: %s', (_name, appointment, exceeded, warning) => {
    expect(AppointmentCubit.apologyWarning(lesson(appointment, exceeded), NOW)).toBe(warning);
  });

  // The half hour runs across midnight and across the clocks' changes, by the real minutes left.
  it.each([
    ['at 23:50 on 31 December, a lesson at 00:10', '2027-12-31T21:50:00Z', '2028-01-01 00:10:00', true],
    ['at 23:50 on 31 December, a lesson at 00:25', '2027-12-31T21:50:00Z', '2028-01-01 00:25:00', false],
    [
      'at 23:50 on a month’s last day, a lesson at 00:15',
      '2027-01-31T21:50:00Z',
      '2027-02-01 00:15:00',
      true,
    ],
    [
      'at 23:40 before the spring change, a lesson at 01:05',
      '2027-04-29T21:40:00Z',
      '2027-04-30 01:05:00',
      true,
    ],
    [
      'at 23:00 before the spring change, a lesson at 01:00',
      '2027-04-29T21:00:00Z',
      '2027-04-30 01:00:00',
      false,
    ],
    ['at 23:00 on the autumn night, a lesson at 23:20', '2027-10-28T20:00:00Z', '2027-10-28 23:20:00', true],
    ['at 22:40 on the autumn night, a lesson at 23:20', '2027-10-28T19:40:00Z', '2027-10-28 23:20:00', false],
  ])('%s', (_name, now, appointment, near) => {
    // In the spring case 23:40 is 21:40Z, and midnight jumps to 01:00, so 01:05 is 22:05Z: 25 real
    // minutes away although the clock faces differ by 85. On the autumn night 23:20 comes twice,
    // and the first is meant: 20:20Z is 20 minutes after 20:00Z, where the second would be 80.
    expect(AppointmentCubit.apologyWarning(lesson(appointment, false), new Date(now))).toBe(
      near ? 'lesson_time_warning' : null,
    );
  });
});
