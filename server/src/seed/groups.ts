// The demo groups with their weekly slots, four weeks of lessons before and after today, and
// who is in which group.
import type { Db } from '../db/database';
import { fromWallTime, wallTime } from '../time/centre_time';
import { centreMidnight, DAY, iso, MINUTE } from './clock';
import { CENTRE_ID } from './reference_data';
import { MAIN_STUDENT_ID, SECOND_STUDENT_ID } from './students';

// weekday: 0 = Sunday … 6 = Saturday
const groups = [
  {
    id: 1,
    name: 'مجموعة الرياضيات - تالتة ثانوي (سبت وتلات)',
    subject: 1,
    teacher: 'أ. محمد عبد العزيز',
    image: '/media/math.png',
    link: 'https://zoom.us/j/81234567001',
    slots: [
      [6, '16:00', 90],
      [2, '16:00', 90],
    ],
  },
  {
    id: 2,
    name: 'مجموعة الفيزياء - تالتة ثانوي (الأحد)',
    subject: 2,
    teacher: 'أ. هاني سمير',
    image: '/media/physics.png',
    link: 'https://meet.google.com/mnt-phys-ics',
    slots: [[0, '18:00', 60]],
  },
  {
    id: 3,
    name: 'كورس محادثة إنجليزي - المستوى المتوسط',
    course: 1,
    teacher: 'مس سارة فؤاد',
    image: '/media/english.png',
    link: 'https://zoom.us/j/81234567003',
    slots: [[4, '19:30', 120]],
  },
  {
    id: 4,
    name: 'برمجة بايثون - مجموعة التلات',
    course: 2,
    teacher: 'م. كريم عادل',
    image: '/media/python.png',
    link: 'https://meet.google.com/mnt-pyth-on1',
    slots: [[2, '20:00', 60]],
  },
  {
    id: 5,
    name: 'مجموعة الكيمياء - تالتة ثانوي (الاتنين)',
    subject: 3,
    teacher: 'د. نادية فتحي',
    image: '/media/chemistry.png',
    link: 'https://zoom.us/j/81234567005',
    slots: [[1, '17:00', 90]],
  },
] as const;

/** [group, student] */
export const MEMBERSHIPS: readonly (readonly [number, number])[] = [
  [1, MAIN_STUDENT_ID],
  [2, MAIN_STUDENT_ID],
  [3, MAIN_STUDENT_ID],
  [4, MAIN_STUDENT_ID],
  [5, SECOND_STUDENT_ID],
];

/**
 * Describes a lesson after its insert: the id is the row id the database gave it, and startsAt is
 * in epoch milliseconds, while the row itself stores ISO text.
 */
export interface SeededLesson {
  id: number;
  startsAt: number;
}

/** Seeds the groups; answers each group's lessons in time order. */
export function seedGroups(db: Db, now: number): Map<number, SeededLesson[]> {
  const group = db.prepare(
    `INSERT INTO study_groups (id, centre_id, name, subject_id, course_id, classroom_id,
       teacher_name, image) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const slot = db.prepare(
    `INSERT INTO group_schedule_slots (group_id, weekday, start_time, duration_minutes)
     VALUES (?, ?, ?, ?)`,
  );
  const lesson = db.prepare(
    `INSERT INTO lessons (group_id, name, starts_at, duration_minutes, meeting_link)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // Day offsets below count from this midnight, so the set of lessons depends on the centre's date
  // and not on the hour of seeding.
  const todayStart = centreMidnight(now);
  const lessonsOf = new Map<number, SeededLesson[]>();
  for (const g of groups) {
    // A group carries either a subject or a course key, so one of these two ids is null.
    const subjectId = 'subject' in g ? g.subject : null;
    const courseId = 'course' in g ? g.course : null;
    // Only subject groups get a classroom_id; the truthiness test relies on subject ids never
    // being 0.
    group.run(g.id, CENTRE_ID, g.name, subjectId, courseId, subjectId ? 6 : null, g.teacher, g.image);
    const dated: { at: number; duration: number }[] = [];
    for (const [weekday, time, duration] of g.slots) {
      slot.run(g.id, weekday, time, duration);
      const [h, m] = time.split(':').map(Number);
      // Four weeks of past lessons and four weeks ahead, on the slot's weekday.
      for (let offset = -28; offset < 28; offset++) {
        // DAY is a fixed 24 hours, but a local day lasts 23 or 25 when the clocks change. Aiming
        // at noon absorbs that: an hour's shift gives 11:00 or 13:00 on the same date, whereas
        // from midnight it could give 23:00 the day before.
        const w = wallTime(todayStart + offset * DAY + 12 * 60 * MINUTE);
        if (w.weekday !== weekday) continue;
        // Built from the date and the slot's wall time, so a 16:00 lesson stays at 16:00 across a
        // clock change. The 56 days hold each weekday eight times: two slots make 16 lessons, one
        // makes 8.
        dated.push({ at: fromWallTime(w.year, w.month, w.day, h, m), duration });
      }
    }
    // Lessons were collected slot by slot, all Saturdays before all Tuesdays for group 1. Sorting
    // first makes the numbers in the names, the insert order and the returned list follow time.
    dated.sort((a, b) => a.at - b.at);
    const ids: SeededLesson[] = [];
    dated.forEach((d, i) => {
      const info = lesson.run(g.id, `الحصة ${i + 1}`, iso(d.at), d.duration, g.link);
      ids.push({ id: Number(info.lastInsertRowid), startsAt: d.at });
    });
    lessonsOf.set(g.id, ids);
  }
  const member = db.prepare('INSERT INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)');
  // Joining 90 days back puts every membership before the earliest lesson, at most 28 days ago.
  for (const [g, u] of MEMBERSHIPS) member.run(g, u, iso(now - 90 * DAY));
  return lessonsOf;
}
