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
