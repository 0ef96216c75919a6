import * as z from '@core/utils/schema';

import { decode } from '@core/utils/decode';
import { UserModel } from '@features/general/model/user_model';

const settingsSchema = z.object({ notifications_enabled: z.nullish(z.boolean()) });

/** The profile answer: the student's record and the notifications setting kept beside it. */
export class ProfileModel {
  constructor(
    readonly user: UserModel,
    /** On when the backend does not say: notifications are on for a new account. */
    readonly notificationsEnabled: boolean,
  ) {}

  static fromJson(json: unknown, root = 'data'): ProfileModel {
    const settings = decode(settingsSchema, json, root);
    return new ProfileModel(UserModel.fromJson(json, root), settings.notifications_enabled ?? true);
  }
}
