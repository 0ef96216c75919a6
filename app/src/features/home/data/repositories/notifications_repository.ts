import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { isSuccess, missedRule } from '@core/api/repository_support';
import { AppException, failureText } from '@core/error/app_exception';
import { lazyInstance } from '@core/utils/lazy_instance';
import { NotificationsModel } from '../models/notifications_model';

export class NotificationsRepository {
  private static readonly shared = lazyInstance(() => new NotificationsRepository(ApiService._instance.dio));

  static get _instance(): NotificationsRepository {
    return NotificationsRepository.shared();
  }

  private constructor(private readonly dio: AxiosInstance) {}

  /** Reading with `markAsRead` true asks the server to mark every notification as read. */
  async fetchNotifications(markAsRead: boolean): Promise<NotificationsModel> {
    try {
      const response = await this.dio.get('/notifications', {
        params: { mark_as_read: String(markAsRead) },
      });
      if (!isSuccess(response, 'status200AndSuccess')) {
        throw missedRule('Failed to load notifications', response.data);
      }
      return NotificationsModel.fromJson(response.data);
    } catch (error) {
      throw new AppException(`Error fetching notifications: ${failureText(error)}`, error);
    }
  }
}
