import type { AppContext } from '../context';
import type { UserRow } from '../db/users';
import { absoluteUrl } from '../http/envelope';

/** The user record as the app reads it: always the ten members, texts never null. */
export function userJson(ctx: AppContext, user: UserRow, token = ''): object {
  return {
    id: user.id,
    name: user.name,
    phone_number: user.phone_number ?? '',
    email: user.email ?? '',
    parent_name: user.parent_name,
    school_name: user.school_name,
    token,
    fcm_token: user.fcm_token,
    image: absoluteUrl(ctx.publicOrigin(), user.image),
    hour_rate_egp: user.hour_rate_egp,
  };
}
