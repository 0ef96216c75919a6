import * as z from '@core/utils/schema';

import { decode } from '@core/utils/decode';

const schema = z.object({
  next_lesson: z.object({ name: z.object({ en: z.string(), ar: z.nullish(z.string()) }) }),
  appointment: z.string(),
  days_remaining: z.int(),
  hours_remaining: z.int(),
  minutes_remaining: z.int(),
  seconds_remaining: z.int(),
});

const DAY = 86_400;
const HOUR = 3_600;
const MINUTE = 60;

/** The time left until the student's next lesson; each second of the count makes a new one. */
export class CountdownModel {
  constructor(
    /** The lesson's English name. */
    readonly lessonName: string,
    /** The appointment as the backend words it; kept, not shown. */
    readonly appointment: string,
    readonly days: number,
    readonly hours: number,
    readonly minutes: number,
    readonly seconds: number,
    /** The lesson's Arabic name; "" when the answer had none. */
    readonly lessonNameAr: string = '',
  ) {}

  /** The lesson's name in the app's language; the English one where the answer has no Arabic. */
  lessonNameFor(language: string): string {
    return language === 'ar' && this.lessonNameAr.trim() !== '' ? this.lessonNameAr : this.lessonName;
  }

  static fromJson(json: unknown, root = 'data'): CountdownModel {
    const d = decode(schema, json, root);
    return new CountdownModel(
      d.next_lesson.name.en,
      d.appointment,
      d.days_remaining,
      d.hours_remaining,
      d.minutes_remaining,
      d.seconds_remaining,
      d.next_lesson.name.ar ?? '',
    );
  }

  get totalSeconds(): number {
    return this.days * DAY + this.hours * HOUR + this.minutes * MINUTE + this.seconds;
  }

  get isZero(): boolean {
    return this.days === 0 && this.hours === 0 && this.minutes === 0 && this.seconds === 0;
  }

  /** The same lesson with `total` seconds left, split into days, hours, minutes and seconds. */
  withTotalSeconds(total: number): CountdownModel {
    return new CountdownModel(
      this.lessonName,
      this.appointment,
      Math.floor(total / DAY),
      Math.floor((total % DAY) / HOUR),
      Math.floor((total % HOUR) / MINUTE),
      total % MINUTE,
      this.lessonNameAr,
    );
  }
}
