/*
 * Checks which states the dashboard emits and how many reads it sends, with the real cubit running
 * over a query cache and hand-written section fetches. The first group records emitted states in
 * an array and compares them after switching, repeating or failing a section. The second counts
 * fetch calls around a page's life: reads are sent ahead, the page opens and takes them up, then
 * it is left. Counting works because the section fetches go through the cache, so a kept or
 * running read adds no call.
 */
import { AppException } from '@core/error/app_exception';
import i18n from '@core/localization/i18n';
import { AppointmentModel, HomeworkModel } from '@features/general/model/item_model';
import { HomeCubit, type HomeSources, type HomeState } from './home_cubit';
import { startAppServices } from '@core/testing/test_support';
import { readFrom, testQueryClient } from '@core/testing/test_queries';
import { NotificationsModel } from '../../data/models/notifications_model';

/**
 * Narrows the state union for the assertions that follow; the error names the kind actually found,
 * so a failing test tells whether it was still loading or had failed.
 */
function loaded(state: HomeState) {
  if (state.kind !== 'HomeLoaded') throw new Error(`not loaded: ${state.kind}`);
  return state;
}

/**
 * The raw shape `fromJson` takes. `id` and `group_id` carry the same number, so a test can
 * recognise a card by its `groupId`, as in `[1]` for `group(1)`.
 */
const group = (id: number) => ({
  id,
  image: '',
  subject_name: null,
  course_name: 'برمجة',
  group_id: id,
  group_name: 'م1',
});

/**
 * A promise settled by hand, to hold a read open while something else happens. The executor runs
 * synchronously, so both functions are assigned before the return, which is what makes the `!`
 * declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Fetches = Record<keyof HomeSources, () => Promise<unknown>>;

/** Each section read from its own function, through a cache of the test's own. */
const sourcesOf = (fetches: Fetches): HomeSources => ({
  // Each section has its own key, so their answers are kept apart. The fetch is looked up only
  // when the section is read, and `as never` lets the `unknown` result pass as any section's type.
  appointments: () => readFrom(['appointments'], fetches.appointments) as never,
  homework: () => readFrom(['homework'], fetches.homework) as never,
  attendance: () => readFrom(['attendance'], fetches.attendance) as never,
  studentLevel: () => readFrom(['studentLevel'], fetches.studentLevel) as never,
});

/**
 * Sections not given get a default answer: one card for appointments and homework, an empty list
 * for the other two. Subscribing does not replay the current state, so `states` begins with the
 * first emit and lacks `HomeInitial`.
 */
