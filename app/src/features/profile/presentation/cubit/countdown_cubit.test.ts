/*
 * Runs CountdownCubit on Jest's fake clock, with a fake app visibility standing in for the
 * foreground and background. A shared helper builds a cubit around one fixed answer, subscribes
 * before loading, and records each emitted state both as text and as an object. The tests then
 * move the clock and compare what was shown. Pending timers are counted too, because a count that
 * has ended must leave none behind.
 */
import { AppException } from '@core/error/app_exception';
import { fakeAppVisibility } from '@core/testing/fake_app_visibility';
import { CountdownModel } from '../../data/models/countdown_model';
import { readFrom, testQueryClient } from '@core/testing/test_queries';
import { COUNTDOWN_TICK_MS, CountdownCubit, type CountdownState } from './countdown_cubit';

const visibility = fakeAppVisibility();

// The fake timers replace Date as well, so the deadline, the age of an answer and the ticks all
// follow one clock that moves only when a test moves it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const lesson = (days: number, hours: number, minutes: number, seconds: number) =>
  new CountdownModel('Physics - Lesson 3', '2026-03-15 18:00:00', days, hours, minutes, seconds);

/** What each state shows: "d hh:mm:ss", or the state's kind. */
const shown = (s: CountdownState) =>
  s.kind === 'CountdownLoaded'
    ? `${s.countdown.days} ${[s.countdown.hours, s.countdown.minutes, s.countdown.seconds]
        .map((n) => String(n).padStart(2, '0'))
        .join(':')}`
    : s.kind;

// The cache tells its listeners on a timer of its own: the fake clock lets it run.
async function settled(work: Promise<void>): Promise<void> {
  // The work has already begun when it is passed in. Advancing by zero runs the timers that are
  // due now without using up any of the count's first second.
  await jest.advanceTimersByTimeAsync(0);
  await work;
}

/**
 * Subscribing comes before the load so that the loading state is recorded too. A test that passes
 * its own client can share the kept answer between two cubits.
 */
async function started(answer: CountdownModel | Error, client = testQueryClient()) {
  const fetch = jest.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const cubit = new CountdownCubit(
    // Never stale: the count's own timer is the only one the tests count.
    { fetchCountdownRead: () => readFrom(['countdown'], fetch, Infinity) },
    () => Date.now(),
    client,
  );
  const seen: string[] = [];
  const states: CountdownState[] = [];
  cubit.subscribe((s) => {
    seen.push(shown(s));
    states.push(s);
  });
  await settled(cubit.fetchCountdown());
  return { cubit, seen, states, fetch };
}

/**
 * The async form also lets promises settle between timers.
 */
const tick = (n = 1) => jest.advanceTimersByTimeAsync(n * COUNTDOWN_TICK_MS);

