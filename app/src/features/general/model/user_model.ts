/*
 * Turns the backend's user record into a model and back. `fromJson` checks the member types and
 * fills in defaults, and `toJson` writes the same snake_case keys, so its output can be read again
 * into an equal model.
 */
import * as z from '@core/utils/schema';

import { decode } from '@core/utils/decode';

/**
 * Accepts a string, null or an absent member.
 */
const text = z.nullish(z.string());

const schema = z.object({
  id: z.nullish(z.int()),
  name: text,
  phone_number: text,
  email: text,
  parent_name: text,
  school_name: text,
  token: text,
  fcm_token: text,
  image: text,
  hour_rate_egp: text,
});

/**
 * Unlike the input, this form has every key present, and only `image` may be null.
 */
export interface UserJson {
  id: number;
  name: string;
  phone_number: string;
  email: string;
  parent_name: string;
  school_name: string;
  token: string;
  fcm_token: string;
  image: string | null;
  hour_rate_egp: string;
}

/** The signed-in student's record as the backend sends it. */
export class UserModel {
  /**
   * The arguments are positional and mostly strings, so the compiler would not notice two of them
   * swapped.
   */
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phoneNumber: string,
    readonly email: string,
    readonly parentName: string,
    readonly schoolName: string,
    readonly token: string,
    readonly fcmToken: string,
    /** Undefined when the record has no picture (as opposed to an empty address). */
    readonly image: string | undefined,
    readonly hourRateEgp: string,
  ) {}

  /**
   * `root` starts the path in a decoding error.
   */
  static fromJson(json: unknown, root = 'data'): UserModel {
    const u = decode(schema, json, root);
    // `??` replaces only null and undefined, so an empty picture address stays ''. The hourly rate
    // remains text, which keeps '150.00' exactly as sent.
    return new UserModel(
      u.id ?? 0,
      u.name ?? '',
      u.phone_number ?? '',
      u.email ?? '',
      u.parent_name ?? '',
      u.school_name ?? '',
      u.token ?? '',
      u.fcm_token ?? '',
      u.image ?? undefined,
      u.hour_rate_egp ?? '0.00',
    );
  }

  /**
   * Null stands in for an undefined image because JSON.stringify would drop the key.
   */
  toJson(): UserJson {
    return {
      id: this.id,
      name: this.name,
      phone_number: this.phoneNumber,
      email: this.email,
      parent_name: this.parentName,
      school_name: this.schoolName,
      token: this.token,
      fcm_token: this.fcmToken,
      image: this.image ?? null,
      hour_rate_egp: this.hourRateEgp,
    };
  }
}
