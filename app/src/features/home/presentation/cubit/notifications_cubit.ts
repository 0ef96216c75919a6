import type { QueryClient } from '@tanstack/query-core';
import { useEffect } from 'react';

import type { AppFailure } from '@core/error/app_failure';
import { queryClient } from '@core/data/query_client';
import { FollowedRead, type Freshness } from '@core/data/query_watch';
import { Cubit } from '@core/state/cubit';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import type { NotificationsModel } from '../../data/models/notifications_model';
import { NotificationsRepository } from '../../data/repositories/notifications_repository';

export { NOTIFICATIONS_POLL_MS } from '../../data/repositories/notifications_repository';

export type NotificationsState =
  | { readonly kind: 'NotificationsInitial' }
  | { readonly kind: 'NotificationsLoading' }
  | {
      readonly kind: 'NotificationsLoaded';
      readonly notifications: NotificationsModel;
      /** How current the list is. */
      readonly freshness: Freshness;
    }
  | {
      readonly kind: 'NotificationsError';
      readonly message: string;
      /** What went wrong, as the student is told it. */
      readonly failure: AppFailure;
    };

/** The server's unread count a state shows; 0 until a read has arrived. */
export const unreadCountOf = (state: NotificationsState): number =>
  state.kind === 'NotificationsLoaded' ? state.notifications.unreadCount : 0;

const noReadUnderWay = () => null;

type Source = Pick<NotificationsRepository, 'fetchNotificationsRead'>;

/**
 * The notifications of one owner (the home header or the notifications page): the list kept by
 * the data layer, polled while the app is seen and the owner is there.
 */
export class NotificationsCubit extends Cubit<NotificationsState> {
  private list: FollowedRead<NotificationsState, NotificationsModel> | null = null;

  constructor(
    private readonly repository: Source = NotificationsRepository._instance,
    private readonly client: QueryClient = queryClient,
  ) {
    super({ kind: 'NotificationsInitial' });
    this.onClose(() => this.list?.stop());
  }

  /** The server's unread count; 0 until a read has arrived. */
  get unreadCount(): number {
    return unreadCountOf(this.state);
  }

  /**
   * Shows the list and follows it, polling. With `markAsRead` (the page), the reads mark
   * everything as read until one has done so; the bell's (without) mark nothing. A read already
   * under way for this holder (`underWay`) is waited for instead of sending another.
   */
  async fetchNotifications(markAsRead = true, underWay?: Promise<NotificationsModel>): Promise<void> {
    // A page's effect may still reach a holder it has just closed: a read then would follow on
    // with nobody to stop it.
    if (this.isClosed) return;
    if (!this.list) {
      const marking = markAsRead ? { pending: true } : null;
      this.list = new FollowedRead<NotificationsState, NotificationsModel>(
        this.client,
        () => this.repository.fetchNotificationsRead(marking),
        {
          loading: () => ({ kind: 'NotificationsLoading' }),
          loaded: (notifications, freshness) => ({ kind: 'NotificationsLoaded', notifications, freshness }),
          failed: (message, failure) => ({ kind: 'NotificationsError', message, failure }),
        },
        (state) => this.emit(state),
      );
      // Its answer is kept as the list's; a failure is left to the list's own read to tell.
      if (underWay) await underWay.catch(() => undefined);
      if (this.isClosed) return;
    }
    await this.list.read();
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
  return useCubitState(cubit, unreadCountOf);
}
