import * as z from '@core/utils/schema';

import { decode } from '@core/utils/decode';

// The backend sends lesson values as display text, but not always as JSON strings (a duration
// comes as a number); any JSON value is accepted and shown in text form.
const lessonSchema = z.object({
  subject_or_course: z.optional(z.unknown()),
  appointment: z.optional(z.unknown()),
  duration: z.optional(z.unknown()),
});

const daySchema = z.object({
  day: z.nullish(z.string()),
  lessons: z.nullish(z.array(lessonSchema)),
});

const scheduleSchema = z.array(daySchema);

/** A JSON value as it is shown: text unchanged, numbers and flags in their usual form. */
function displayText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One lesson of a weekday, every value already in display form. */
export class ScheduleLessonModel {
  constructor(
    readonly subjectOrCourse: string,
    readonly appointment: string,
    readonly duration: string,
  ) {}
}

/** One weekday of the timetable with its lessons in display order. */
export class ScheduleDayModel {
  constructor(
    readonly day: string,
    readonly lessons: ScheduleLessonModel[],
  ) {}

  /** The week in the server's order; one malformed day fails the whole week. */
  static listFromJson(json: unknown, root = 'data'): ScheduleDayModel[] {
    return decode(scheduleSchema, json, root).map(
      (d) =>
        new ScheduleDayModel(
          d.day ?? '',
          (d.lessons ?? []).map(
            (l) =>
              new ScheduleLessonModel(
                displayText(l.subject_or_course),
                displayText(l.appointment),
                displayText(l.duration),
              ),
          ),
        ),
    );
  }
}
