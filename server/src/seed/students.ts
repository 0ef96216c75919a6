// The demo students: one with a phone number and a picture, one with an e-mail address only.
import type { Db } from '../db/database';
import { hashSecretSync } from '../security/passwords';
import { DAY, iso } from './clock';
import { DEMO_STUDENT, DEMO_STUDENT_WITHOUT_PHONE } from './demo_credentials';
import { CENTRE_ID } from './reference_data';

/**
 * Fixed ids let the other seeds attach rows to a student without looking one up.
 */
export const MAIN_STUDENT_ID = 1;
export const SECOND_STUDENT_ID = 2;

// Hashing is deliberately slow; the demo password is hashed once per process and reused by
// every re-seed (the test harness re-seeds between flows).
const passwordHashes = new Map<string, string>();
/**
 * The map lives as long as the module, so a later seed in the same process finds the hash by its
 * password. Two students with the same password would also share one stored hash.
 */
function demoHash(password: string): string {
  let hash = passwordHashes.get(password);
  if (!hash) {
    hash = hashSecretSync(password);
    passwordHashes.set(password, hash);
  }
  return hash;
}

/**
 * Inserts both users before their subject and course links, which refer to them. The curriculum,
 * classroom, subject and course ids come from seedReferenceData, so that has to run first.
 */
export function seedStudents(db: Db, now: number): void {
  // The group type is fixed in the SQL, and created_at is bound twice so that a new user's
  // updated_at starts out equal to it.
  const user = db.prepare(
    `INSERT INTO users (id, centre_id, name, email, phone_code, phone_number, parent_name,
       school_name, password_hash, image, hour_rate_egp, curriculum_id, classroom_id, group_type,
       created_at, updated_at)
     VALUES (@id, @centre_id, @name, @email, @phone_code, @phone_number, @parent_name,
       @school_name, @password_hash, @image, @hour_rate_egp, @curriculum_id, @classroom_id,
       'group', @created_at, @created_at)`,
  );
  user.run({
    id: MAIN_STUDENT_ID,
    centre_id: CENTRE_ID,
    name: DEMO_STUDENT.name,
    email: DEMO_STUDENT.email,
    phone_code: DEMO_STUDENT.phoneCode,
    phone_number: DEMO_STUDENT.phoneNumber,
    parent_name: 'أحمد محمود',
    school_name: 'مدرسة المعادي الثانوية بنين',
    password_hash: demoHash(DEMO_STUDENT.password),
    image: '/media/avatar.png',
    hour_rate_egp: '150.00',
    curriculum_id: 1,
    classroom_id: 6,
    created_at: iso(now - 120 * DAY),
  });
  // The missing phone and picture are passed as explicit nulls because the shared statement names
  // those parameters for both students.
  user.run({
    id: SECOND_STUDENT_ID,
    centre_id: CENTRE_ID,
    name: DEMO_STUDENT_WITHOUT_PHONE.name,
    email: DEMO_STUDENT_WITHOUT_PHONE.email,
    phone_code: null,
    phone_number: null,
    parent_name: 'خالد عبد الرحمن',
    school_name: 'مدرسة الزهراء للغات',
    password_hash: demoHash(DEMO_STUDENT_WITHOUT_PHONE.password),
    image: null,
    hour_rate_egp: '120.00',
    curriculum_id: 1,
    classroom_id: 6,
    created_at: iso(now - 60 * DAY),
  });
  const userSubject = db.prepare('INSERT INTO user_subjects (user_id, subject_id) VALUES (?, ?)');
  const userCourse = db.prepare('INSERT INTO user_courses (user_id, course_id) VALUES (?, ?)');
  // These are ids from the reference lists: mathematics and physics here, then English
  // conversation and Python below.
  [1, 2].forEach((s) => userSubject.run(MAIN_STUDENT_ID, s));
  [1, 2].forEach((c) => userCourse.run(MAIN_STUDENT_ID, c));
  // Chemistry is this student's single subject, and no course is linked.
  userSubject.run(SECOND_STUDENT_ID, 3);
}
