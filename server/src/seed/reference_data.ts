// The demo centre and the lists registration chooses from.
import type { Db } from '../db/database';

/**
 * The centre row is inserted with this id explicitly, so other seeds can refer to the centre
 * without reading it back.
 */
export const CENTRE_ID = 1;

/**
 * The order matters: seedReferenceData stores each code's place in this list as its position.
 */
export const PHONE_CODES = ['20', '+966', '+971', '1'];

/**
 * The ids are written out because subjects and students refer to them. Moving an entry changes its
 * position but not its id.
 */
const curricula = [
  { id: 1, ar: 'المنهج المصري (عربي)', en: 'Egyptian curriculum (Arabic)' },
  { id: 2, ar: 'المنهج المصري (لغات)', en: 'Egyptian curriculum (Languages)' },
  { id: 3, ar: 'المنهج البريطاني IGCSE', en: 'British curriculum (IGCSE)' },
];

/**
 * Each curriculum value must be an id from the list above: subjects 1 to 6 belong to curriculum 1,
 * 7 to 9 to curriculum 2, and 10 to 12 to curriculum 3. The student and test seeds use these ids
 * as bare numbers, so renumbering here means changing them too.
 */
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

/**
 * Courses stand outside the curricula. Ids 1 and 2 are also used by the student and test seeds.
 */
const courses = [
  { id: 1, ar: 'محادثة إنجليزي', en: 'English conversation', image: '/media/english.png' },
  { id: 2, ar: 'برمجة بايثون للمبتدئين', en: 'Python for beginners', image: '/media/python.png' },
  { id: 3, ar: 'تأسيس رياضيات', en: 'Maths foundations', image: '/media/math.png' },
  { id: 4, ar: 'رخصة قيادة الكمبيوتر ICDL', en: 'ICDL', image: '/media/computer.png' },
];

/**
 * There are no ids here: the place in the list becomes the id. The demo students' classroom 6 is
 * the last entry, and inserting a year before it would silently move them to another one.
 */
const classrooms = [
  { ar: 'الصف الأول الإعدادي', en: 'First preparatory year' },
  { ar: 'الصف الثاني الإعدادي', en: 'Second preparatory year' },
  { ar: 'الصف الثالث الإعدادي', en: 'Third preparatory year' },
  { ar: 'الصف الأول الثانوي', en: 'First secondary year' },
  { ar: 'الصف الثاني الثانوي', en: 'Second secondary year' },
  { ar: 'الصف الثالث الثانوي', en: 'Third secondary year' },
];

export function seedReferenceData(db: Db): void {
  db.prepare(
    `INSERT INTO centres (id, name, country_code, currency, time_zone, default_hour_rate_egp)
     VALUES (?, 'مركز منتوفا التعليمي', 'EG', 'EGP', 'Africa/Cairo', '150.00')`,
  ).run(CENTRE_ID);

  const phoneCode = db.prepare('INSERT INTO phone_codes (code, position) VALUES (?, ?)');
  // Indexes start at 0 and positions at 1, so the four codes get positions 1 to 4.
  PHONE_CODES.forEach((code, i) => phoneCode.run(code, i + 1));

  const curriculum = db.prepare('INSERT INTO curricula (id, name_ar, name_en, position) VALUES (?, ?, ?, ?)');
  curricula.forEach((c, i) => curriculum.run(c.id, c.ar, c.en, i + 1));
  const subject = db.prepare(
    'INSERT INTO subjects (id, curriculum_id, name_ar, name_en, image) VALUES (?, ?, ?, ?, ?)',
  );
  // Subjects follow the curricula so that the curriculum id each one carries already exists.
  for (const s of subjects) subject.run(s.id, s.curriculum, s.ar, s.en, s.image);
  const course = db.prepare('INSERT INTO courses (id, name_ar, name_en, image) VALUES (?, ?, ?, ?)');
  for (const c of courses) course.run(c.id, c.ar, c.en, c.image);
  const classroom = db.prepare('INSERT INTO classrooms (id, name_ar, name_en, position) VALUES (?, ?, ?, ?)');
  classrooms.forEach((c, i) => classroom.run(i + 1, c.ar, c.en, i + 1));
}
