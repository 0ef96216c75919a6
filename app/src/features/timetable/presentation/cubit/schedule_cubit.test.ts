/*
 * Checks which states ScheduleCubit sends out, and in what order, for a read that succeeds, fails,
 * repeats or is still fresh. Each test feeds it a fake fetch through readFrom and a test query
 * client, then compares the recorded states. The starting state is not among them, since a
 * subscriber hears later changes, so it is read from cubit.state.
 */
import type { QueryClient } from '@tanstack/query-core';

import { AppException } from '@core/error/app_exception';
import { readFrom, testQueryClient } from '@core/testing/test_queries';
import { ScheduleDayModel } from '../../data/models/schedule_model';
import { ScheduleCubit, type ScheduleState } from './schedule_cubit';

const WEEK = [new ScheduleDayModel('السبت', [])];

/**
 * Subscribes before any fetch, so that the first loading state is recorded too. The default client
 * is created anew for each call, which keeps one test's data from another; passing a client lets
 * two cubits share what was read.
 */
function cubitWith(
  fetchSchedule: () => Promise<ScheduleDayModel[]>,
  client: QueryClient = testQueryClient(),
) {
  const cubit = new ScheduleCubit({ fetchScheduleRead: () => readFrom(['schedule'], fetchSchedule) }, client);
  const seen: ScheduleState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen };
}

/**
 * Narrows a state to the loaded kind so that its schedule and freshness can be read, and names the
 * kind it found if it is another.
 */
function loaded(state: ScheduleState) {
  if (state.kind !== 'ScheduleLoaded') throw new Error(`not loaded: ${state.kind}`);
  return state;
}

describe('ScheduleCubit', () => {
  it('starts empty, then shows loading and the week', async () => {
    const { cubit, seen } = cubitWith(async () => WEEK);
    expect(cubit.state).toEqual({ kind: 'ScheduleInitial' });
    await cubit.fetchSchedule();
    expect(seen).toEqual([
      { kind: 'ScheduleLoading' },
      { kind: 'ScheduleLoaded', schedule: WEEK, freshness: expect.objectContaining({ failure: null }) },
    ]);
  });

  // The message is the error's text, with "Exception: " in front for an AppException; the failure
  // kind is "other" in both cases.
  it.each([
    ['an app failure', new AppException('schedule: M'), 'Exception: schedule: M'],
    ['any other failure', new Error('Network Error'), 'Network Error'],
  ])('turns %s into an error state with its text', async (_name, failure, text) => {
    const { cubit, seen } = cubitWith(() => Promise.reject(failure));
    await cubit.fetchSchedule();
    expect(seen).toEqual([
      { kind: 'ScheduleLoading' },
      { kind: 'ScheduleError', message: text, failure: expect.objectContaining({ kind: 'other' }) },
    ]);
  });

  // The first read fails and leaves no week to show, so the second call passes through loading
  // again.
  it('loads again on the next call, each state reaching the listeners', async () => {
    let calls = 0;
    const { cubit, seen } = cubitWith(async () => {
      calls += 1;
      if (calls === 1) throw new AppException('offline');
      return WEEK;
    });
    await cubit.fetchSchedule();
    await cubit.fetchSchedule();
    expect(seen.map((s) => s.kind)).toEqual([
      'ScheduleLoading',
      'ScheduleError',
      'ScheduleLoading',
      'ScheduleLoaded',
    ]);
  });

  // The second of the two reads fails. Once a week is held there is no further loading state: the
  // three loaded states are the fresh week, the same week while refreshing, and the week with the
  // failure noted.
  it('keeps the week shown when a later read fails, telling the failure and the age', async () => {
    let calls = 0;
    const { cubit, seen } = cubitWith(async () => {
      calls += 1;
      if (calls === 2) throw new AppException('offline');
      return WEEK;
    });
    await cubit.fetchSchedule();
    await cubit.fetchSchedule();
    expect(seen.map((s) => s.kind)).toEqual([
      'ScheduleLoading',
      'ScheduleLoaded',
      'ScheduleLoaded',
      'ScheduleLoaded',
    ]);
    const [fresh, refreshing, failed] = seen.slice(1).map(loaded);
    expect([fresh.freshness.failure, refreshing.freshness.refreshing]).toEqual([null, true]);
    expect(failed.schedule).toBe(WEEK);
    expect(failed.freshness.failure?.kind).toBe('other');
    // A failed read leaves the age counting from the last success.
    expect(failed.freshness.updatedAt).toBe(fresh.freshness.updatedAt);
  });

  // Both cubits use one client and the key "schedule", so the second finds the week already held:
  // no loading state, and one fetch in total.
  it('shows a week read within its stale time at once, without asking again', async () => {
    const client = testQueryClient();
    const fetch = jest.fn(async () => WEEK);
    await cubitWith(fetch, client).cubit.fetchSchedule();
    const { cubit, seen } = cubitWith(fetch, client);
    await cubit.fetchSchedule();
    expect(seen.map((s) => s.kind)).toEqual(['ScheduleLoaded']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

it('starts no read once closed, as a page that went away may still ask', async () => {
  const fetch = jest.fn(async () => WEEK);
  const { cubit, seen } = cubitWith(fetch);
  // Closing comes first, so the fetch function is not called and no state is recorded.
  cubit.close();
  await cubit.fetchSchedule();
  expect([fetch.mock.calls.length, seen]).toEqual([0, []]);
});
