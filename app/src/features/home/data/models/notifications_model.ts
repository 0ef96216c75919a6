import * as z from '@core/utils/schema';

import { failure } from '@core/error/app_failure';
import { AppException } from '@core/error/app_exception';
import { decode } from '@core/utils/decode';
import { NotificationModel } from './notification_model';

/** The group a plain list of notifications is shown under. */
export const RECENT_GROUP = 'recent';

const extraSchema = z.object({ unread_count: z.int() });

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const records = (list: unknown[], root: string): NotificationModel[] =>
  list.map((item, i) => NotificationModel.fromJson(item, `${root}[${i}]`));

/** One read of the notifications: the groups in the server's order and the unread count. */
export class NotificationsModel {
  constructor(
    readonly data: ReadonlyMap<string, NotificationModel[]>,
    readonly unreadCount: number,
  ) {}

  /** Reads an accepted answer: "data" a list or an object of groups, the count in "additional_data". */
  static fromJson(body: unknown): NotificationsModel {
    const envelope = isObject(body) ? body : {};
    const data = envelope.data;
    const groups = new Map<string, NotificationModel[]>();
    if (Array.isArray(data)) {
      groups.set(RECENT_GROUP, records(data, 'data'));
    } else if (isObject(data)) {
      for (const [key, value] of Object.entries(data)) {
        groups.set(key, Array.isArray(value) ? records(value, `data.${key}`) : []);
      }
    } else {
      throw AppException.of('Unexpected data format', failure('malformed'));
    }
    const extra = decode(extraSchema, envelope.additional_data, 'additional_data');
    return new NotificationsModel(groups, extra.unread_count);
  }
}
