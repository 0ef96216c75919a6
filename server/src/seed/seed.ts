// The demo centre, seeded into an empty database: one file per feature's demo data. A feature
// to come adds its file and one line below (its rows may refer to the students, groups and
// lessons seeded before it).
import type { Db } from '../db/database';
import { seedChats } from './chats';
import { seedGroups } from './groups';
import { seedLessons } from './lessons';
import { seedNotifications } from './notifications';
import { seedReferenceData } from './reference_data';
import { seedReports } from './reports';
import { seedStudents } from './students';
import { seedTests } from './tests';
import { seedHomework } from './homework';
import { seedCourses } from './courses';
import { seedStudentLevel } from './student_level';
import { seedWallet } from './wallet';
import { seedProfilePages } from './profile';

export { CENTRE_ID } from './reference_data';

/** Fills an empty database with the demo centre; times are relative to `now`. */
export function seedDemo(db: Db, now: number): void {
  db.transaction(() => {
    seedReferenceData(db);
    seedStudents(db, now);
    const lessonsOf = seedGroups(db, now);
    seedReports(db, now, lessonsOf);
    seedNotifications(db, now);
    seedTests(db, now);
    seedHomework(db, now, lessonsOf);
    seedStudentLevel(db, now);
    seedCourses(db);
    seedLessons(db, now, lessonsOf);
    seedChats(db, now);
    seedWallet(db, now, lessonsOf);
    seedProfilePages(db);
  })();
}