function setup(over: Partial<Fetches> = {}) {
  const sources = sourcesOf({
    appointments: over.appointments ?? (async () => [AppointmentModel.fromJson(group(1))]),
    homework: over.homework ?? (async () => [HomeworkModel.fromJson(group(2))]),
    attendance: over.attendance ?? (async () => []),
    studentLevel: over.studentLevel ?? (async () => []),
  });
  // `undefined` selects the constructor's default bell read. Only `prepareNewPage` calls it, which
  // this group does not do, so no notifications are requested.
  const cubit = new HomeCubit(sources, undefined, testQueryClient());
  const states: HomeState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

beforeAll(startAppServices);

describe('HomeCubit', () => {
  it('shows the chosen section at once, then its cards under its title', async () => {
    const { cubit, states } = setup();
    expect(cubit.state).toEqual({ kind: 'HomeInitial', section: 'appointments' });
    const loading = cubit.loadHomework();
    // Checked before any await: the loading state has to be emitted while `loadHomework` is still
    // running, not a tick later.
    expect(states).toEqual([{ kind: 'HomeLoading', section: 'homework' }]);
    await loading;
    expect(states).toEqual([
      { kind: 'HomeLoading', section: 'homework' },
      {
        kind: 'HomeLoaded',
        section: 'homework',
        title: i18n.t('homework'),
        items: [HomeworkModel.fromJson(group(2))],
        freshness: expect.objectContaining({ failure: null, fromDevice: false }),
      },
    ]);
  });

  it('tells a failed section with its name, so that trying again reads that section', async () => {
    const { cubit, states } = setup({ attendance: async () => Promise.reject(new AppException('down')) });
    await cubit.loadAppointments();
    await cubit.loadAttendance();
    // Appointments came first and left two states of their own; the last two belong to attendance
    // alone.
    expect(states.slice(-2)).toEqual([
      { kind: 'HomeLoading', section: 'attendance' },
      {
        kind: 'HomeError',
        section: 'attendance',
        message: 'Exception: down',
        failure: expect.objectContaining({ kind: 'other' }),
      },
    ]);
  });

  it('keeps the cards shown when reading the section again fails, telling the failure and the age', async () => {
    let calls = 0;
    const { cubit, states } = setup({
      appointments: async () => {
        calls += 1;
        // Only the second call fails, so the first leaves cards that the failure could wrongly
        // replace.
        if (calls === 2) throw new AppException('offline');
        return [AppointmentModel.fromJson(group(1))];
      },
    });
    await cubit.loadAppointments();
    await cubit.loadAppointments();
    // The second load finds its section already watched and refetches. As the state is
    // `HomeLoaded`, no `HomeLoading` is emitted: the third state is the same cards refreshing, the
    // fourth the same cards with the failure.
    expect(states.map((s) => s.kind)).toEqual(['HomeLoading', 'HomeLoaded', 'HomeLoaded', 'HomeLoaded']);
    const [fresh, refreshing, failed] = states.slice(1).map(loaded);
    expect([fresh.freshness.failure, refreshing.freshness.refreshing]).toEqual([null, true]);
    // Identity, not equality: the failed read must leave the very same list in place, and
    // `updatedAt` must still be the time of the successful read.
    expect(failed.items).toBe(fresh.items);
    expect(failed.freshness.failure?.kind).toBe('other');
    expect(failed.freshness.updatedAt).toBe(fresh.freshness.updatedAt);
  });

  it('shows a section read within its stale time at once, without asking again', async () => {
    const homework = jest.fn(async () => [HomeworkModel.fromJson(group(2))]);
    const { cubit, states } = setup({ homework });
    await cubit.loadHomework();
    await cubit.loadAppointments();
    // Empties the array in place, because the subscriber keeps pushing into this same one.
    states.length = 0;
    // Not awaited, so the next check sees only what was emitted synchronously. Appointments are
    // the watched section by now, so this starts a new watch on homework instead of forcing a
    // refetch.
    void cubit.loadHomework();
    expect(states.map((s) => s.kind)).toEqual(['HomeLoaded']);
    expect(homework).toHaveBeenCalledTimes(1);
  });

  it('drops a late answer for a chip that is no longer chosen', async () => {
    const slow = deferred<unknown>();
    const { cubit, states } = setup({ appointments: () => slow.promise });
    const first = cubit.loadAppointments();
    // Choosing homework stops the appointments watch and settles its waiter, so `first` resolves
    // even though its answer is never shown.
    await cubit.loadHomework();
    slow.resolve([AppointmentModel.fromJson(group(9))]);
    await first;
    const shown = states.filter((s) => s.kind === 'HomeLoaded').map(loaded);
    expect(shown.map((s) => s.title)).toEqual([i18n.t('homework')]);
    expect(loaded(cubit.state).items.map((i) => i.kind)).toEqual(['homework']);
  });
});

describe('a new home page', () => {
  // `openNewPage` returns nothing to wait for; a zero timeout fires after the promise callbacks
  // already queued, by which time these immediate answers are in.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const unreadAnswer = new NotificationsModel(new Map(), 4);

  function setupPage() {
    const appointments = jest.fn(async () => [AppointmentModel.fromJson(group(1))]);
    const homework = jest.fn(async () => [HomeworkModel.fromJson(group(2))]);
    const unread = jest.fn(async () => unreadAnswer);
    const sources = sourcesOf({
      appointments,
      homework,
      attendance: async () => [],
      studentLevel: async () => [],
    });
    const cubit = new HomeCubit(sources, unread, testQueryClient());
    return { cubit, appointments, homework, unread };
  }

  it('takes up the reads sent ahead of it instead of sending its own', async () => {
    const { cubit, appointments, unread } = setupPage();
    cubit.prepareNewPage();
    // Both reads have left before `prepareNewPage` returns, one call each.
    expect([appointments.mock.calls.length, unread.mock.calls.length]).toEqual([1, 1]);

    cubit.openNewPage();
    // The appointments are still under way, so the page shows loading and joins that read; the
    // call count stays at 1.
    expect(cubit.state).toEqual({ kind: 'HomeLoading', section: 'appointments' });
    const bellRead = cubit.takePreparedUnread();
    expect(appointments).toHaveBeenCalledTimes(1);
    await expect(bellRead).resolves.toBe(unreadAnswer);
    // The bell's read is handed over once: a later bell reads for itself.
    expect(cubit.takePreparedUnread()).toBeNull();
    await settle();
    expect(loaded(cubit.state).items.map((i) => i.groupId)).toEqual([1]);
  });

  // The last value is how many appointments reads opening the page adds. With nothing sent ahead
  // it is 1. In the other case the earlier read has already been answered and is still fresh, so
  // it is 0, and choosing homework has dropped the bell's read.
  it.each([
    ['nothing was sent ahead', (_c: HomeCubit) => undefined, 1],
    [
      'another section was chosen since, within the answer kept',
      (c: HomeCubit) => {
        c.prepareNewPage();
        void c.loadHomework();
      },
      0,
    ],
  ])('starts on the appointments by itself when %s', async (_case, before, reads) => {
    const { cubit, appointments } = setupPage();
    before(cubit);
    await settle();
    // Counted after settling, so that reads made by `before` are not put down to opening the page:
    // 0 in the first case, 1 in the second.
    const calls = appointments.mock.calls.length;
    cubit.openNewPage();
    expect(appointments).toHaveBeenCalledTimes(calls + reads);
    expect(cubit.takePreparedUnread()).toBeNull();
    await settle();
    expect(loaded(cubit.state).title).toBe(i18n.t('appointments'));
  });

  it('asks nothing for a later page within the answer kept, such as after a change of language', async () => {
    const { cubit, appointments } = setupPage();
    cubit.prepareNewPage();
    cubit.openNewPage();
    await settle();
    // A second opening replaces the watch without forcing a read, so the fresh kept answer serves
    // it and the count stays at 1.
    cubit.openNewPage();
    await settle();
    expect(appointments).toHaveBeenCalledTimes(1);
    expect(loaded(cubit.state).items.map((i) => i.groupId)).toEqual([1]);
  });

  it('sends nothing ahead for a page already open, and again once it was left', async () => {
    const { cubit, appointments, unread } = setupPage();
    cubit.prepareNewPage();
    cubit.openNewPage();
    // Taking the read empties the holder, so from here on only the open page keeps
    // `prepareNewPage` from sending again.
    cubit.takePreparedUnread();
    // The page built unseen while the profile was read opens: it has its reads already.
    cubit.prepareNewPage();
    expect([appointments.mock.calls.length, unread.mock.calls.length]).toEqual([1, 1]);
    expect(cubit.takePreparedUnread()).toBeNull();
    cubit.leavePage();
    cubit.prepareNewPage();
    // The bell's read is a plain call outside the cache, so each preparation that is let through
    // adds one: 2 after the page was left.
    expect(unread).toHaveBeenCalledTimes(2);
  });

  it('hands a failed bell read to its taker, which reports it', async () => {
    // The three sections left out are harmless here, since a fetch is touched only when its
    // section is read and this test prepares appointments alone.
    const cubit = new HomeCubit(
      sourcesOf({ appointments: async () => [] } as unknown as Fetches),
      () => Promise.reject(new AppException('offline')),
      testQueryClient(),
    );
    cubit.prepareNewPage();
    // `prepareNewPage` attaches its own silent catch to avoid an unhandled rejection, but that
    // yields a separate promise; the one handed over still rejects.
    await expect(cubit.takePreparedUnread()).rejects.toThrow('offline');
  });
});
