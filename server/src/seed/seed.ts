import type { Db } from '../db/database';
import { hashSecretSync } from '../security/passwords';
import { fromWallTime, wallTime } from '../time/centre_time';
import { DEMO_STUDENT, DEMO_STUDENT_WITHOUT_PHONE } from './demo_credentials';

const MINUTE = 60_000;
const DAY = 86_400_000;

// Hashing is deliberately slow; the demo password is hashed once per process and reused by
// every re-seed (the test harness re-seeds between flows).
const passwordHashes = new Map<string, string>();
function demoHash(password: string): string {
  let hash = passwordHashes.get(password);
  if (!hash) {
    hash = hashSecretSync(password);
    passwordHashes.set(password, hash);
  }
  return hash;
}

export const CENTRE_ID = 1;

const curricula = [
  { id: 1, ar: 'المنهج المصري (عربي)', en: 'Egyptian curriculum (Arabic)' },
  { id: 2, ar: 'المنهج المصري (لغات)', en: 'Egyptian curriculum (Languages)' },
  { id: 3, ar: 'المنهج البريطاني IGCSE', en: 'British curriculum (IGCSE)' },
];

const subjects = [
  { id: 1, curriculum: 1, ar: 'رياضيات', en: 'Mathematics', image: '/media/math.png' },
  { id: 2, curriculum: 1, ar: 'فيزياء', en: 'Physics', image: '/media/physics.png' },
  { id: 3, curriculum: 1, ar: 'كيمياء', en: 'Chemistry', image: '/media/chemistry.png' },
  { id: 4, curriculum: 1, ar: 'لغة عربية', en: 'Arabic', image: '/media/arabic.png' },
  { id: 5, curriculum: 1, ar: 'لغة إنجليزية', en: 'English', image: '/media/english.png' },
  { id: 6, curriculum: 1, ar: 'أحياء', en: 'Biology', image: '/media/biology.png' },
  { id: 7, curriculum: 2, ar: 'ماث', en: 'Maths', image: '/media/math.png' },
  { id: 8, curriculum: 2, ar: 'ساينس', en: 'Science', image: '/media/chemistry.png' },
  { id: 9, curriculum: 2, ar: 'لغة فرنساوي', en: 'French', image: '/media/english.png' },
  { id: 10, curriculum: 3, ar: 'رياضيات IGCSE', en: 'IGCSE Mathematics', image: '/media/math.png' },
  { id: 11, curriculum: 3, ar: 'فيزياء IGCSE', en: 'IGCSE Physics', image: '/media/physics.png' },
  { id: 12, curriculum: 3, ar: 'علوم الحاسب', en: 'Computer Science', image: '/media/computer.png' },
];

const courses = [
  { id: 1, ar: 'محادثة إنجليزي', en: 'English conversation', image: '/media/english.png' },
  { id: 2, ar: 'برمجة بايثون للمبتدئين', en: 'Python for beginners', image: '/media/python.png' },
  { id: 3, ar: 'تأسيس رياضيات', en: 'Maths foundations', image: '/media/math.png' },
  { id: 4, ar: 'رخصة قيادة الكمبيوتر ICDL', en: 'ICDL', image: '/media/computer.png' },
];

const classrooms = [
  { ar: 'الصف الأول الإعدادي', en: 'First preparatory year' },
  { ar: 'الصف الثاني الإعدادي', en: 'Second preparatory year' },
  { ar: 'الصف الثالث الإعدادي', en: 'Third preparatory year' },
  { ar: 'الصف الأول الثانوي', en: 'First secondary year' },
  { ar: 'الصف الثاني الثانوي', en: 'Second secondary year' },
  { ar: 'الصف الثالث الثانوي', en: 'Third secondary year' },
];

export const PHONE_CODES = ['20', '+966', '+971', '1'];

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

const MAIN_STUDENT_ID = 1;
const SECOND_STUDENT_ID = 2;
const memberships: [number, number][] = [
  [1, MAIN_STUDENT_ID],
  [2, MAIN_STUDENT_ID],
  [3, MAIN_STUDENT_ID],
  [4, MAIN_STUDENT_ID],
  [5, SECOND_STUDENT_ID],
];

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

