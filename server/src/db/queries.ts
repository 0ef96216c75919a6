/*
 * Builds one object that groups the database queries by area, all on the same connection. SQLite
 * rejects a statement that names a missing table, so the migrations must have run before this is
 * called.
 */
import { chatQueries } from './chats';
import type { Db } from './database';
import { courseQueries } from './courses';
import { reportQueries } from './reports';
import { lessonQueries } from './lessons';
import { notificationQueries } from './notifications';
import { referenceQueries } from './reference';
import { resetCodeQueries } from './reset_codes';
import { studentListQueries } from './student_lists';
import { timetableQueries } from './timetable';
import { tokenQueries, type TokenPolicy } from './tokens';
import { userQueries } from './users';
import { testQueries } from './tests';
import { homeworkQueries } from './homework';
import { debugLogQueries } from './debug_log';
import { walletQueries } from './wallet';
import { phoneQueries } from './phone';
import { countdownQueries } from './countdown';
import { profileQueries } from './profile';

/**
 * Every group's queries, prepared once on a migrated database. A new endpoint group adds its
 * db/<group>.ts and one line here.
 */
export function prepareQueries(db: Db, tokenPolicy?: TokenPolicy) {
  // Only tokenQueries receives the policy. profileQueries gets no list of its own, so its default
  // keeps wallet_transactions when an account is removed. It also reads the foreign keys during
  // this call, so a table created afterwards would not be covered by that removal.
  return {
    users: userQueries(db),
    tokens: tokenQueries(db, tokenPolicy),
    resetCodes: resetCodeQueries(db),
    reference: referenceQueries(db),
    studentLists: studentListQueries(db),
    notifications: notificationQueries(db),
    timetable: timetableQueries(db),
    tests: testQueries(db),
    homework: homeworkQueries(db),
    reports: reportQueries(db),
    courses: courseQueries(db),
    lessons: lessonQueries(db),
    chats: chatQueries(db),
    wallet: walletQueries(db),
    debugLog: debugLogQueries(db),
    phone: phoneQueries(db),
    profile: profileQueries(db),
    countdown: countdownQueries(db),
  };
}

/**
 * Derived from the returned object, so a new member appears in the type without a second edit.
 */
export type Queries = ReturnType<typeof prepareQueries>;
