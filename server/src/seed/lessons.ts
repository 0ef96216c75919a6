// What the lesson pages show, around the moment of the seed so that it holds on any day: a lesson
// in progress to join, lessons 20 and 45 minutes ahead to apologise for, a lesson held at the
// centre without a meeting link, lessons locked until paid for, a group at its monthly apology
// limit, a group without lessons yet, and a record of past attendance with every status.
import type { Db } from '../db/database';
import { monthOf, monthStart } from '../time/centre_months';
import { centreMidnight, DAY, iso, MINUTE } from './clock';
import type { SeededLesson } from './groups';
import { CENTRE_ID } from './reference_data';
import { MAIN_STUDENT_ID } from './students';

export const MONTHLY_APOLOGY_LIMIT = 2;
/** The main student's newest group, a revision of a subject they follow, not scheduled yet. */
export const GROUP_WITHOUT_LESSONS = 6;
/** Lessons further ahead than this are not yet paid for by the main student. */
const PAID_AHEAD_MS = 14 * DAY;

const RULES_AR = `<h2>قواعد الغياب والاعتذار</h2>
<p>علشان نحافظ على مستوى كل طالب وعلى انتظام المجموعة، بنطلب من الطلاب وأولياء الأمور الالتزام بالقواعد دي:</p>
<h3>الاعتذار عن حصة</h3>
<ul>
<li>ابعت اعتذارك من التطبيق <b>قبل ميعاد الحصة بنص ساعة على الأقل</b>.</li>
<li>مسموح <b>باعتذارين بس في الشهر لكل مجموعة</b>، وأي اعتذار زيادة بيتحسب غياب.</li>
<li>الاعتذار المتأخر (قبل الحصة بأقل من نص ساعة) بيتسجل، لكن الحصة بتتخصم من رصيد ساعاتك.</li>
</ul>
<h3>الغياب</h3>
<ol>
<li>الغياب من غير اعتذار بيتخصم من رصيد الساعات.</li>
<li>لو غبت <b>3 حصص ورا بعض</b> هنتواصل مع ولي الأمر.</li>
<li>تسجيل الحصة اللي فاتتك تقدر تطلبه من السكرتارية.</li>
</ol>
<h3>تسجيل الحضور</h3>
<p>لما تدخل الحصة من زرار <b>الانضمام للحصة</b> حضورك بيتسجل لوحده. التسجيل متاح من ربع ساعة قبل ميعاد الحصة لحد ما تخلص.</p>`;

const RULES_EN = `<h2>Absence and apology rules</h2>
<p>To keep every student on track and every group running smoothly, we ask students and parents to follow these rules:</p>
<h3>Apologising for a lesson</h3>
<ul>
<li>Send your apology from the app <b>at least 30 minutes before the lesson</b>.</li>
<li>Each group allows <b>two apologies a month</b>; any further apology counts as an absence.</li>
<li>A late apology (less than 30 minutes before the lesson) is recorded, but the lesson is taken from your hours.</li>
</ul>
<h3>Absences</h3>
<ol>
<li>An absence without an apology is taken from your hours.</li>
<li>After <b>3 absences in a row</b> we contact the parent.</li>
<li>You can ask the front desk for the recording of a lesson you missed.</li>
</ol>
<h3>Registering attendance</h3>
<p>Joining a lesson with the <b>Join lesson</b> button registers your attendance. It opens 15 minutes before the lesson and stays open until it ends.</p>`;

// What teachers recorded for past lessons, oldest first and repeating; the newest past lesson
// of a group is not recorded yet.
const RECORDED = ['present', 'absent', 'present', 'excuse'] as const;

