import { failureOf, OTHER_FAILURE, type AppFailure } from '@core/error/app_failure';
import { failureText } from '@core/error/app_exception';
import i18n from '@core/localization/i18n';
import { Cubit } from '@core/state/cubit';
import type { ItemModel } from '@features/general/model/item_model';
import type { NotificationsModel } from '../../data/models/notifications_model';
import { NotificationsRepository } from '../../data/repositories/notifications_repository';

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
  constructor(
    readonly message: string,
    /** What went wrong, as the student is told it. */
    readonly failure: AppFailure = OTHER_FAILURE,
  ) {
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

/** The bell's read as the home header makes it: the unread count, marking nothing as read. */
export type UnreadSource = () => Promise<NotificationsModel>;

const readUnread: UnreadSource = () => NotificationsRepository._instance.fetchNotifications(false);

/** The dashboard's chosen section and its groups. */
export class HomeCubit extends Cubit<HomeState> {
  items: ItemModel[] = [];
  section: HomeSection = 'appointments';
  title: string = i18n.t(HOME_SECTIONS.appointments);
  // Only the newest load may show its result: a late answer for a chip no longer chosen would
  // put one section's cards under another's title.
  private latestLoad = 0;
  // What `prepareNewPage` began for the page about to open, until that page takes it up.
  private preparedLoad: number | null = null;
  private preparedUnread: Promise<NotificationsModel> | null = null;

  constructor(
    private readonly sources: HomeSources,
    private readonly unread: UnreadSource = readUnread,
  ) {
    super(new HomeInitial());
  }

  /**
   * Sends a new home page's first reads before the page is built, the bell's and the
   * appointments, so that they travel while the page opens. The page takes them up
   * (`openNewPage`, `takePreparedUnread`) instead of sending its own.
   */
  prepareNewPage(): void {
    // The bell's read leaves first: its answer is quick to show, and in before the cards' it is
    // not in their way.
    const unread = this.unread();
    // The bell's holder reports a failure once it takes the read; untaken, it is dropped.
    unread.catch(() => undefined);
    this.preparedUnread = unread;
    void this.loadAppointments();
    this.preparedLoad = this.latestLoad;
  }

  /** Every new home page starts on the appointments: the load begun for it, or a new one. */
  openNewPage(): void {
    const prepared = this.preparedLoad !== null && this.preparedLoad === this.latestLoad;
    this.preparedLoad = null;
    if (prepared) return;
    // Left by a page that never opened: too old for this one's bell.
    this.preparedUnread = null;
    void this.loadAppointments();
  }

  /** The bell's read sent for the page now opening, once; null when there is none. */
  takePreparedUnread(): Promise<NotificationsModel> | null {
    const read = this.preparedUnread;
    this.preparedUnread = null;
    return read;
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
      this.emit(new HomeError(failureText(error), failureOf(error)));
    }
  }
}
