// The demo tests: one in each purchase state for the main student, a free one, and one of a
// subject only the second student studies. The mathematics test carries both sheets and a
// question of each type.
import type { Db } from '../db/database';
import type { PurchaseStatus } from '../db/tests';
import { DAY, iso } from './clock';
import { CENTRE_ID } from './reference_data';
import { MAIN_STUDENT_ID } from './students';

/**
 * What the fields hold depends on the type. A true_false answer is the word true or false, an
 * essay has a model answer or null, and a pdf question has two files in place of an answer. The
 * type is a plain string, so the compiler will not catch a misspelt one.
 */
interface SeedQuestion {
  type: string;
  question: string | null;
  /**
   * The choices of an mcq in one string, separated by commas, so a choice cannot contain a comma
   * itself.
   */
  options?: string;
  /**
   * For an mcq this is the zero-based index of the right choice, kept as text. The slope of x² at
   * 3 is 6, which stands second in 3,6,9,12, so the answer is 1.
   */
  answer?: string | null;
  questionFile?: string;
  answerFile?: string;
}

/**
 * Each entry below sets either subject or course, never both, though the type does not enforce it.
 * Their values are ids from the reference lists.
 */
interface SeedTest {
  id: number;
  subject?: number;
  course?: number;
  title: string;
  description: string;
  image: string;
  /**
   * A decimal string, which keeps the final zero of 75.50; null marks the free test.
   */
  price: string | null;
  questionsPdf?: string;
  answersPdf?: string;
  /**
   * Days before now that the test was created. With a purchase it should be above 1, because the
   * purchase is dated one day after the test.
   */
  ageDays: number;
  /**
   * Left out when the main student has not asked to buy the test; no purchase row is written then.
   */
  purchase?: PurchaseStatus;
  questions: SeedQuestion[];
}

const TESTS: SeedTest[] = [
  {
    id: 1,
    subject: 1,
    title: 'اختبار الرياضيات الشامل - الوحدة الأولى',
    description:
      'اختبار على التفاضل وتطبيقاته: قواعد الاشتقاق، ميل المماس، ومعدلات التغير. مدة الاختبار 60 دقيقة.',
    image: '/media/math.png',
    price: '150.00',
    questionsPdf: '/media/tests/math_test_questions.pdf',
    answersPdf: '/media/tests/math_test_answers.pdf',
    ageDays: 20,
    purchase: 'approved',
    questions: [
      { type: 'mcq', question: 'ما مشتقة الدالة د(س) = س³ ؟', options: '3س²,س²,3س,س⁴ ÷ 4', answer: '0' },
      {
        type: 'true_false',
        question: 'الدالة د(س) = |س| قابلة للاشتقاق عند س = 0',
        answer: 'false',
      },
      {
        type: 'essay',
        question: 'اشرح بكلماتك معنى المشتقة الأولى لدالة عند نقطة.',
        answer: 'هي معدل تغير الدالة عند هذه النقطة، وتساوي ميل المماس لمنحنى الدالة عندها.',
      },
      {
        type: 'pdf',
        question: 'حل مسألة الهندسة في الملف المرفق، ثم قارن حلك بملف الإجابة.',
        questionFile: '/media/tests/geometry_problem.pdf',
        answerFile: '/media/tests/geometry_solution.pdf',
      },
      {
        type: 'mcq',
        question: 'ميل المماس للمنحنى ص = س² عند س = 3 يساوي:',
        options: '3,6,9,12',
        answer: '1',
      },
    ],
  },
  {
    id: 2,
    subject: 2,
    title: 'اختبار الفيزياء - الكهربية التيارية',
    description: 'قانون أوم وتوصيل المقاومات وقانونا كيرشوف.',
    image: '/media/physics.png',
    price: '120.00',
    ageDays: 12,
    purchase: 'pending',
    questions: [
      { type: 'mcq', question: 'وحدة قياس المقاومة الكهربية هي:', options: 'فولت,أمبير,أوم', answer: '2' },
    ],
  },
  {
    id: 3,
    course: 1,
    title: 'English Grammar Test - Tenses',
    description: 'Present perfect, past simple and the future forms in everyday English.',
    image: '/media/english.png',
    price: '75.50',
    ageDays: 9,
    purchase: 'rejected',
    questions: [{ type: 'true_false', question: '"I have seen him yesterday" is correct.', answer: 'false' }],
  },
  {
    id: 4,
    course: 2,
    title: 'اختبار بايثون - الأساسيات',
    description: 'المتغيرات والشروط والحلقات التكرارية في Python.',
    image: '/media/python.png',
    price: '200.00',
    ageDays: 5,
    questions: [{ type: 'mcq', question: 'ناتج len("Mentova") هو:', options: '6,7,8', answer: '1' }],
  },
  {
    id: 5,
    subject: 1,
    title: 'اختبار تجريبي مجاني - التفاضل',
    description: 'اختبار قصير مجاني تتعرف به على شكل اختبارات المركز.',
    image: '/media/math.png',
    price: null,
    ageDays: 3,
    questions: [
      {
        type: 'mcq',
        question: 'أي من الدوال التالية متصلة عند كل الأعداد الحقيقية؟',
        options: '1 ÷ س,|س|,ظا س',
        answer: '1',
      },
      { type: 'true_false', question: 'مشتقة الدالة الثابتة تساوي صفرًا', answer: 'true' },
      { type: 'essay', question: 'اكتب قاعدة مشتقة حاصل ضرب دالتين.', answer: null },
    ],
  },
  {
    id: 6,
    subject: 3,
    title: 'اختبار الكيمياء العضوية',
    description: 'الألكانات والألكينات وتسميتها.',
    image: '/media/chemistry.png',
    price: '90.00',
    ageDays: 7,
    questions: [{ type: 'essay', question: 'اكتب الصيغة العامة للألكانات.', answer: 'CnH2n+2' }],
  },
];

