import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { isSuccess, missedRule } from '@core/api/repository_support';
import { AppException, failureText } from '@core/error/app_exception';
import { lazyInstance } from '@core/utils/lazy_instance';
import { NotificationsModel } from '../models/notifications_model';

export class NotificationsRepository {
  private static readonly shared = lazyInstance(() => new NotificationsRepository(ApiService._instance.http));

  static get _instance(): NotificationsRepository {
    return NotificationsRepository.shared();
  }

  private readonly allReadListeners = new Set<(unreadCount: number) => void>();

  private constructor(private readonly http: AxiosInstance) {}

  /**
   * Calls `listener` with the server's new count each time a read marked everything as read, so
   * that another holder's count (the home bell) follows at once rather than at its next poll.
   */
  onAllRead(listener: (unreadCount: number) => void): () => void {
    this.allReadListeners.add(listener);
    return () => this.allReadListeners.delete(listener);
  }

  /** Reading with `markAsRead` true asks the server to mark every notification as read. */
  async fetchNotifications(markAsRead: boolean): Promise<NotificationsModel> {
    try {
      const response = await this.http.get('/notifications', {
        params: { mark_as_read: String(markAsRead) },
      });
      if (!isSuccess(response, 'status200AndSuccess')) {
        throw missedRule('Failed to load notifications', response.data);
      }
      const notifications = NotificationsModel.fromJson(response.data);
      if (markAsRead) for (const listener of [...this.allReadListeners]) listener(notifications.unreadCount);
      return notifications;
    } catch (error) {
      throw new AppException(`Error fetching notifications: ${failureText(error)}`, error);
    }
  }
}
