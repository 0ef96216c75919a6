import * as z from '@core/utils/schema';

import { answerFailure } from '@core/api/repository_support';
import { decode } from '@core/utils/decode';
import type { TranslationKey } from '@core/localization/i18n';

// An absent member and a JSON null both take the member's default.
const int = z.nullish(z.int());
const text = z.nullish(z.string());

const groupSchema = z.object({
  id: int,
  image: text,
  subject_name: text,
  course_name: text,
  group_id: int,
  group_name: text,
});

const levelSchema = z.extend(groupSchema, {
  lesson_name: text,
  lesson_date: text,
  // Only the first report is read, so the others are not checked.
  reports: z.nullish(z.array(z.unknown())),
});

const reportSchema = z.object({
  report_id: int,
  teacher_notes: text,
  student_notes: text,
  level: text,
  created_at: text,
});

interface GroupFields {
  image: string;
  subjectName: string | null;
  courseName: string | null;
  groupId: number;
  groupName: string;
}

function groupFields(g: z.output<typeof groupSchema>): GroupFields {
  return {
    image: g.image ?? '',
    subjectName: g.subject_name ?? null,
    courseName: g.course_name ?? null,
    groupId: g.group_id ?? 0,
    groupName: g.group_name ?? '',
  };
}

const readGroup = (json: unknown, root: string): GroupFields => groupFields(decode(groupSchema, json, root));

export type ItemKind = 'appointment' | 'homework' | 'attendance' | 'studentLevel';

/** One group (class) of the student as the home cards show it; the kind decides where a card leads. */
export abstract class ItemModel {
  abstract readonly kind: ItemKind;
  readonly image: string;
  readonly subjectName: string | null;
  readonly courseName: string | null;
  readonly groupId: number;
  readonly groupName: string;

  constructor(fields: GroupFields) {
    this.image = fields.image;
    this.subjectName = fields.subjectName;
    this.courseName = fields.courseName;
    this.groupId = fields.groupId;
    this.groupName = fields.groupName;
  }
}

export class AppointmentModel extends ItemModel {
  readonly kind = 'appointment' as const;

  static fromJson(json: unknown, root = ''): AppointmentModel {
    return new AppointmentModel(readGroup(json, root));
  }
}

export class HomeworkModel extends ItemModel {
  readonly kind = 'homework' as const;

  static fromJson(json: unknown, root = ''): HomeworkModel {
    return new HomeworkModel(readGroup(json, root));
  }
}

export class AttendanceModel extends ItemModel {
  readonly kind = 'attendance' as const;

  static fromJson(json: unknown, root = ''): AttendanceModel {
    return new AttendanceModel(readGroup(json, root));
  }
}

interface ReportFields {
  lessonDate: string | null;
  reportId: number | null;
  teacherNotes: string | null;
  studentNotes: string | null;
  level: string | null;
}

/** A group with the first lesson report the backend lists for it. */
export class StudentLevelModel extends ItemModel {
  readonly kind = 'studentLevel' as const;
  /** Shown as the backend writes it. */
  readonly lessonDate: string | null;
  /** The report that the student's notes are attached to. */
  readonly reportId: number | null;
  /** What the lesson covered, in the teacher's words. */
  readonly teacherNotes: string | null;
  /** The student's answer; none until sent. */
  readonly studentNotes: string | null;
  readonly level: string | null;

  constructor(fields: GroupFields & ReportFields) {
    super(fields);
    this.lessonDate = fields.lessonDate;
    this.reportId = fields.reportId;
    this.teacherNotes = fields.teacherNotes;
    this.studentNotes = fields.studentNotes;
    this.level = fields.level;
  }

  static fromJson(json: unknown, root = ''): StudentLevelModel {
    const entry = decode(levelSchema, json, root);
    const reports = entry.reports ?? [];
    const first = reports.length > 0 ? decode(reportSchema, reports[0], `${root}.reports[0]`) : null;
    return new StudentLevelModel({
      ...groupFields(entry),
      lessonDate: entry.lesson_date ?? null,
      reportId: first?.report_id ?? null,
      teacherNotes: first?.teacher_notes ?? null,
      studentNotes: first?.student_notes ?? null,
      level: first?.level ?? null,
    });
  }
}

/**
 * The models of an accepted answer whose "data" must be a list. Any other "data" is refused like
 * an unsuccessful answer; one malformed element fails the whole list.
 */
export function itemList<T>(
  body: unknown,
  fallbackKey: TranslationKey,
  fromJson: (json: unknown, root: string) => T,
): T[] {
  const data = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) throw answerFailure(body, fallbackKey);
  return data.map((element, i) => fromJson(element, `data[${i}]`));
}