/**
 * Writes each test before its questions and purchase, since both carry the test's id. The centre,
 * subjects, courses and main student must already be in place.
 */
export function seedTests(db: Db, now: number): void {
  const test = db.prepare(
    `INSERT INTO tests (id, centre_id, subject_id, course_id, title, description, image, price_egp,
       questions_pdf, answers_pdf, created_at, updated_at)
     VALUES (@id, @centre, @subject, @course, @title, @description, @image, @price, @questionsPdf,
       @answersPdf, @at, @at)`,
  );
  const question = db.prepare(
    `INSERT INTO test_questions (test_id, admin_id, position, type, question, options, answer,
       question_file, answer_file)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const purchase = db.prepare(
    `INSERT INTO test_purchases (test_id, user_id, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const t of TESTS) {
    const at = iso(now - t.ageDays * DAY);
    // Optional fields that are absent become null here, so that every named parameter of the
    // statement has a value to store.
    test.run({
      id: t.id,
      centre: CENTRE_ID,
      subject: t.subject ?? null,
      course: t.course ?? null,
      title: t.title,
      description: t.description,
      image: t.image,
      price: t.price,
      questionsPdf: t.questionsPdf ?? null,
      answersPdf: t.answersPdf ?? null,
      at,
    });
    // The admin id alternates between 1 and 2, so the five questions of the first test get 1, 2,
    // 1, 2, 1. Positions start at 0 here, unlike those of the reference lists, which start at 1.
    t.questions.forEach((q, i) =>
      question.run(
        t.id,
        1 + (i % 2),
        i,
        q.type,
        q.question,
        q.options ?? null,
        q.answer ?? null,
        q.questionFile ?? null,
        q.answerFile ?? null,
      ),
    );
    if (t.purchase) {
      // The purchase falls a day after the test appeared: a test 20 days old was requested 19 days
      // ago. Both timestamps are the same, whatever the status.
      const requested = iso(now - (t.ageDays - 1) * DAY);
      purchase.run(t.id, MAIN_STUDENT_ID, t.purchase, requested, requested);
    }
  }
}
