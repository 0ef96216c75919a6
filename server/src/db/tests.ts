import type { Db } from './database';

export type PurchaseStatus = 'pending' | 'approved' | 'rejected';

export interface TestRow {
  id: number;
  catalogue_id: number;
  title: string;
  description: string;
  image: string;
  price_egp: string | null;
  questions_pdf: string | null;
  answers_pdf: string | null;
  created_at: string;
  updated_at: string;
  purchase_status: PurchaseStatus | null;
}

export interface TestQuestionRow {
  id: number;
  test_id: number;
  admin_id: number;
  type: string;
  question: string | null;
  options: string | null;
  answer: string | null;
  question_file: string | null;
  answer_file: string | null;
}

/** A free test is open to everyone who sees it; a priced one once its purchase is approved. */
export const hasAccess = (t: Pick<TestRow, 'price_egp' | 'purchase_status'>): boolean =>
  t.price_egp === null || t.purchase_status === 'approved';

// The tests a student sees: those of the subjects and courses they study, with their own
// purchase request, if any.
const VISIBLE_TESTS = `
  SELECT t.id, COALESCE(t.course_id, t.subject_id) AS catalogue_id, t.title, t.description, t.image,
         t.price_egp, t.questions_pdf, t.answers_pdf, t.created_at, t.updated_at,
         p.status AS purchase_status
  FROM tests t
  JOIN users u ON u.id = @user AND u.centre_id = t.centre_id
  LEFT JOIN test_purchases p ON p.test_id = t.id AND p.user_id = @user
  WHERE t.subject_id IN (SELECT subject_id FROM user_subjects WHERE user_id = @user)
     OR t.course_id IN (SELECT course_id FROM user_courses WHERE user_id = @user)`;

export function testQueries(db: Db) {
  const list = db.prepare(`${VISIBLE_TESTS} ORDER BY t.id`);
  const one = db.prepare(`SELECT * FROM (${VISIBLE_TESTS}) WHERE id = @test`);
  const questions = db.prepare(
    `SELECT id, test_id, admin_id, type, question, options, answer, question_file, answer_file
     FROM test_questions WHERE test_id = ? ORDER BY position, id`,
  );
  const request = db.prepare(
    `INSERT INTO test_purchases (test_id, user_id, status, created_at, updated_at)
     VALUES (@test, @user, 'pending', @at, @at)
     ON CONFLICT (test_id, user_id) DO UPDATE SET status = 'pending', updated_at = @at
     WHERE status = 'rejected'`,
  );
  const decide = db.prepare(
    `UPDATE test_purchases SET status = @status, updated_at = @at WHERE test_id = @test AND user_id = @user`,
  );
  return {
    visibleTo: (userId: number) => list.all({ user: userId }) as TestRow[],
    visibleTest: (userId: number, testId: number) =>
      one.get({ user: userId, test: testId }) as TestRow | undefined,
    questionsOf: (testId: number) => questions.all(testId) as TestQuestionRow[],
    /**
     * Files a request: a new one, or a new try after a refusal. Answers false when a request is
     * already pending or approved, which it leaves as it is.
     */
    requestPurchase: (userId: number, testId: number, at: string): boolean =>
      request.run({ test: testId, user: userId, at }).changes > 0,
    /** The centre's decision on a request; answers whether there was one. */
    decidePurchase: (userId: number, testId: number, status: PurchaseStatus, at: string): boolean =>
      decide.run({ test: testId, user: userId, status, at }).changes > 0,
  };
}

export type TestQueries = ReturnType<typeof testQueries>;