describe('CountdownCubit', () => {
  // The deadline lies 5000 ms ahead, so the five ticks leave 4, 3, 2, 1 and 0 seconds. The tick
  // that shows zero leaves the timer set; the sixth finds nothing left, stops it and emits
  // nothing, so the list stays at seven entries: loading, the start value and five ticks.
  it('counts 00:00:05 down to zero in five ticks and stops on the sixth', async () => {
    const { seen } = await started(lesson(0, 0, 0, 5));
    await tick(5);
    expect(seen).toEqual([
      'CountdownLoading',
      '0 00:00:05',
      '0 00:00:04',
      '0 00:00:03',
      '0 00:00:02',
      '0 00:00:01',
      '0 00:00:00',
    ]);
    expect(jest.getTimerCount()).toBe(1);
    await tick();
    expect(jest.getTimerCount()).toBe(0);
    expect(visibility.listenerCount).toBe(0);
    expect(seen).toHaveLength(7);
  });

  it('turns one day into 23:59:59 after a second', async () => {
    const { seen } = await started(lesson(1, 0, 0, 0));
    await tick();
    expect(seen.at(-1)).toBe('0 23:59:59');
  });

  // Setting the system time fires no timer. After the jump and one tick 4.4 s have passed, so 55.6
  // s remain and are rounded up to 56; two more ticks leave 53.6 s, shown as 54.
  it('shows the time left to the deadline after a late tick, without drifting', async () => {
    const { seen } = await started(lesson(0, 0, 1, 0));
    // A busy phone: the clock moves on 3.4 s while no timer gets to run.
    jest.setSystemTime(Date.now() + 3_400);
    await tick();
    expect(seen.at(-1)).toBe('0 00:00:56');
    await tick(2);
    expect(seen.at(-1)).toBe('0 00:00:54');
  });

  // Two ticks leave 598 s, or 9:58. The 30 s spent hidden emit nothing, yet the deadline stands,
  // so returning shows 568 s, or 9:28, before any further tick.
  it('stops in the background and shows the time left at once on return', async () => {
    const { seen } = await started(lesson(0, 0, 10, 0));
    await tick(2);
    visibility.hide();
    await tick(30);
    expect(seen.at(-1)).toBe('0 00:09:58');
    visibility.show();
    expect(seen.at(-1)).toBe('0 00:09:28');
  });

  // A model with nothing left to count is shown as received, so -3 is not raised to zero. The
  // first tick then stops the timer without emitting, which leaves just two entries.
  it.each([
    ['all four values zero', lesson(0, 0, 0, 0), '0 00:00:00'],
    ['negative seconds', lesson(0, 0, 0, -3), '0 00:00:-3'],
  ])('with %s keeps the received values and stops at the first tick', async (_case, model, last) => {
    const { seen } = await started(model);
    await tick();
    expect(seen).toEqual(['CountdownLoading', last]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends a failed load in an error with the failure text and starts no timer', async () => {
    const { states } = await started(new AppException('Error fetching countdown: x'));
    expect(states).toEqual([
      { kind: 'CountdownLoading' },
      {
        kind: 'CountdownError',
        message: 'Exception: Error fetching countdown: x',
        failure: expect.objectContaining({ kind: 'other' }),
      },
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('closing stops the count', async () => {
    const { cubit, seen } = await started(lesson(0, 1, 0, 0));
    cubit.close();
    await tick(3);
    expect(seen).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The clock stands still between the two loads, so the count is still at 30 after the second.
  // Two running timers would show up in the timer count.
  it('a second load starts one count, not two, keeping the count shown while it reads', async () => {
    const { cubit, seen } = await started(lesson(0, 0, 0, 30));
    await settled(cubit.fetchCountdown());
    await tick();
    expect(seen.slice(-2)).toEqual(['0 00:00:30', '0 00:00:29']);
    expect(jest.getTimerCount()).toBe(1);
    expect(seen.filter((s) => s === 'CountdownLoading')).toHaveLength(1);
  });

  // The answer arrived 20 s before the second cubit reads it, so 60 s less that age leaves 40.
  // With a kept answer there is no loading state.
  it('counts an answer kept from earlier from when it arrived, without asking again', async () => {
    const client = testQueryClient();
    const first = await started(lesson(0, 0, 1, 0), client);
    first.cubit.close();
    jest.setSystemTime(Date.now() + 20_000);
    const { seen, fetch } = await started(lesson(0, 0, 1, 0), client);
    expect(seen).toEqual(['0 00:00:40']);
    expect(fetch).not.toHaveBeenCalled();
  });

  // The failed read leaves the kept answer's arrival time as it was, so only the freshness is
  // replaced and the deadline stands. The tick copies the state, which is why the failure is still
  // there beside 29.
  it('keeps the count running when a later read fails, telling the failure', async () => {
    let calls = 0;
    const cubit = new CountdownCubit(
      {
        fetchCountdownRead: () =>
          readFrom(['countdown'], async () => {
            calls += 1;
            if (calls === 2) throw new AppException('offline');
            return lesson(0, 0, 0, 30);
          }),
      },
      () => Date.now(),
      testQueryClient(),
    );
    const states: CountdownState[] = [];
    cubit.subscribe((s) => states.push(s));
    await settled(cubit.fetchCountdown());
    await settled(cubit.fetchCountdown());
    await tick();
    const last = states.at(-1);
    if (last?.kind !== 'CountdownLoaded') throw new Error(`not loaded: ${last?.kind}`);
    expect(last.freshness.failure?.kind).toBe('other');
    expect(shown(last)).toBe('0 00:00:29');
    cubit.close();
  });
});
