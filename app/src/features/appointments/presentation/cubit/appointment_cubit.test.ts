import { AppException } from '@core/error/app_exception';
import { AppointmentDetailsModel } from '../../data/models/appointment_details_model';
import { LESSON_JSON } from '../../data/models/appointment_details_model.fixture';
import type { AppointmentRepository } from '../../data/repositories/appointments_repository';
import {
  APOLOGY_RELOAD_DELAY_MS,
  ApologyFailed,
  ApologySending,
  ApologySuccess,
  AppointmentCubit,
  AppointmentError,
  AppointmentInitial,
  AppointmentLoaded,
  AppointmentLoading,
  AttendanceRegisteredFailed,
  AttendanceRegisteredSuccess,
  AttendanceRegistering,
  type AppointmentState,
} from './appointment_cubit';

const LESSONS = [AppointmentDetailsModel.fromJson(LESSON_JSON)];

interface Fakes {
  fetch?: (groupId: number) => Promise<AppointmentDetailsModel[]>;
  apology?: (lessonId: number, reason: string) => Promise<boolean>;
  register?: (lessonId: number) => Promise<boolean>;
}

function setup({
  fetch = async () => LESSONS,
  apology = async () => true,
  register = async () => true,
}: Fakes = {}) {
  const calls = { fetch: [] as number[], apology: [] as [number, string][], register: [] as number[] };
  const repository = {
    fetchAppointmentDetails: (g: number) => {
      calls.fetch.push(g);
      return fetch(g);
    },
    sendApology: (l: number, r: string) => {
      calls.apology.push([l, r]);
      return apology(l, r);
    },
  } as unknown as AppointmentRepository;
  const attendance = {
    registerAttendance: (l: number) => {
      calls.register.push(l);
      return register(l);
    },
  };
  const cubit = new AppointmentCubit(attendance, repository);
  const seen: AppointmentState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen, calls, kinds: () => seen.map((s) => s.constructor) };
}

describe('loading the lessons', () => {
  it('starts empty, then shows loading and the lessons of the group', async () => {
    const { cubit, seen, calls, kinds } = setup();
    expect(cubit.state).toBeInstanceOf(AppointmentInitial);
    await cubit.loadAppointmentDetails(12);
    expect(calls.fetch).toEqual([12]);
    expect(kinds()).toEqual([AppointmentLoading, AppointmentLoaded]);
    expect((seen[1] as AppointmentLoaded).appointments).toBe(LESSONS);
  });

  it('turns a failure into an error with its text', async () => {
    const { cubit, kinds } = setup({ fetch: () => Promise.reject(new AppException('load: M')) });
    await cubit.loadAppointmentDetails(12);
    expect(kinds()).toEqual([AppointmentLoading, AppointmentError]);
    expect((cubit.state as AppointmentError).message).toBe('Exception: load: M');
  });
});

describe('sending an apology', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the success, and two seconds later, not before, reloads the group', async () => {
    const { cubit, calls, kinds } = setup();
    await cubit.sendApology(41, 12, 'مريض');
    expect(calls.apology).toEqual([[41, 'مريض']]);
    expect(kinds()).toEqual([ApologySending, ApologySuccess]);
    await jest.advanceTimersByTimeAsync(APOLOGY_RELOAD_DELAY_MS - 1);
    expect(calls.fetch).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls.fetch).toEqual([12]);
    expect(kinds()).toEqual([ApologySending, ApologySuccess, AppointmentLoading, AppointmentLoaded]);
  });

  it('after a refusal shows the failure and reloads nothing', async () => {
    const { cubit, calls, kinds } = setup({ apology: async () => false });
    await cubit.sendApology(41, 12, 'مريض');
    await jest.advanceTimersByTimeAsync(10 * APOLOGY_RELOAD_DELAY_MS);
    expect(kinds()).toEqual([ApologySending, ApologyFailed]);
    expect(calls.fetch).toEqual([]);
  });

  it('reloads into an error when the reload fails', async () => {
    const { cubit, kinds } = setup({ fetch: () => Promise.reject(new AppException('gone')) });
    await cubit.sendApology(41, 12, 'مريض');
    await jest.advanceTimersByTimeAsync(APOLOGY_RELOAD_DELAY_MS);
    expect(kinds()).toEqual([ApologySending, ApologySuccess, AppointmentLoading, AppointmentError]);
  });

  it('reloads nothing once the page has closed its holder', async () => {
    const { cubit, calls, kinds } = setup();
    await cubit.sendApology(41, 12, 'مريض');
    cubit.close();
    await jest.advanceTimersByTimeAsync(APOLOGY_RELOAD_DELAY_MS);
    expect(calls.fetch).toEqual([]);
    expect(kinds()).toEqual([ApologySending, ApologySuccess]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('registering attendance', () => {
  it('on success reloads the group at once', async () => {
    const { cubit, calls, kinds } = setup();
    await cubit.registerAttendance(41, 12);
    expect(calls.register).toEqual([41]);
    expect(calls.fetch).toEqual([12]);
    expect(kinds()).toEqual([
      AttendanceRegistering,
      AttendanceRegisteredSuccess,
      AppointmentLoading,
      AppointmentLoaded,
    ]);
  });

  it('after a refusal shows the failure and leaves the list alone', async () => {
    const { cubit, calls, kinds } = setup({ register: async () => false });
    await cubit.registerAttendance(41, 12);
    expect(kinds()).toEqual([AttendanceRegistering, AttendanceRegisteredFailed]);
    expect(calls.fetch).toEqual([]);
  });
});

describe('what is asked before an apology', () => {
  // 12:00 in Cairo.
  const NOW = new Date('2026-03-14T10:00:00Z');
  const lesson = (appointment: string, exceeded: boolean) =>
    AppointmentDetailsModel.fromJson({ ...LESSON_JSON, appointment, has_exceeded_monthly_limit: exceeded });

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
    expect(AppointmentCubit.apologyWarning(lesson(appointment, false), new Date(now))).toBe(
      near ? 'lesson_time_warning' : null,
    );
  });
});