export function seedLessons(db: Db, now: number, lessonsOf: Map<number, SeededLesson[]>): void {
  db.prepare(
    `INSERT INTO study_groups (id, centre_id, name, subject_id, course_id, classroom_id,
       teacher_name, image) VALUES (?, ?, ?, 2, NULL, 6, ?, '/media/physics.png')`,
  ).run(GROUP_WITHOUT_LESSONS, CENTRE_ID, 'مراجعة الفيزياء قبل الامتحان (تبدأ قريب)', 'أ. هاني سمير');
  db.prepare('INSERT INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)').run(
    GROUP_WITHOUT_LESSONS,
    MAIN_STUDENT_ID,
    // Joined this month, also on a month's first night: the group has one month of record.
    iso(Math.max(monthStart(monthOf(now)), now - 2 * DAY)),
  );

  const lesson = db.prepare(
    `INSERT INTO lessons (group_id, name, starts_at, duration_minutes, meeting_link)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // On the minute nearest to the offset, as a centre schedules them.
  const extra = (group: number, name: string, offsetMinutes: number, minutes: number, link: string) => {
    const at = Math.round(now / MINUTE + offsetMinutes) * MINUTE;
    return Number(lesson.run(group, name, iso(at), minutes, link).lastInsertRowid);
  };
  extra(1, 'حصة مراجعة على التفاضل', -10, 60, 'https://zoom.us/j/81234567001');
  extra(2, 'حصة إضافية: الدوائر الكهربية', 20, 60, 'https://meet.google.com/mnt-phys-ics');
  extra(2, 'حصة حل مسائل في السنتر', 45, 90, '');
  extra(3, 'جلسة محادثة قصيرة', 20, 30, 'https://zoom.us/j/81234567003');

  const upcoming = (group: number) => (lessonsOf.get(group) ?? []).filter((l) => l.startsAt > now);
  const lock = db.prepare("INSERT INTO lesson_locks (lesson_id, user_id, reason) VALUES (?, ?, 'unpaid')");
  for (const l of upcoming(1)) if (l.startsAt > now + PAID_AHEAD_MS) lock.run(l.id, MAIN_STUDENT_ID);

  // Sent this month, whatever the day: the limit counts the apologies of the current month.
  const sentToday = iso(Math.max(centreMidnight(now), now - 2 * 60 * MINUTE));
  const sentRecently = iso(Math.max(monthStart(monthOf(now)), now - DAY));
  const apology = db.prepare(
    'INSERT INTO lesson_apologies (lesson_id, user_id, reason, created_at) VALUES (?, ?, ?, ?)',
  );
  const nextOfMaths = upcoming(1)[1];
  if (nextOfMaths)
    apology.run(nextOfMaths.id, MAIN_STUDENT_ID, 'عندي امتحان في المدرسة الساعة 4', sentRecently);
  const english = upcoming(3);
  const englishReasons = ['مسافر مع العيلة آخر الأسبوع', 'عندي دكتور الأسنان في نفس الميعاد'];
  englishReasons.forEach((reason, i) => {
    if (english[i]) apology.run(english[i].id, MAIN_STUDENT_ID, reason, sentToday);
  });

  const attendance = db.prepare(
    `INSERT INTO lesson_attendance (lesson_id, user_id, status, source, recorded_at)
     VALUES (?, ?, ?, 'teacher', ?)`,
  );
  const members = db.prepare('SELECT group_id, user_id FROM group_members').all() as {
    group_id: number;
    user_id: number;
  }[];
  for (const { group_id: group, user_id: user } of members) {
    const past = (lessonsOf.get(group) ?? []).filter((l) => l.startsAt < now);
    past.slice(0, -1).forEach((l, i) => {
      attendance.run(l.id, user, RECORDED[i % RECORDED.length], iso(l.startsAt + 2 * 60 * MINUTE));
    });
  }

  db.prepare(
    'INSERT INTO absence_rules (centre_id, rules_ar, rules_en, monthly_apology_limit) VALUES (?, ?, ?, ?)',
  ).run(CENTRE_ID, RULES_AR, RULES_EN, MONTHLY_APOLOGY_LIMIT);
}
