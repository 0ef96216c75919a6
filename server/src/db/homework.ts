/*
 * Reads a student's homework by group, lesson or question, and stores their answers. Questions are
 * outer-joined to the student's own answer row, so unanswered ones still appear, with nulls in the
 * answer's columns. Separate membership checks let a caller tell an empty result from a group or
 * lesson that is not the student's. An answer is written once per student and question; a later
 * one leaves the first in place.
 */
import type { Db } from './database';

export interface HomeworkLessonRow {
  lesson_id: number;
  lesson_name: string;
  starts_at: string;
  questions: number;
  answered: number;
}

/** A question of a lesson with the student's answer, when they gave one. */
export interface HomeworkQuestionRow {
  id: number;
  lesson_id: number;
  lesson_name: string;
  type: string;
  question: string;
  options: string | null;
  answer: string | null;
  question_file: string | null;
  /**
   * 1 when an answer row exists, else 0. It is needed beside student_answer, which can be null for
   * an answer stored without text.
   */
  answered: number;
  student_answer: string | null;
  answer_file: string | null;
  answer_file_type: string | null;
  /**
   * Null both when there is no answer and when the answer was stored without a verdict.
   */
  is_correct: number | null;
  teacher_file: string | null;
}

export interface NewAnswer {
  homeworkId: number;
  userId: number;
  answer: string | null;
  file: string | null;
  fileType: string | null;
  isCorrect: boolean | null;
  at: string;
}

// Every read is joined to the student's own groups: a lesson of another group is not theirs.
const MEMBER_OF_LESSON = `
  JOIN lessons l ON l.id = q.lesson_id
  JOIN group_members m ON m.group_id = l.group_id AND m.user_id = @user`;

/**
 * Relies on the aliases q, l and a, so a statement using it must join the lesson and the student's
 * answer under those names.
 */
const QUESTION_COLUMNS = `
  q.id, q.lesson_id, l.name AS lesson_name, q.type, q.question, q.options, q.answer,
  q.question_file, a.id IS NOT NULL AS answered, a.answer AS student_answer, a.file AS answer_file,
  a.file_type AS answer_file_type, a.is_correct, a.teacher_file`;

export function homeworkQueries(db: Db) {
  const member = db.prepare('SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?');
  // The inner join leaves out lessons without homework, and COUNT(a.id) skips the nulls of
  // unanswered questions: five questions with three answers give 5 and 3. It filters by group
  // alone; membership is what isMember tells.
  const lessons = db.prepare(
    `SELECT l.id AS lesson_id, l.name AS lesson_name, l.starts_at, COUNT(q.id) AS questions,
            COUNT(a.id) AS answered
     FROM lessons l
     JOIN homework_questions q ON q.lesson_id = l.id
     LEFT JOIN homework_answers a ON a.homework_id = q.id AND a.user_id = @user
     WHERE l.group_id = @group
     GROUP BY l.id
     ORDER BY l.starts_at DESC, l.id DESC`,
  );
  const lessonMember = db.prepare(
    `SELECT 1 FROM lessons l JOIN group_members m ON m.group_id = l.group_id AND m.user_id = @user
     WHERE l.id = @lesson`,
  );
  // Gives no rows both for a lesson without questions and for one outside the student's groups;
  // isLessonOf tells the two apart.
  const questions = db.prepare(
    `SELECT ${QUESTION_COLUMNS}
     FROM homework_questions q ${MEMBER_OF_LESSON}
     LEFT JOIN homework_answers a ON a.homework_id = q.id AND a.user_id = @user
     WHERE q.lesson_id = @lesson
     ORDER BY q.position, q.id`,
  );
  const question = db.prepare(
    `SELECT ${QUESTION_COLUMNS}
     FROM homework_questions q ${MEMBER_OF_LESSON}
     LEFT JOIN homework_answers a ON a.homework_id = q.id AND a.user_id = @user
     WHERE q.id = @question`,
  );
  // The conflict clause turns a second answer into 0 changes, which saveAnswer reports as false.
  // The verdict is passed as 1, 0 or null because better-sqlite3 does not bind booleans.
  const insert = db.prepare(
    `INSERT INTO homework_answers (homework_id, user_id, answer, file, file_type, is_correct, created_at)
     VALUES (@homeworkId, @userId, @answer, @file, @fileType, @isCorrect, @at)
     ON CONFLICT (homework_id, user_id) DO NOTHING`,
  );
  // Matches the student's own answer files only, so a teacher_file name is not found here. A
  // stored null type also reads as undefined.
  const upload = db.prepare('SELECT file_type FROM homework_answers WHERE user_id = ? AND file = ?');
  return {
    isMember: (userId: number, groupId: number) => !!member.get(groupId, userId),
    lessonsOf: (userId: number, groupId: number) =>
      lessons.all({ user: userId, group: groupId }) as HomeworkLessonRow[],
    isLessonOf: (userId: number, lessonId: number) => !!lessonMember.get({ user: userId, lesson: lessonId }),
    questionsOf: (userId: number, lessonId: number) =>
      questions.all({ user: userId, lesson: lessonId }) as HomeworkQuestionRow[],
    questionOf: (userId: number, questionId: number) =>
      question.get({ user: userId, question: questionId }) as HomeworkQuestionRow | undefined,
    /** Answers false when the student had already answered the question. */
    saveAnswer: (a: NewAnswer): boolean =>
      insert.run({ ...a, isCorrect: a.isCorrect === null ? null : a.isCorrect ? 1 : 0 }).changes > 0,
    /** The type of an upload the student sent, or undefined when it is not theirs. */
    uploadTypeOf: (userId: number, storedName: string) =>
      (upload.get(userId, storedName) as { file_type: string | null } | undefined)?.file_type ?? undefined,
  };
}

export type HomeworkQueries = ReturnType<typeof homeworkQueries>;
