import { AppException } from '@core/error/app_exception';
import i18n from '@core/localization/i18n';
import { AppointmentModel, HomeworkModel } from '@features/general/model/item_model';
import {
  HomeCubit,
  HomeError,
  HomeLoaded,
  HomeLoading,
  type HomeSources,
  type HomeState,
} from './home_cubit';
import { startAppServices } from '@core/testing/test_support';
import { NotificationsModel } from '../../data/models/notifications_model';

const group = (id: number) => ({
  id,
  image: '',
  subject_name: null,
  course_name: 'برمجة',
  group_id: id,
  group_name: 'م1',
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(over: Partial<Record<keyof HomeSources, () => Promise<unknown>>> = {}) {
  const sources = {
    appointments: over.appointments ?? (async () => [AppointmentModel.fromJson(group(1))]),
    homework: over.homework ?? (async () => [HomeworkModel.fromJson(group(2))]),
    attendance: over.attendance ?? (async () => []),
    studentLevel: over.studentLevel ?? (async () => []),
  } as HomeSources;
  const cubit = new HomeCubit(sources);
  const states: HomeState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

beforeAll(startAppServices);

describe('HomeCubit', () => {
  it('shows the chosen title at once, then the loaded section', async () => {
    const { cubit, states } = setup();
    expect(cubit.title).toBe(i18n.t('appointments'));
    const loading = cubit.loadHomework();
    expect(states.at(-1)).toBeInstanceOf(HomeLoading);
    expect(cubit.title).toBe(i18n.t('homework'));
    await loading;
    const loaded = states.at(-1) as HomeLoaded;
    expect([loaded.title, loaded.items.map((i) => i.kind)]).toEqual([i18n.t('homework'), ['homework']]);
  });

  it('keeps the previous items and the new title when a load fails', async () => {
    const { cubit, states } = setup({ attendance: async () => Promise.reject(new AppException('down')) });
    await cubit.loadAppointments();
    await cubit.loadAttendance();
    expect((states.at(-1) as HomeError).message).toBe('Exception: down');
    expect([cubit.section, cubit.title]).toEqual(['attendance', i18n.t('attendance_record')]);
    expect(cubit.items.map((i) => i.groupId)).toEqual([1]);
  });

  it('drops a late answer for a chip that is no longer chosen', async () => {
    const slow = deferred<unknown>();
    const { cubit, states } = setup({ appointments: () => slow.promise });
    const first = cubit.loadAppointments();
    await cubit.loadHomework();
    slow.resolve([AppointmentModel.fromJson(group(9))]);
    await first;
    const shown = states.filter((s) => s instanceof HomeLoaded) as HomeLoaded[];
    expect(shown.map((s) => s.title)).toEqual([i18n.t('homework')]);
    expect(cubit.items.map((i) => i.kind)).toEqual(['homework']);
  });
});

describe('a new home page', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const unreadAnswer = new NotificationsModel(new Map(), 4);

  function setupPage() {
    const appointments = jest.fn(async () => [AppointmentModel.fromJson(group(1))]);
    const homework = jest.fn(async () => [HomeworkModel.fromJson(group(2))]);
    const unread = jest.fn(async () => unreadAnswer);
    const sources = { appointments, homework, attendance: async () => [], studentLevel: async () => [] };
    const cubit = new HomeCubit(sources as HomeSources, unread);
    return { cubit, appointments, homework, unread };
  }

  it('takes up the reads sent ahead of it instead of sending its own', async () => {
    const { cubit, appointments, unread } = setupPage();
    cubit.prepareNewPage();
    expect([appointments.mock.calls.length, unread.mock.calls.length]).toEqual([1, 1]);
    expect(cubit.state).toBeInstanceOf(HomeLoading);

    cubit.openNewPage();
    const bellRead = cubit.takePreparedUnread();
    expect(appointments).toHaveBeenCalledTimes(1);
    await expect(bellRead).resolves.toBe(unreadAnswer);
    // The bell's read is handed over once: a later bell reads for itself.
    expect(cubit.takePreparedUnread()).toBeNull();
    await settle();
    expect((cubit.state as HomeLoaded).items.map((i) => i.groupId)).toEqual([1]);
  });

  it.each([
    ['nothing was sent ahead', (_c: HomeCubit) => undefined],
    [
      'another section was chosen since',
      (c: HomeCubit) => {
        c.prepareNewPage();
        void c.loadHomework();
      },
    ],
  ])('starts on the appointments by itself when %s', async (_case, before) => {
    const { cubit, appointments } = setupPage();
    before(cubit);
    const calls = appointments.mock.calls.length;
    cubit.openNewPage();
    expect(appointments).toHaveBeenCalledTimes(calls + 1);
    expect(cubit.takePreparedUnread()).toBeNull();
    await settle();
    expect((cubit.state as HomeLoaded).title).toBe(i18n.t('appointments'));
  });

  it('reads again for every later page, such as after a change of language', () => {
    const { cubit, appointments } = setupPage();
    cubit.prepareNewPage();
    cubit.openNewPage();
    cubit.openNewPage();
    expect(appointments).toHaveBeenCalledTimes(2);
  });

  it('hands a failed bell read to its taker, which reports it', async () => {
    const cubit = new HomeCubit({ appointments: async () => [] } as unknown as HomeSources, () =>
      Promise.reject(new AppException('offline')),
    );
    cubit.prepareNewPage();
    await expect(cubit.takePreparedUnread()).rejects.toThrow('offline');
  });
});
