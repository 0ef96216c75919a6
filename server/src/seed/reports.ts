// Level reports on the last past lessons; the newest report of each group is not yet answered
// by the student, older ones are.
import type { Db } from '../db/database';
import { iso, MINUTE } from './clock';
import { MEMBERSHIPS, type SeededLesson } from './groups';

/**
 * Keyed by group id, with notes running from the oldest lesson to the newest. The number of notes
 * sets how many lessons get a report. Leave a group without notes out: an empty list would pass
 * the check below, and slice(-0) would then take every past lesson.
 */
const teacherNotes: Record<number, string[]> = {
  1: [
    'راجعنا قواعد الاشتقاق وحلينا تمارين الكتاب من صفحة 40 لصفحة 45',
    'شرح التكامل بالتعويض مع أمثلة من امتحانات السنين اللي فاتت',
    'امتحان قصير على التفاضل، ومطلوب مراجعة مسائل المعدلات المرتبطة',
  ],
  2: [
    'شرح قانون أوم وتوصيل المقاومات على التوالي والتوازي',
    'حل مسائل على قانوني كيرشوف وتجربة عملية على الدائرة الكهربية',
  ],
  3: [
    'Role play: at the airport — مفردات السفر والحوار في المطار',
    'التدريب على الـ Present Perfect في الكلام اليومي',
  ],
  5: ['شرح الاتزان الكيميائي وقاعدة لوشاتيليه'],
};
const levels = ['ممتاز', 'جيد جدًا', 'جيد', 'يحتاج متابعة'];
const studentNotes = ['تمام يا مستر، هراجع التمارين', 'محتاج أعيد شرح جزء المسائل الصعبة'];

export function seedReports(db: Db, now: number, lessonsOf: Map<number, SeededLesson[]>): void {
  const report = db.prepare(
    `INSERT INTO lesson_reports (lesson_id, user_id, teacher_notes, student_notes, level, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const [g, u] of MEMBERSHIPS) {
    const notes = teacherNotes[g];
    if (!notes) continue;
    // A lesson counts as past three hours after its start, the same moment used as the report's
    // created_at, so no report is dated ahead of now.
    const past = (lessonsOf.get(g) ?? []).filter((l) => l.startsAt + 3 * 60 * MINUTE < now);
    // With only two past lessons and three notes, both lessons are taken and the third note goes
    // unused.
    const reported = past.slice(-notes.length);
    reported.forEach((l, i) => {
      const newest = i === reported.length - 1;
      report.run(
        l.id,
        u,
        notes[i],
        newest ? null : studentNotes[i % studentNotes.length],
        levels[(g * 3 + i) % levels.length],
        iso(l.startsAt + 3 * 60 * MINUTE),
      );
    });
  }
}
