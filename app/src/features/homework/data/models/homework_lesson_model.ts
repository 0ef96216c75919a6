import * as z from '@core/utils/schema';

import { decode } from '@core/utils/decode';

/** Option key to option text, in the order the server listed them. */
export type HomeworkOptions = ReadonlyMap<string, string>;

// A JSON object whose every value is a text. Its order is the order of the object as JSON.parse
// gives it, which puts keys that look like array indices ("1", "2") first: the backend keys its
// options by letters so that the order it wrote is the order shown.
const optionsMap: z.Schema<HomeworkOptions> = {
  read(value, path) {
    // Refuses anything but a plain object, with the usual wording.
    z.object({}).read(value, path);
    const entries = Object.entries(value as Record<string, unknown>);
    return new Map(entries.map(([key, text]) => [key, z.string().read(text, [...path, key])]));
  },
};

const int = z.nullish(z.int());
const text = z.nullish(z.string());

const lessonSchema = z.object({
  id: int,
  lesson_id: int,
  lesson_name: text,
  type: text,
  question: text,
  options: z.nullish(optionsMap),
  student_answer: text,
  question_file: text,
  answer_file: text,
  answerd_file_by_teacher: text,
  answer: text,
  is_correct: z.nullish(z.boolean()),
});

/** The true/false key the app compares answers by. */
function answerKey(answer: string | null | undefined): string | null {
  if (answer === undefined || answer === null) return null;
  if (answer === 'true') return '1';
  if (answer === 'false') return '0';
  return answer;
}

export interface HomeworkLessonFields {
  id: number;
  lessonId: number;
  lessonName: string;
  /** "mcq", "true_false", "essay" or "pdf"; other types are not shown. */
  type: string;
  question: string;
  options: HomeworkOptions | null;
  /** The answer the student gave, or the choice made on the device but not yet sent. */
  studentAnswer: string | null;
  questionFile: string | null;
  /** The file the student sent. */
  answerFile: string | null;
  answerdFileByTeacher: string | null;
  isAnswered: boolean;
  /** The right or model answer; true and false as "1" and "0". */
  answer: string | null;
  isCorrect: boolean | null;
}

/** One homework question of a lesson (or, in a group's list, one lesson). */
export class HomeworkLessonModel implements HomeworkLessonFields {
  readonly id: number;
  readonly lessonId: number;
  readonly lessonName: string;
  readonly type: string;
  readonly question: string;
  readonly options: HomeworkOptions | null;
  readonly studentAnswer: string | null;
  readonly questionFile: string | null;
  readonly answerFile: string | null;
  readonly answerdFileByTeacher: string | null;
  readonly isAnswered: boolean;
  readonly answer: string | null;
  readonly isCorrect: boolean | null;

  constructor(fields: HomeworkLessonFields) {
    this.id = fields.id;
    this.lessonId = fields.lessonId;
    this.lessonName = fields.lessonName;
    this.type = fields.type;
    this.question = fields.question;
    this.options = fields.options;
    this.studentAnswer = fields.studentAnswer;
    this.questionFile = fields.questionFile;
    this.answerFile = fields.answerFile;
    this.answerdFileByTeacher = fields.answerdFileByTeacher;
    this.isAnswered = fields.isAnswered;
    this.answer = fields.answer;
    this.isCorrect = fields.isCorrect;
  }

  static fromJson(json: unknown, root = ''): HomeworkLessonModel {
    const h = decode(lessonSchema, json, root);
    return new HomeworkLessonModel({
      id: h.id ?? 0,
      lessonId: h.lesson_id ?? 0,
      lessonName: h.lesson_name ?? '',
      type: h.type ?? '',
      question: h.question ?? '',
      options: h.options ?? null,
      studentAnswer: h.student_answer ?? null,
      questionFile: h.question_file ?? null,
      answerFile: h.answer_file ?? null,
      answerdFileByTeacher: h.answerd_file_by_teacher ?? null,
      isAnswered: (h.student_answer ?? null) !== null || (h.answer_file ?? null) !== null,
      answer: answerKey(h.answer),
      isCorrect: h.is_correct ?? null,
    });
  }

  /** The list of a body's "data", which must be an array; one bad entry fails the whole list. */
  static listFromJson(body: unknown): HomeworkLessonModel[] {
    const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
    return decode(z.array(z.unknown()), data, 'data').map((entry, i) =>
      HomeworkLessonModel.fromJson(entry, `data[${i}]`),
    );
  }

  /**
   * The same question with another answer. Whether it counts as answered is copied: a choice
   * made on the device is not an answer until it is sent.
   */
  copyWith({ studentAnswer }: { studentAnswer?: string | null }): HomeworkLessonModel {
    return new HomeworkLessonModel({
      ...this,
      studentAnswer: studentAnswer === undefined ? this.studentAnswer : studentAnswer,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      lesson_id: this.lessonId,
      lesson_name: this.lessonName,
      type: this.type,
      question: this.question,
      options: this.options === null ? null : Object.fromEntries(this.options),
      student_answer: this.studentAnswer,
      question_file: this.questionFile,
      answer_file: this.answerFile,
      answerd_file_by_teacher: this.answerdFileByTeacher,
      is_answered: this.isAnswered,
      answer: this.answer,
      is_correct: this.isCorrect,
    };
  }
}
