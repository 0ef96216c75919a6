import * as z from '@core/utils/schema';

import { decode } from '@core/utils/decode';

export type AttendanceStatus = 'present' | 'absent' | 'excuse' | 'not_recorded';

const recordSchema = z.object({
  lesson_name: z.string(),
  status: z.string(),
  // Not every backend dates its records; the list then shows the names alone.
  lesson_date: z.nullish(z.string()),
});

const answerSchema = z.object({
  available_months: z.array(z.string()),
  // Checked by the holder that shows it, which needs it as text.
  selected_month: z.unknown(),
  attendance_data: z.array(recordSchema),
});

/** One lesson of the month's record with the status the backend gave it. */
export class AttendanceRecordModel {
  constructor(
    readonly lessonName: string,
    /** As the backend wrote it; `kind` is what the app makes of it. */
    readonly status: string,
    readonly lessonDate: string | null,
  ) {}

  /** The status the record shows: the three the backend names, exactly, and all else unrecorded. */
  get kind(): AttendanceStatus {
    return this.status === 'present' || this.status === 'absent' || this.status === 'excuse'
      ? this.status
      : 'not_recorded';
  }
}

/** One month of a group's attendance record, with the months that can be chosen. */
export class AttendanceDetailsModel {
  constructor(
    /** Labels as the backend writes them, in its order; each is sent back as it came. */
    readonly availableMonths: string[],
    readonly selectedMonth: unknown,
    readonly attendanceData: AttendanceRecordModel[],
  ) {}

  static fromJson(json: unknown, root = 'data'): AttendanceDetailsModel {
    const data = decode(answerSchema, json, root);
    return new AttendanceDetailsModel(
      data.available_months,
      data.selected_month,
      data.attendance_data.map(
        (r) => new AttendanceRecordModel(r.lesson_name, r.status, r.lesson_date ?? null),
      ),
    );
  }
}