/** Fills an empty database with the demo centre; times are relative to `now`. */
export function seedDemo(db: Db, now: number): void {
  const iso = (ms: number) => new Date(ms).toISOString();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO centres (id, name, country_code, currency, time_zone, default_hour_rate_egp)
       VALUES (?, 'مركز منتوفا التعليمي', 'EG', 'EGP', 'Africa/Cairo', '150.00')`,
    ).run(CENTRE_ID);

    const phoneCode = db.prepare('INSERT INTO phone_codes (code, position) VALUES (?, ?)');
    PHONE_CODES.forEach((code, i) => phoneCode.run(code, i + 1));

    const curriculum = db.prepare(
      'INSERT INTO curricula (id, name_ar, name_en, position) VALUES (?, ?, ?, ?)',
    );
    curricula.forEach((c, i) => curriculum.run(c.id, c.ar, c.en, i + 1));
    const subject = db.prepare(
      'INSERT INTO subjects (id, curriculum_id, name_ar, name_en, image) VALUES (?, ?, ?, ?, ?)',
    );
    for (const s of subjects) subject.run(s.id, s.curriculum, s.ar, s.en, s.image);
    const course = db.prepare('INSERT INTO courses (id, name_ar, name_en, image) VALUES (?, ?, ?, ?)');
    for (const c of courses) course.run(c.id, c.ar, c.en, c.image);
    const classroom = db.prepare(
      'INSERT INTO classrooms (id, name_ar, name_en, position) VALUES (?, ?, ?, ?)',
    );
    classrooms.forEach((c, i) => classroom.run(i + 1, c.ar, c.en, i + 1));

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
    [1, 2].forEach((s) => userSubject.run(MAIN_STUDENT_ID, s));
    [1, 2].forEach((c) => userCourse.run(MAIN_STUDENT_ID, c));
    userSubject.run(SECOND_STUDENT_ID, 3);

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
    const today = wallTime(now);
    const todayStart = fromWallTime(today.year, today.month, today.day);
    const lessonsOf = new Map<number, { id: number; startsAt: number }[]>();
    for (const g of groups) {
      const subjectId = 'subject' in g ? g.subject : null;
      const courseId = 'course' in g ? g.course : null;
      group.run(g.id, CENTRE_ID, g.name, subjectId, courseId, subjectId ? 6 : null, g.teacher, g.image);
      const dated: { at: number; duration: number }[] = [];
      for (const [weekday, time, duration] of g.slots) {
        slot.run(g.id, weekday, time, duration);
        const [h, m] = time.split(':').map(Number);
        // Four weeks of past lessons and four weeks ahead, on the slot's weekday.
        for (let offset = -28; offset < 28; offset++) {
          const w = wallTime(todayStart + offset * DAY + 12 * 60 * MINUTE);
          if (w.weekday !== weekday) continue;
          dated.push({ at: fromWallTime(w.year, w.month, w.day, h, m), duration });
        }
      }
      dated.sort((a, b) => a.at - b.at);
      const ids: { id: number; startsAt: number }[] = [];
      dated.forEach((d, i) => {
        const info = lesson.run(g.id, `الحصة ${i + 1}`, iso(d.at), d.duration, g.link);
        ids.push({ id: Number(info.lastInsertRowid), startsAt: d.at });
      });
      lessonsOf.set(g.id, ids);
    }
    const member = db.prepare('INSERT INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)');
    for (const [g, u] of memberships) member.run(g, u, iso(now - 90 * DAY));

    // Reports on the last past lessons; the newest report of the maths group is not yet
    // answered by the student, older ones are.
    const report = db.prepare(
      `INSERT INTO lesson_reports (lesson_id, user_id, teacher_notes, student_notes, level, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const [g, u] of memberships) {
      const notes = teacherNotes[g];
      if (!notes) continue;
      const past = (lessonsOf.get(g) ?? []).filter((l) => l.startsAt + 3 * 60 * MINUTE < now);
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

    // Notifications of every age group the app shows.
    const sinceMidnight = now - todayStart;
    const todayAt = (minutesAgo: number) => now - Math.min(minutesAgo * MINUTE, sinceMidnight / 2);
    const daysAgo = (days: number, hour: number) => {
      const w = wallTime(todayStart - days * DAY + 12 * 60 * MINUTE);
      return fromWallTime(w.year, w.month, w.day, hour);
    };
    const notification = db.prepare(
      'INSERT INTO notifications (user_id, title, message, read_at, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const notify = (userId: number, at: number, read: boolean, title: string, message: string) =>
      notification.run(userId, title, message, read ? iso(at + 30 * MINUTE) : null, iso(at));
    notify(
      MAIN_STUDENT_ID,
      todayAt(20),
      false,
      'واجب جديد',
      'تم رفع واجب جديد في مجموعة الرياضيات، آخر ميعاد للتسليم يوم الخميس',
    );
    notify(
      MAIN_STUDENT_ID,
      todayAt(95),
      false,
      'تذكير بالحصة',
      'حصة الفيزياء النهارده الساعة 6 مساءً، متتأخرش',
    );
    notify(
      MAIN_STUDENT_ID,
      daysAgo(1, 19),
      false,
      'تقرير مستوى جديد',
      'أ. محمد عبد العزيز كتب تقرير عن مستواك في حصة الرياضيات الأخيرة',
    );
    notify(
      MAIN_STUDENT_ID,
      daysAgo(1, 11),
      true,
      'تغيير ميعاد',
      'حصة محادثة الإنجليزي الجاية هتبدأ الساعة 7:30 بدل 7',
    );
    notify(
      MAIN_STUDENT_ID,
      daysAgo(3, 15),
      true,
      'نتيجة الاختبار',
      'نتيجة اختبار الفيزياء الشهري اتنزلت، ادخل شوف درجتك',
    );
    notify(MAIN_STUDENT_ID, daysAgo(5, 10), true, 'شحن المحفظة', 'تم شحن محفظتك بـ 600 جنيه بنجاح');
    notify(
      MAIN_STUDENT_ID,
      daysAgo(12, 13),
      true,
      'كورس جديد',
      'اتفتح حجز كورس برمجة بايثون للمبتدئين، الأماكن محدودة',
    );
    notify(
      MAIN_STUDENT_ID,
      daysAgo(45, 9),
      true,
      'أهلاً بيك في منتوفا',
      'حسابك اتفعّل، تقدر دلوقتي تتابع حصصك وواجباتك من الأبلكيشن',
    );
    notify(SECOND_STUDENT_ID, todayAt(40), false, 'واجب جديد', 'تم رفع واجب جديد في مجموعة الكيمياء');
    notify(SECOND_STUDENT_ID, daysAgo(2, 18), true, 'أهلاً بيكي في منتوفا', 'حسابك اتفعّل بنجاح');
  })();
}
