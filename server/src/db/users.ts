/*
 * Reads and writes the rows of users and, for the same account, its subjects, courses, trusted
 * client and tokens. Statements are prepared when userQueries is called, and the returned
 * functions share them, binding values in each statement's own order. Accounts are found by id,
 * e-mail or phone, and a missing one comes back as undefined. create fills the basic columns;
 * studies and schooling come from separate calls that need the id it returns. Callers supply the
 * timestamps as text, so no clock is read here.
 */
import type { Identifier } from '../accounts/identifiers';
import { nationalNumber } from '../accounts/identifiers';
import type { Db } from './database';

/**
 * Names a part of the columns only: the lookups select *, so the object also carries others, such
 * as centre_id and curriculum_id.
 */
export interface UserRow {
  id: number;
  name: string;
  email: string | null;
  phone_code: string | null;
  phone_number: string | null;
  parent_name: string;
  school_name: string;
  password_hash: string;
  fcm_token: string;
  image: string | null;
  hour_rate_egp: string;
}

export interface NewUser {
  centreId: number;
  name: string;
  parentName: string;
  email: string | null;
  phoneCode: string | null;
  phoneNumber: string | null;
  passwordHash: string;
  at: string;
}

/** The students' accounts; statements are prepared once per database. */
export function userQueries(db: Db) {
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE');
  const byNational = db.prepare('SELECT * FROM users WHERE phone_number = ?');
  // Compares code and number joined: "20" and "1001234567" match the digits "201001234567".
  const byInternational = db.prepare(
    'SELECT * FROM users WHERE phone_code IS NOT NULL AND phone_code || phone_number = ?',
  );
  // The hourly rate is copied from the centre at creation, so a later change of the centre's
  // default leaves existing accounts as they are.
  const insert = db.prepare(
    `INSERT INTO users (centre_id, name, email, phone_code, phone_number, parent_name,
       password_hash, hour_rate_egp, created_at, updated_at)
     VALUES (@centreId, @name, @email, @phoneCode, @phoneNumber, @parentName, @passwordHash,
       (SELECT default_hour_rate_egp FROM centres WHERE id = @centreId), @at, @at)`,
  );
  // A null argument keeps the stored value, while an empty string replaces it.
  const device = db.prepare(
    `UPDATE users SET fcm_token = COALESCE(?, fcm_token), device_type = COALESCE(?, device_type)
     WHERE id = ?`,
  );
  const password = db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');
  const curriculum = db.prepare('UPDATE users SET curriculum_id = ?, updated_at = ? WHERE id = ?');
  const clearSubjects = db.prepare('DELETE FROM user_subjects WHERE user_id = ?');
  const clearCourses = db.prepare('DELETE FROM user_courses WHERE user_id = ?');
  const addSubject = db.prepare('INSERT INTO user_subjects (user_id, subject_id) VALUES (?, ?)');
  const addCourse = db.prepare('INSERT INTO user_courses (user_id, course_id) VALUES (?, ?)');
  const schooling = db.prepare(
    `UPDATE users SET group_type = ?, school_name = ?, classroom_id = ?, updated_at = ?
     WHERE id = ?`,
  );
  const revokeTokens = db.prepare('DELETE FROM auth_tokens WHERE user_id = ?');
  const remove = db.prepare('DELETE FROM users WHERE id = ?');
  const trusted = db.prepare('SELECT client_key FROM trusted_sign_in_clients WHERE user_id = ?');
  const trust = db.prepare(
    `INSERT INTO trusted_sign_in_clients (user_id, client_key, at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET client_key = excluded.client_key, at = excluded.at`,
  );

  return {
    find: (id: number) => byId.get(id) as UserRow | undefined,

    /**
     * The account that an e-mail address or a phone number names. A phone number may be given
     * as the bare national number, with its leading 0, or with the country code ("+20…",
     * "0020…", "20…").
     */
    findByIdentifier(identifier: Identifier): UserRow | undefined {
      if (identifier.kind === 'email') return byEmail.get(identifier.email) as UserRow | undefined;
      if (identifier.kind !== 'phone') return undefined;
      const international = () => byInternational.get(identifier.digits) as UserRow | undefined;
      if (identifier.international) return international();
      // Without a plus sign, digits may be either form, so the national reading is tried first and
      // the joined one only when it finds nobody.
      return (byNational.get(nationalNumber(identifier.digits)) as UserRow | undefined) ?? international();
    },

    emailTaken: (email: string) => byEmail.get(email) !== undefined,
    // Compares the text exactly, so the number must already be in the form phone_number is stored
    // in.
    phoneTaken: (national: string) => byNational.get(national) !== undefined,

    create: (user: NewUser): number => Number(insert.run(user).lastInsertRowid),

    setDevice: (id: number, fcmToken: string | null, deviceType: string | null) =>
      device.run(fcmToken, deviceType, id),

    /** The client (see security/client_key.ts) of the account's last successful sign-in. */
    trustedClient: (id: number): string | undefined =>
      (trusted.get(id) as { client_key: string } | undefined)?.client_key,
    setTrustedClient: (id: number, clientKey: string, at: string) => trust.run(id, clientKey, at),

    setPasswordHash: (id: number, hash: string, at: string) => password.run(hash, at, id),

    setStudies: db.transaction(
      (id: number, curriculumId: number | null, subjectIds: number[], courseIds: number[], at: string) => {
        curriculum.run(curriculumId, at, id);
        // Both lists are replaced whole, and empty ones leave the student with none; if an insert
        // fails, the transaction restores the earlier choice.
        clearSubjects.run(id);
        clearCourses.run(id);
        for (const s of subjectIds) addSubject.run(id, s);
        for (const c of courseIds) addCourse.run(id, c);
      },
    ),

    setSchooling: (id: number, groupType: string, schoolName: string, classroomId: number, at: string) =>
      schooling.run(groupType, schoolName, classroomId, at, id),

    /**
     * Removes the account and everything that hangs on it. Its tokens are revoked first and
     * explicitly, so that no token outlives the account even where cascades were turned off.
     */
    deleteAccount: db.transaction((id: number): boolean => {
      revokeTokens.run(id);
      // False when no account had this id.
      return remove.run(id).changes > 0;
    }),
  };
}

export type UserQueries = ReturnType<typeof userQueries>;
