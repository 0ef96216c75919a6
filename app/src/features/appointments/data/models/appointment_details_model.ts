import * as z from '@core/utils/schema';

import { parseCentreDateTime } from '@core/utils/centre_time';
import { decode } from '@core/utils/decode';

// The length adds to a card only: one the app cannot read leaves its row out, never the list.
const minutes: z.Schema<number | null> = {
  read: (value) => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null),
};

const lessonSchema = z.object({
  id: z.int(),
  group_name: z.string(),
  name: z.string(),
  appointment: z.string(),
  start_time: z.string(),
  // Required, but empty when no apology was sent: a null is a malformed lesson.
  excuse_reason: z.string(),
  can_access: z.boolean(),
  has_exceeded_monthly_limit: z.boolean(),
  zoom_link: z.nullish(z.string()),
  message: z.nullish(z.string()),
  duration: minutes,
});

const lessonsSchema = z.array(lessonSchema);

/** Before this many minutes ahead of its start an apology for a lesson counts as late. */
export const NEAR_LESSON_MINUTES = 30;

/** One lesson of a group, as the student's lesson list shows it. */
export class AppointmentDetailsModel {
  constructor(
    readonly id: number,
    readonly groupName: string,
    readonly name: string,
    /** The date and time as the backend writes it: shown as it is, and read by `parsedStartTime`. */
    readonly appointment: string,
    readonly startTime: string,
    /** The apology already sent; empty when none. */
    readonly excuseReason: string,
    /** False while the lesson is not paid for. */
    readonly canAccess: boolean,
    readonly hasExceededMonthlyLimit: boolean,
    readonly zoomLink: string | null,
    /** Why the lesson is locked, in the server's words. */
    readonly message: string,
    /** The lesson's length in minutes; null when the answer does not give it. */
    readonly durationMinutes: number | null = null,
  ) {}

  static fromJson(json: unknown, root = ''): AppointmentDetailsModel {
    return AppointmentDetailsModel.read(decode(lessonSchema, json, root));
  }

  /** The lessons in the server's order; one malformed lesson fails the whole list. */
  static listFromJson(json: unknown, root = 'data'): AppointmentDetailsModel[] {
    return decode(lessonsSchema, json, root).map((l) => AppointmentDetailsModel.read(l));
  }

  private static read(l: z.output<typeof lessonSchema>): AppointmentDetailsModel {
    return new AppointmentDetailsModel(
      l.id,
      l.group_name,
      l.name,
      l.appointment,
      l.start_time,
      l.excuse_reason,
      l.can_access,
      l.has_exceeded_monthly_limit,
      l.zoom_link ?? null,
      l.message ?? '',
      l.duration,
    );
  }

  /**
   * When the lesson starts: `appointment` read as the centre's time unless it names a zone; the
   * current time when it cannot be read as a date.
   */
  get parsedStartTime(): Date {
    return parseCentreDateTime(this.appointment) ?? new Date();
  }

  /** Whole minutes from `now` to the start, the fraction dropped; negative once it has begun. */
  minutesUntilStart(now: Date = new Date()): number {
    return Math.trunc((this.parsedStartTime.getTime() - now.getTime()) / 60_000);
  }

  /** Less than half an hour ahead, begun or over. */
  isNear(now: Date = new Date()): boolean {
    return this.minutesUntilStart(now) < NEAR_LESSON_MINUTES;
  }
}
