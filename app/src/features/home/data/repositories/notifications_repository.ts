import type { AxiosInstance } from 'axios';
import type { QueryClient } from '@tanstack/query-core';

import { ApiService } from '@core/api/api_service';
import { isSuccess, missedRule } from '@core/api/repository_support';
import { queryClient } from '@core/data/query_client';
import { queryKeys } from '@core/data/query_keys';
import { readOf, type ReadDefinition } from '@core/data/query_watch';
import { AppException, failureText } from '@core/error/app_exception';
import { lazyInstance } from '@core/utils/lazy_instance';
import { NotificationsModel } from '../models/notifications_model';

/** How often the bell and the notifications page read the list again while the app is seen. */
export const NOTIFICATIONS_POLL_MS = 10_000;

export class NotificationsRepository {
  private static readonly shared = lazyInstance(
    () => new NotificationsRepository(ApiService._instance.http, queryClient),
  );
  static get _instance(): NotificationsRepository {
    return NotificationsRepository.shared();
  }

  private constructor(
    private readonly http: AxiosInstance,
    private readonly client: QueryClient,
  ) {}

  /**
   * Reading with `markAsRead` true asks the server to mark every notification as read. Every
   * answer, marking or not, is the list as it now stands and becomes the bell's kept answer.
   */
  async fetchNotifications(markAsRead: boolean): Promise<NotificationsModel> {
    let kept: unknown;
    const notifications = await this.request(markAsRead, (body) => {
      const model = NotificationsModel.fromJson(body);
      kept = body;
      return model;
    });
    this.client.setQueryData(queryKeys.notifications(false), kept);
    return notifications;
  }

  /**
   * The list kept by the data layer and read again while it is seen. Given `marking`, it is the
   * notifications page's own list, kept apart from the bell's: its reads mark everything as read
   * until one has done so, and that answer is also the bell's at once.
   */
  fetchNotificationsRead(marking: { pending: boolean } | null = null): ReadDefinition<NotificationsModel> {
    const read = readOf<NotificationsModel>(
      queryKeys.notifications(marking !== null),
      // A list younger than one poll is as new as a poll would make it: a page opened just after
      // a read shows that answer without asking again.
      NOTIFICATIONS_POLL_MS,
      async (read) => {
        const markAsRead = marking?.pending ?? false;
        let kept: unknown;
        const model = await this.request(markAsRead, (body) => {
          const value = read(body);
          kept = body;
          return value;
        });
        if (marking && markAsRead) {
          marking.pending = false;
          this.client.setQueryData(queryKeys.notifications(false), kept);
        }
        return model;
      },
      (body) => NotificationsModel.fromJson(body),
      NOTIFICATIONS_POLL_MS,
    );
    // The next poll is the list's next try: a failed read is told at once, and a marking read
    // goes out once a poll.
    return { ...read, retried: false };
  }

  private async request(
    markAsRead: boolean,
    read: (body: unknown) => NotificationsModel,
  ): Promise<NotificationsModel> {
    try {
      const response = await this.http.get('/notifications', {
        params: { mark_as_read: String(markAsRead) },
      });
      if (!isSuccess(response, 'status200AndSuccess')) {
        throw missedRule('Failed to load notifications', response.data);
      }
      return read(response.data);
    } catch (error) {
      throw new AppException(`Error fetching notifications: ${failureText(error)}`, error);
    }
  }
}
