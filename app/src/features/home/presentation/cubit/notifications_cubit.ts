import { OTHER_FAILURE, type AppFailure } from '@core/error/app_failure';
import { useEffect } from 'react';

import { Cubit } from '@core/state/cubit';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { NotificationsModel } from '../../data/models/notifications_model';
import { NotificationsRepository } from '../../data/repositories/notifications_repository';

export abstract class NotificationsState {}
export class NotificationsInitial extends NotificationsState {}
export class NotificationsLoading extends NotificationsState {}
export class NotificationsLoaded extends NotificationsState {
  constructor(readonly notifications: NotificationsModel) {
    super();
  }
}
export class NotificationsError extends NotificationsState {
  constructor(
    readonly message: string,
    /** What went wrong, as the student is told it. */
    readonly failure: AppFailure = OTHER_FAILURE,
  ) {
    super();
  }
}

export const NOTIFICATIONS_POLL_MS = 10_000;

const noReadUnderWay = () => null;

type Source = Pick<NotificationsRepository, 'fetchNotifications'> &
  Partial<Pick<NotificationsRepository, 'onAllRead'>>;

/** The notifications of one owner (the home header or the notifications page), kept fresh by polling. */
export class NotificationsCubit extends Cubit<NotificationsState> {
  private _cancelPolling: (() => void) | null = null;
  private _retriesMarkAsRead = false;

  constructor(private readonly repository: Source = NotificationsRepository._instance) {
    super(new NotificationsInitial());
    const stopListening = repository.onAllRead?.((count) => this._takeUnreadCount(count));
    if (stopListening) this.onClose(stopListening);
  }

  // Another holder's read marked everything as read: the shown count follows at once. A holder
  // still loading gets the count with its own answer.
  private _takeUnreadCount(count: number): void {
    const state = this.state;
    if (!(state instanceof NotificationsLoaded) || state.notifications.unreadCount === count) return;
    this.emit(new NotificationsLoaded(new NotificationsModel(state.notifications.data, count)));
  }

  /** The server's unread count; 0 until a read has arrived. */
  get unreadCount(): number {
    return this.state instanceof NotificationsLoaded ? this.state.notifications.unreadCount : 0;
  }

  /**
   * Reads once, showing progress and failure, then polls. A read already under way for this
   * holder (`underWay`, asked with the same `markAsRead`) is taken up instead of sending another.
   */
  async fetchNotifications(markAsRead = true, underWay?: Promise<NotificationsModel>): Promise<void> {
    const read = await this.load(() => underWay ?? this.repository.fetchNotifications(markAsRead), {
      loading: () => new NotificationsLoading(),
      loaded: (notifications) => new NotificationsLoaded(notifications),
      failed: (message, f) => new NotificationsError(message, f),
    });
    if (this.isClosed) return;
    // A failed first read is tried again by the polling, with what it asked for, so the bell
    // does not stay at 0 (nor the page on its error) after a moment without connection.
    this._retriesMarkAsRead = !read && markAsRead;
    this._cancelPolling?.();
    // Registered with the holder, so closing it stops the polling, also when it closed mid-read.
    this._cancelPolling = this.setRepeatingTimer(() => void this._pollOnly(), NOTIFICATIONS_POLL_MS);
  }

  // Polling marks nothing as read (unless it retries a first read that was to), and a failed
  // poll keeps what is shown.
  private async _pollOnly(): Promise<void> {
    const markAsRead = this._retriesMarkAsRead;
    try {
      this.emit(new NotificationsLoaded(await this.repository.fetchNotifications(markAsRead)));
      if (markAsRead) this._retriesMarkAsRead = false;
    } catch {
      // Silent by design: the next tick tries again.
    }
  }
}

/**
 * The unread count for the home header's bell: the header's own holder, created with it, reads
 * without marking anything as read and polls until the header goes away. Its first read is the
 * one `takeUnderWay` hands over when the page's reads were sent ahead of it; keep that callback
 * stable, since a new one reads again.
 */
export function useUnreadNotificationsCount(
  takeUnderWay: () => Promise<NotificationsModel> | null = noReadUnderWay,
): number {
  const cubit = useScreenCubit(() => new NotificationsCubit());
  useEffect(() => {
    void cubit.fetchNotifications(false, takeUnderWay() ?? undefined);
  }, [cubit, takeUnderWay]);
  useCubitState(cubit);
  return cubit.unreadCount;
}
