/*
 * Drives `ScheduleCubit` with a fake repository and checks the sequence of states its listeners
 * receive. Success, both kinds of failure and a second attempt after a failure are covered.
 */
import { AppException } from '@core/error/app_exception';
import { ScheduleDayModel } from '../../data/models/schedule_model';
import type { ScheduleRepository } from '../../data/repositories/schedule_repository';
import {
  ScheduleCubit,
  ScheduleError,
  ScheduleInitial,
  ScheduleLoaded,
  ScheduleLoading,
  type ScheduleState,
} from './schedule_cubit';

const WEEK = [new ScheduleDayModel('السبت', [])];

/**
 * The fake has just the one method the cubit calls, hence the cast. The listener is added after
 * construction and is not sent the current state, so `seen` begins with the first loading state.
 */
function cubitWith(fetchSchedule: () => Promise<ScheduleDayModel[]>) {
  const cubit = new ScheduleCubit({ fetchSchedule } as unknown as ScheduleRepository);
  const seen: ScheduleState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen };
}

describe('ScheduleCubit', () => {
  it('starts empty, then shows loading and the week', async () => {
    const { cubit, seen } = cubitWith(async () => WEEK);
    expect(cubit.state).toBeInstanceOf(ScheduleInitial);
    await cubit.fetchSchedule();
    expect(seen.map((s) => s.constructor)).toEqual([ScheduleLoading, ScheduleLoaded]);
    // `toBe` compares identity: the cubit hands on the repository's array itself, not a copy.
    expect((seen[1] as ScheduleLoaded).schedule).toBe(WEEK);
  });

  // An `AppException` shows with "Exception: " in front, any other error with its bare message.
  it.each([
    ['an app failure', new AppException('schedule: M'), 'Exception: schedule: M'],
    ['any other failure', new Error('Network Error'), 'Network Error'],
  ])('turns %s into an error state with its text', async (_name, failure, text) => {
    const { cubit, seen } = cubitWith(() => Promise.reject(failure));
    await cubit.fetchSchedule();
    expect(seen.map((s) => s.constructor)).toEqual([ScheduleLoading, ScheduleError]);
    expect((cubit.state as ScheduleError).message).toBe(text);
  });

  it('loads again on the next call, each state reaching the listeners', async () => {
    let calls = 0;
    const { cubit, seen } = cubitWith(async () => {
      calls += 1;
      // Only the first call fails, so the second shows that an error state does not block a new
      // load.
      if (calls === 1) throw new AppException('offline');
      return WEEK;
    });
    await cubit.fetchSchedule();
    await cubit.fetchSchedule();
    expect(seen.map((s) => s.constructor)).toEqual([
      ScheduleLoading,
      ScheduleError,
      ScheduleLoading,
      ScheduleLoaded,
    ]);
  });
});
