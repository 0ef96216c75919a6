import { failureText } from '@core/error/app_exception';
import i18n from '@core/localization/i18n';
import { Cubit } from '@core/state/cubit';
import type { ItemModel } from '@features/general/model/item_model';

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

/** The dashboard's sections, each with the translation key of its title. */
export const HOME_SECTIONS = {
  appointments: 'appointments',
  homework: 'homework',
  attendance: 'attendance_record',
  studentLevel: 'student_level',
} as const;

export type HomeSection = keyof typeof HOME_SECTIONS;

/** Where each section's groups come from; the composition root wires the features' repositories. */
export type HomeSources = Record<HomeSection, () => Promise<ItemModel[]>>;

/** The dashboard's chosen section and its groups. */
export class HomeCubit extends Cubit<HomeState> {
  items: ItemModel[] = [];
  section: HomeSection = 'appointments';
  title: string = i18n.t(HOME_SECTIONS.appointments);
  // Only the newest load may show its result: a late answer for a chip no longer chosen would
  // put one section's cards under another's title.
  private latestLoad = 0;

  constructor(private readonly sources: HomeSources) {
    super(new HomeInitial());
  }

  loadAppointments(): Promise<void> {
    return this.loadSection('appointments');
  }

  loadHomework(): Promise<void> {
    return this.loadSection('homework');
  }

  loadAttendance(): Promise<void> {
    return this.loadSection('attendance');
  }

  loadStudentLevel(): Promise<void> {
    return this.loadSection('studentLevel');
  }

  async loadSection(section: HomeSection): Promise<void> {
    const load = ++this.latestLoad;
    this.emit(new HomeLoading());
    const pending = this.sources[section]();
    this.section = section;
    this.title = i18n.t(HOME_SECTIONS[section]);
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
