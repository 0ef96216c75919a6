// The teachers' general notes on the demo groups. The maths group has enough of them to fill
// more than a screen; the programming group has none yet.
import type { Db } from '../db/database';
import { DAY, iso } from './clock';

// [group, admin, days ago, notes]
const notes: readonly [number, number, number, string][] = [
  [1, 1, 26, 'أحمد ملتزم بالحضور وبيشارك كويس في الحصة، محتاج بس يركز أكتر في الواجبات.'],
  [
    1,
    1,
    19,
    'مستواه في التفاضل اتحسن جدًا من أول الترم. ننصح بحل مسائل إضافية على المعدلات المرتبطة قبل الامتحان الشهري.',
  ],
  [1, 2, 12, 'غاب حصة الأسبوع اللي فات؛ الرجاء مراجعة تسجيل الحصة وحل تمارين الكتاب صفحة 52.'],
  [
    1,
    1,
    5,
    'نتيجة الامتحان القصير 18 من 20. ممتاز في التكامل بالتعويض، ومحتاج تدريب أكتر على التكامل بالتجزيء. هنبدأ الأسبوع الجاي مراجعة شاملة للوحدة التانية، ومطلوب يجيب كشكول المراجعة.',
  ],
  [1, 2, 1, 'برجاء متابعة الواجب المنزلي بانتظام، وأي سؤال يقدر يبعته في الشات قبل الحصة.'],
  [2, 3, 9, 'فاهم قوانين الكهربية كويس، بس محتاج يدقق في الوحدات وهو بيحل المسائل.'],
  [3, 4, 14, 'Great progress in speaking — بقى بيتكلم بثقة أكتر في الـ role play.'],
  [3, 4, 3, 'Please practise the Present Perfect at home: خمس جمل كل يوم عن حاجات عملها.'],
  [5, 5, 6, 'محتاجة مراجعة قاعدة لوشاتيليه قبل الامتحان.'],
];

export function seedStudentLevel(db: Db, now: number): void {
  const note = db.prepare(
    'INSERT INTO group_notes (group_id, admin_id, notes, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const [group, admin, daysAgo, text] of notes) note.run(group, admin, text, iso(now - daysAgo * DAY));
}
