import { failureText } from '../../../../core/error/app_exception';
import i18n from '../../../../core/localization/i18n';
import { Cubit } from '../../../../core/state/cubit';
import { AppointmentRepository } from '../../../appointments/data/repositories/appointments_repository';
import { AttendanceRepository } from '../../../attendance/data/repositories/attendance_repository';
import type { ItemModel } from '../../../general/model/item_model';
import { HomeworkRepository } from '../../../homework/data/repositories/homework_repository';
import { StudentLevelRepository } from '../../../student_level/data/repositories/student_level_repository';

export abstract class HomeState {}
export class HomeInitial extends HomeState {}
export class HomeLoading extends HomeState {}
export class HomeLoaded extends HomeState {
  constructor(
    readonly title: string,
    readonly items: ItemModel[],
  ) {
    super();
  }
}
export class HomeError extends HomeState {
  constructor(readonly message: string) {
    super();
  }
}

export interface HomeSources {
  appointments: Pick<AppointmentRepository, 'fetchAppointments'>;
  homework: Pick<HomeworkRepository, 'fetchHomework'>;
  attendance: Pick<AttendanceRepository, 'fetchAttendance'>;
  studentLevel: Pick<StudentLevelRepository, 'fetchStudentLevel'>;
}

const defaultSources = (): HomeSources => ({
  appointments: AppointmentRepository._instance,
  homework: HomeworkRepository._instance,
  attendance: AttendanceRepository._instance,
  studentLevel: StudentLevelRepository._instance,
});

/** The dashboard's chosen section and its groups. */
export class HomeCubit extends Cubit<HomeState> {
  items: ItemModel[] = [];
  title: string = i18n.t('appointments');
  private readonly sources: HomeSources;
  // Only the newest load may show its result: a late answer for a chip no longer chosen would
  // put one section's cards under another's title.
  private latestLoad = 0;

  constructor(sources?: HomeSources) {
    super(new HomeInitial());
    this.sources = sources ?? defaultSources();
  }

  loadAppointments(): Promise<void> {
    return this.load('appointments', () => this.sources.appointments.fetchAppointments());
  }

  loadHomework(): Promise<void> {
    return this.load('homework', () => this.sources.homework.fetchHomework());
  }

  loadAttendance(): Promise<void> {
    return this.load('attendance_record', () => this.sources.attendance.fetchAttendance());
  }

  loadStudentLevel(): Promise<void> {
    return this.load('student_level', () => this.sources.studentLevel.fetchStudentLevel());
  }

  private async load(titleKey: string, read: () => Promise<ItemModel[]>): Promise<void> {
    const load = ++this.latestLoad;
    this.emit(new HomeLoading());
    const pending = read();
    this.title = i18n.t(titleKey);
    try {
      const items = await pending;
      if (load !== this.latestLoad) return;
      this.items = items;
      this.emit(new HomeLoaded(this.title, items));
    } catch (error) {
      if (load !== this.latestLoad) return;
      this.emit(new HomeError(failureText(error)));
    }
  }
}
