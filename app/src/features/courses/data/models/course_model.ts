import * as z from '@core/utils/schema';

import i18n from '@core/localization/i18n';
import { decode } from '@core/utils/decode';

// An absent member and a JSON null both take the member's default.
const text = z.nullish(z.string());

// The count only adds to a card: one the app cannot read leaves its line out, never the list.
const absenceCount: z.Schema<number | null> = {
  read: (value) => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null),
};

const courseSchema = z.object({
  id: z.int(),
  course_name: text,
  subject_name: text,
  img: text,
  group_name: text,
  absence_count: absenceCount,
});

const listSchema = z.array(courseSchema);

const named = (name: string | null | undefined): name is string => !!name && name.trim() !== '';

/** One course or one subject of the centre, as its card shows it. */
export class CourseModel {
  constructor(
    readonly id: number,
    /** The centre's name for it; null when the backend sent none. */
    readonly name: string | null,
    /** Picture URL; "" for none. */
    readonly img: string,
    /** The study group the student is in; "" until the centre places them. */
    readonly groupName: string,
    /** How often the student was absent; null when the answer does not say. */
    readonly absenceCount: number | null = null,
  ) {}

  /** The name to show; a card without one says so in the current language. */
  get displayName(): string {
    return this.name ?? i18n.t('unknown');
  }

  static fromJson(json: unknown, root = ''): CourseModel {
    return CourseModel.from(decode(courseSchema, json, root));
  }

  /** The list under `root`; one malformed element fails the whole list. */
  static listFromJson(json: unknown, root: string): CourseModel[] {
    return decode(listSchema, json, root).map(CourseModel.from);
  }

  private static from(c: z.output<typeof courseSchema>): CourseModel {
    // A blank name names nothing: the subject's name, or "unknown", stands in for it.
    const name = named(c.course_name) ? c.course_name : named(c.subject_name) ? c.subject_name : null;
    return new CourseModel(c.id, name, c.img ?? '', c.group_name ?? '', c.absence_count);
  }
}

/** The courses and the subjects of one answer. */
export interface CoursesAndSubjects {
  courses: CourseModel[];
  subjects: CourseModel[];
}
