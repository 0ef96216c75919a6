import * as z from '@core/utils/schema';

import i18n from '@core/localization/i18n';
import { decode } from '@core/utils/decode';

const text = z.nullish(z.string());

const schema = z.object({
  // Identifiers are numbers or, for some backends, UUID texts.
  id: z.nullish(z.union([z.number(), z.string()])),
  data: z.nullish(z.object({ title: text, message: text })),
  read_at: z.optional(z.unknown()),
  created_at: text,
});

/** One notification as the list shows it. */
export class NotificationModel {
  constructor(
    readonly id: number | string,
    readonly title: string,
    readonly message: string,
    readonly isRead: boolean,
    /** The creation date-time as the backend wrote it; "" when it sent none. */
    readonly time: string,
  ) {}

  static fromJson(json: unknown, root = ''): NotificationModel {
    const n = decode(schema, json, root);
    return new NotificationModel(
      n.id ?? '',
      n.data?.title ?? i18n.t('new_notification'),
      n.data?.message ?? '',
      n.read_at !== undefined && n.read_at !== null,
      n.created_at ?? '',
    );
  }
}
