// The demo homework. Mathematics: the newest past lesson is open, with a question of each type
// and one of a type the app does not know; the lesson before it is answered, with a verdict on
// each choice but one, a model answer and a sheet the teacher returned. Physics has an open
// lesson too; the two courses have none. Option keys are letters, so that they keep their order
// when the answer is read as a JSON object.
import type { Db } from '../db/database';
import { iso, MINUTE } from './clock';
import type { SeededLesson } from './groups';
import { MAIN_STUDENT_ID, SECOND_STUDENT_ID } from './students';

interface SeedAnswer {
  answer?: string;
  file?: string;
  fileType?: string;
  isCorrect: boolean | null;
  teacherFile?: string;
}

interface SeedQuestion {
  type: string;
  question: string;
  options?: Record<string, string>;
  answer?: string;
  questionFile?: string;
  /** The main student's answer. */
  answered?: SeedAnswer;
}

const OPEN_MATHS: SeedQuestion[] = [
  { type: 'mcq', question: 'ما ناتج 3 × 4 ؟', options: { أ: '7', ب: '12', ج: '16', د: '34' }, answer: 'ب' },
  { type: 'true_false', question: 'العدد 17 عدد أولي.', answer: 'true' },
  {
    type: 'essay',
    question: 'اشرح بالخطوات حل المعادلة 2س + 5 = 11',
    answer: 'نطرح 5 من الطرفين فتصبح 2س = 6، ثم نقسم الطرفين على 2 فيكون س = 3.',
  },
  {
    type: 'pdf',
    question: 'حل مسائل ورقة الأسئلة وارفع صورة واضحة للحل.',
    questionFile: '/media/homework/worksheet_equations.pdf',
    answer: 'س = 6، س = 5، والعدد هو 8.',
  },
  { type: 'matching', question: 'صِل كل دالة بمشتقتها.' },
];

const ANSWERED_MATHS: SeedQuestion[] = [
  {
    type: 'mcq',
    question: 'مشتقة س² هي:',
    options: { أ: 'س', ب: '2س', ج: 'س²', د: '2' },
    answer: 'ب',
    answered: { answer: 'ب', isCorrect: true },
  },
  {
    type: 'true_false',
    question: 'مجموع قياسات زوايا المثلث 360 درجة.',
    answer: 'false',
    answered: { answer: '1', isCorrect: false },
  },
  {
    type: 'essay',
    question: 'اذكر خطوات حل معادلة من الدرجة الأولى في مجهول واحد.',
    answer:
      'ننقل الحدود التي فيها المجهول إلى طرف والأعداد إلى الطرف الآخر، ثم نقسم الطرفين على معامل المجهول.',
    answered: { answer: 'بنجمع الحدود المتشابهة وبعدين نقسم على معامل س', isCorrect: null },
  },
  {
    type: 'pdf',
    question: 'حل مسائل ورقة الأسئلة وارفع صورة الحل.',
    questionFile: '/media/homework/worksheet_geometry.pdf',
    answer: 'س = 4، المساحة = 78.5 سم²، و15% من 240 = 36.',
    answered: {
      file: '/media/homework/solution_photo.png',
      fileType: 'image/png',
      isCorrect: null,
      teacherFile: '/media/homework/corrected_geometry.pdf',
    },
  },
  {
    // Answered before the teacher set a verdict on it.
    type: 'mcq',
    question: 'أي مما يأتي عدد نسبي؟',
    options: { أ: '√2', ب: 'π', ج: '0.75', د: '√3' },
    answer: 'ج',
    answered: { answer: 'أ', isCorrect: null },
  },
];

const OPEN_PHYSICS: SeedQuestion[] = [
  {
    type: 'mcq',
    question: 'وحدة قياس شدة التيار الكهربي هي:',
    options: { أ: 'الفولت', ب: 'الأمبير', ج: 'الأوم' },
    answer: 'ب',
  },
  {
    type: 'essay',
    question: 'اكتب نص قانون أوم.',
    answer: 'شدة التيار المار في موصل تتناسب طرديًا مع فرق الجهد بين طرفيه عند ثبوت درجة الحرارة.',
  },
];

const OPEN_CHEMISTRY: SeedQuestion[] = [
  {
    type: 'essay',
    question: 'اكتب نص قاعدة لوشاتيليه.',
    answer: 'إذا حدث تغير في أحد العوامل المؤثرة على نظام متزن…',
  },
];

export function seedHomework(db: Db, now: number, lessonsOf: Map<number, SeededLesson[]>): void {
  const question = db.prepare(
    `INSERT INTO homework_questions (lesson_id, position, type, question, options, answer, question_file)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const answer = db.prepare(
    `INSERT INTO homework_answers (homework_id, user_id, answer, file, file_type, is_correct,
       teacher_file, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Homework is set on lessons that have ended.
  const past = (group: number) =>
    (lessonsOf.get(group) ?? []).filter((l) => l.startsAt + 3 * 60 * MINUTE < now);
  const set = (lesson: SeededLesson | undefined, questions: SeedQuestion[], student = MAIN_STUDENT_ID) => {
    if (!lesson) return;
    questions.forEach((q, i) => {
      const id = Number(
        question.run(
          lesson.id,
          i,
          q.type,
          q.question,
          q.options ? JSON.stringify(q.options) : null,
          q.answer ?? null,
          q.questionFile ?? null,
        ).lastInsertRowid,
      );
      const a = q.answered;
      if (!a) return;
      answer.run(
        id,
        student,
        a.answer ?? null,
        a.file ?? null,
        a.fileType ?? null,
        a.isCorrect === null ? null : a.isCorrect ? 1 : 0,
        a.teacherFile ?? null,
        iso(lesson.startsAt + 26 * 60 * MINUTE),
      );
    });
  };
  const maths = past(1);
  set(maths.at(-1), OPEN_MATHS);
  set(maths.at(-2), ANSWERED_MATHS);
  set(past(2).at(-1), OPEN_PHYSICS);
  set(past(5).at(-1), OPEN_CHEMISTRY, SECOND_STUDENT_ID);
}
