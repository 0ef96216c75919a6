import * as z from '@core/utils/schema';

import { decode } from '@core/utils/decode';

// "2026-03-14T18:30:00", with a space in place of the T, seconds, a fraction and a zone optional.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Whether the text is an ISO 8601 date-time that names a real moment (no 31 April, no 25:00). */
export function isIsoDateTime(text: string): boolean {
  const m = DATE_TIME.exec(text);
  if (!m) return false;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return (
    month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && hour <= 23 && minute <= 59 && second <= 59
  );
}

const dateTime = (): z.Schema<string> => ({
  read(value, path) {
    const text = z.string().read(value, path);
    if (!isIsoDateTime(text)) throw new z.SchemaIssue(path, 'Invalid input: expected ISO 8601 date-time');
    return text;
  },
});

// Every member is required; only the text is kept, the rest must merely be well formed.
const noteSchema = z.object({
  id: z.int(),
  group_id: z.int(),
  admin_id: z.int(),
  notes: z.string(),
  created_at: dateTime(),
});

/** One general note of a group's teachers. */
export class TeacherNoteModel {
  constructor(readonly notes: string) {}

  static fromJson(json: unknown, root = ''): TeacherNoteModel {
    return new TeacherNoteModel(decode(noteSchema, json, root).notes);
  }
}
