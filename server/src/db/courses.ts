import type { Db } from './database';

export type OfferKind = 'course' | 'subject';

/** A course or subject as its card shows it. */
export interface CourseCardRow {
  id: number;
  name: string | null;
  image: string;
  group_name: string | null;
  /** Lessons of the student's groups in it recorded as absent; null for what is not a placement. */
  absences: number | null;
}

/**
 * 'unknown' means the item is not on offer to this student; 'taken' means they are already in one
 * of its groups or have already asked.
 */
export type StoreOutcome = 'stored' | 'unknown' | 'taken';

interface FollowedKind {
  table: 'courses' | 'subjects';
  /** The column naming it on a group and in the student's picks. */
  column: 'course_id' | 'subject_id';
  offer: 'course' | 'subject';
  picked: 'user_courses' | 'user_subjects';
}

const COURSE: FollowedKind = {
  table: 'courses',
  column: 'course_id',
  offer: 'course',
  picked: 'user_courses',
};
const SUBJECT: FollowedKind = {
  table: 'subjects',
  column: 'subject_id',
  offer: 'subject',
  picked: 'user_subjects',
};

/**
 * The student's courses or subjects: the ones picked and the ones of a group they are placed in,
 * each with its group's name and, once placed, the absences of its groups. Built from the fixed
 * names above only, never from a request.
 */
const followedSql = ({ table, column, offer, picked }: FollowedKind): string =>
  `SELECT x.id, x.name_ar AS name, COALESCE(NULLIF(o.image, ''), x.image, '') AS image,
          (SELECT g.name FROM study_groups g
             JOIN group_members m ON m.group_id = g.id AND m.user_id = @user
           WHERE g.${column} = x.id ORDER BY g.id LIMIT 1) AS group_name,
          (SELECT CASE WHEN COUNT(DISTINCT g.id) = 0 THEN NULL ELSE
             (SELECT COUNT(*) FROM lesson_attendance t JOIN lessons l ON l.id = t.lesson_id
                JOIN study_groups lg ON lg.id = l.group_id
                JOIN group_members lm ON lm.group_id = lg.id AND lm.user_id = @user
              WHERE t.user_id = @user AND t.status = 'absent' AND lg.${column} = x.id) END
           FROM study_groups g JOIN group_members m ON m.group_id = g.id AND m.user_id = @user
           WHERE g.${column} = x.id) AS absences
   FROM ${table} x
   LEFT JOIN centre_offer o ON o.kind = '${offer}' AND o.item_id = x.id
   WHERE x.id IN (SELECT ${column} FROM ${picked} WHERE user_id = @user)
      OR x.id IN (SELECT g.${column} FROM study_groups g
                    JOIN group_members m ON m.group_id = g.id WHERE m.user_id = @user)
   ORDER BY x.id`;

/**
 * The courses and subjects a student follows (chosen at registration, asked for later, or those
 * of the groups they are in), and the centre's offer of the others.
 */
export function courseQueries(db: Db) {
  const mine = { course: db.prepare(followedSql(COURSE)), subject: db.prepare(followedSql(SUBJECT)) };
  // What the student does not follow yet; subjects only of the student's own curriculum.
  const offer = {
    course: db.prepare(
      `SELECT o.item_id AS id, o.title AS name, o.image, NULL AS group_name, NULL AS absences
       FROM centre_offer o JOIN courses c ON c.id = o.item_id
       WHERE o.kind = 'course'
         AND c.id NOT IN (SELECT course_id FROM user_courses WHERE user_id = @user)
         AND c.id NOT IN (SELECT g.course_id FROM study_groups g
                            JOIN group_members m ON m.group_id = g.id
                          WHERE m.user_id = @user AND g.course_id IS NOT NULL)
       ORDER BY o.position, o.item_id`,
    ),
    subject: db.prepare(
      `SELECT o.item_id AS id, o.title AS name, o.image, NULL AS group_name, NULL AS absences
       FROM centre_offer o
       JOIN subjects s ON s.id = o.item_id
       JOIN users u ON u.id = @user
       WHERE o.kind = 'subject'
         AND (u.curriculum_id IS NULL OR s.curriculum_id = u.curriculum_id)
         AND s.id NOT IN (SELECT subject_id FROM user_subjects WHERE user_id = @user)
         AND s.id NOT IN (SELECT g.subject_id FROM study_groups g
                            JOIN group_members m ON m.group_id = g.id
                          WHERE m.user_id = @user AND g.subject_id IS NOT NULL)
       ORDER BY o.position, o.item_id`,
    ),
  };
  const inOffer = {
    course: db.prepare(
      `SELECT 1 FROM centre_offer o JOIN courses c ON c.id = o.item_id
       WHERE o.kind = 'course' AND o.item_id = @item`,
    ),
    subject: db.prepare(
      `SELECT 1 FROM centre_offer o
       JOIN subjects s ON s.id = o.item_id
       JOIN users u ON u.id = @user
       WHERE o.kind = 'subject' AND o.item_id = @item
         AND (u.curriculum_id IS NULL OR s.curriculum_id = u.curriculum_id)`,
    ),
  };
  const inGroup = {
    course: db.prepare(
      `SELECT 1 FROM study_groups g JOIN group_members m ON m.group_id = g.id
       WHERE m.user_id = @user AND g.course_id = @item`,
    ),
    subject: db.prepare(
      `SELECT 1 FROM study_groups g JOIN group_members m ON m.group_id = g.id
       WHERE m.user_id = @user AND g.subject_id = @item`,
    ),
  };
  // OR IGNORE with the table's key: of two requests for the same item only one inserts.
  const request = {
    course: db.prepare('INSERT OR IGNORE INTO user_courses (user_id, course_id) VALUES (@user, @item)'),
    subject: db.prepare('INSERT OR IGNORE INTO user_subjects (user_id, subject_id) VALUES (@user, @item)'),
  };

  return {
    mine: (userId: number, kind: OfferKind) => mine[kind].all({ user: userId }) as CourseCardRow[],
    offer: (userId: number, kind: OfferKind) => offer[kind].all({ user: userId }) as CourseCardRow[],
    /** Asks for a place in the item's groups; the centre places the student later. */
    request(userId: number, kind: OfferKind, itemId: number): StoreOutcome {
      const params = { user: userId, item: itemId };
      if (!inOffer[kind].get(params)) return 'unknown';
      if (inGroup[kind].get(params)) return 'taken';
      return request[kind].run(params).changes === 1 ? 'stored' : 'taken';
    },
  };
}

export type CourseQueries = ReturnType<typeof courseQueries>;
