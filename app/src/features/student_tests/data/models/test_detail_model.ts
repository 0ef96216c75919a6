import * as z from '@core/utils/schema';

import { decode } from '@core/utils/decode';
import { TestEntity } from './test_entity';

const questionSchema = z.object({
  id: z.int(),
  test_id: z.int(),
  admin_id: z.int(),
  type: z.string(),
  question: z.nullish(z.string()),
  options: z.nullish(z.string()),
  answer: z.nullish(z.string()),
  question_file_link: z.nullish(z.string()),
  answer_file_link: z.nullish(z.string()),
});

const detailSchema = z.object({
  id: z.int(),
  course_id: z.int(),
  title: z.string(),
  description: z.string(),
  price: z.unknown(),
  created_at: z.string(),
  updated_at: z.string(),
  questions_pdf_link: z.nullish(z.string()),
  answers_pdf_link: z.nullish(z.string()),
  questions: z.array(questionSchema),
});

// A plain decimal number and nothing else: "1.0", " 1", "1e0" or "0x1" would each read as an
// index in a lenient parse and mark a choice the centre never chose.
const DECIMAL = /^[0-9]+$/;

/** A question of a test as the centre wrote it, with its model answer. */
export class QuestionEntity {
  constructor(
    readonly id: number,
    readonly testId: number,
    readonly adminId: number,
    /** "mcq", "true_false", "essay" or "pdf"; other types show no answer part. */
    readonly type: string,
    readonly question: string | null,
    /** The choices of a multiple-choice question, separated by ",". */
    readonly options: string | null,
    /** mcq: the zero-based index of the right choice; true_false: "true" or "false"; essay: the model answer. */
    readonly answer: string | null,
  ) {}

  /** The choices in order, as written (not trimmed); none without options. */
  get choices(): string[] {
    return this.options === null ? [] : this.options.split(',');
  }

  /** The position of the right choice, or null when the answer is no plain decimal number. */
  get rightChoice(): number | null {
    if (this.answer === null || !DECIMAL.test(this.answer)) return null;
    const index = Number(this.answer);
    return Number.isSafeInteger(index) ? index : null;
  }
}

/** A question with its two files (the question and the answer of a "pdf" question). */
export class QuestionModel extends QuestionEntity {
  constructor(
    fields: ConstructorParameters<typeof QuestionEntity>,
    /** Empty for none. */
    readonly questionFileLink: string,
    /** Empty for none. */
    readonly answerFileLink: string,
  ) {
    super(...fields);
  }
}

/** The price as text, whatever JSON type it came as; a missing one reads "null". */
function priceText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One test with its files and its questions in the centre's order. */
export class TestDetailModel extends TestEntity {
  constructor(
    id: number,
    title: string,
    price: string,
    readonly description: string,
    /** Empty for none. */
    readonly questionsPdfLink: string,
    /** Empty for none. */
    readonly answersPdfLink: string,
    readonly questions: QuestionModel[],
  ) {
    super(id, title, price);
  }

  static fromJson(json: unknown, root = ''): TestDetailModel {
    const t = decode(detailSchema, json, root);
    return new TestDetailModel(
      t.id,
      t.title,
      priceText(t.price),
      t.description,
      t.questions_pdf_link ?? '',
      t.answers_pdf_link ?? '',
      t.questions.map(
        (q) =>
          new QuestionModel(
            [q.id, q.test_id, q.admin_id, q.type, q.question ?? null, q.options ?? null, q.answer ?? null],
            q.question_file_link ?? '',
            q.answer_file_link ?? '',
          ),
      ),
    );
  }
}
