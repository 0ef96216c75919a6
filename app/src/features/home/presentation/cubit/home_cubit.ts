import type { QueryClient } from '@tanstack/query-core';

import type { AppFailure } from '@core/error/app_failure';
import { queryClient } from '@core/data/query_client';
import { watchQuery, type Freshness, type QueryWatch, type ReadDefinition } from '@core/data/query_watch';
import i18n from '@core/localization/i18n';
import { Cubit } from '@core/state/cubit';
import type { ItemModel } from '@features/general/model/item_model';
import type { NotificationsModel } from '../../data/models/notifications_model';
import { NotificationsRepository } from '../../data/repositories/notifications_repository';

/** The dashboard's sections, each with the translation key of its title. */
export const HOME_SECTIONS = {
  appointments: 'appointments',
  homework: 'homework',
  attendance: 'attendance_record',
  studentLevel: 'student_level',
} as const;

export type HomeSection = keyof typeof HOME_SECTIONS;

/** Every state names the chosen section, which the chips show and "try again" reads. */
export type HomeState =
  | { readonly kind: 'HomeInitial'; readonly section: HomeSection }
  | { readonly kind: 'HomeLoading'; readonly section: HomeSection }
  | {
      readonly kind: 'HomeLoaded';
      readonly section: HomeSection;
      readonly title: string;
      readonly items: readonly ItemModel[];
      /** How current the cards are. */
      readonly freshness: Freshness;
    }
  | {
      readonly kind: 'HomeError';
      readonly section: HomeSection;
      readonly message: string;
      /** What went wrong, as the student is told it. */
      readonly failure: AppFailure;
    };

/** Where each section's groups come from; the composition root wires the features' reads. */
export type HomeSources = Record<HomeSection, () => ReadDefinition<ItemModel[]>>;

/** The bell's read as the home header makes it: the unread count, marking nothing as read. */
export type UnreadSource = () => Promise<NotificationsModel>;

const readUnread: UnreadSource = () => NotificationsRepository._instance.fetchNotifications(false);

/** The dashboard's chosen section and its groups. */
export class HomeCubit extends Cubit<HomeState> {
  // The chosen section's read; a late answer of one no longer chosen has nobody to reach, so
  // it cannot put one section's cards under another's title.
  private watch: QueryWatch | null = null;
  private watchedSection: HomeSection | null = null;
  private preparedUnread: Promise<NotificationsModel> | null = null;
  private settleShown: () => void = () => undefined;
  // The page about to open takes up the read sent ahead of it, also when it failed.
  private prepared = false;
  private pageOpen = false;

  constructor(
    private readonly sources: HomeSources,
    private readonly unread: UnreadSource = readUnread,
    private readonly client: QueryClient = queryClient,
  ) {
    super({ kind: 'HomeInitial', section: 'appointments' });
    this.onClose(() => this.watch?.stop());
  }

  /**
   * Sends a new home page's first reads before the page is built, the bell's and the
   * appointments, so that they travel while the page opens (beside the sign-in's profile read);
   * the page's own reads then find them under way instead of sending their own. A refused
   * sign-in clears the kept answers, these with them.
   */
  prepareNewPage(): void {
    // Once per page: the sign-in may have prepared it already, as soon as its token came, and a
    // page already open (built unseen while the profile was read) has sent its own.
    if (this.preparedUnread !== null || this.pageOpen) return;
    // The bell's read leaves first: its answer is quick to show, and in before the cards' it is
    // not in their way.
    const unread = this.unread();
    // The bell's holder reports a failure once it takes the read; untaken, it is dropped.
    unread.catch(() => undefined);
    this.preparedUnread = unread;
    this.prepared = true;
    const read = this.sources.appointments();
    void this.client.prefetchQuery({
      queryKey: read.queryKey,
      queryFn: read.fetch,
      staleTime: read.staleTime,
    });
  }

  /** Every new home page starts on the appointments, read again unless a fresh answer is kept. */
  openNewPage(): void {
    this.pageOpen = true;
    const prepared = this.prepared;
    this.prepared = false;
    void this.show('appointments', false, prepared);
  }

  /**
   * The page went away: its section is no longer followed (no read when the app comes to the
   * front again); what it showed stays for the next page.
   */
  leavePage(): void {
    this.pageOpen = false;
    this.watch?.stop();
    this.watch = null;
    this.watchedSection = null;
    this.settleShown();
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

  /**
   * Shows `section`: what is kept of it at once, read again when stale. The section already
   * shown is read again (try again, pull to refresh). Resolves once an answer or a failure is in.
   */
  loadSection(section: HomeSection): Promise<void> {
    // A chip chosen before the page opened: the bell's read sent ahead is too old for it.
    this.preparedUnread = null;
    this.prepared = false;
    return this.show(section, true);
  }

  // `again`: the section shown is read again; otherwise only when its answer is stale.
  // `prepared`: a failure of the read sent ahead is shown as it is, not hidden by a new read.
  private show(section: HomeSection, again: boolean, prepared = false): Promise<void> {
    if (again && this.watch && this.watchedSection === section) {
      if (this.state.kind !== 'HomeLoaded') this.emit({ kind: 'HomeLoading', section });
      return this.watch.refetch();
    }
    this.watch?.stop();
    // Whoever waits for the section left behind is done waiting: its answer will not be shown.
    this.settleShown();
    this.watchedSection = section;
    const title = i18n.t(HOME_SECTIONS[section]);
    return new Promise<void>((settled) => {
      this.settleShown = settled;
      const read = this.sources[section]();
      this.watch = watchQuery(this.client, prepared ? { ...read, retryOnMount: false } : read, (view) => {
        if (view.status === 'loading') return this.emit({ kind: 'HomeLoading', section });
        if (view.status === 'failed') {
          this.emit({ kind: 'HomeError', section, message: view.message, failure: view.failure });
        } else {
          this.emit({ kind: 'HomeLoaded', section, title, items: view.data, freshness: view.freshness });
        }
        settled();
      });
    });
  }
}
