import type { Db } from './database';

export interface NamedRow {
  id: number;
  name_ar: string;
  name_en: string;
}

/** The centre's registration lists: phone codes, curricula with subjects, courses, grades. */
export function referenceQueries(db: Db) {
  const phoneCodes = db.prepare('SELECT code FROM phone_codes ORDER BY position');
  const curricula = db.prepare('SELECT * FROM curricula ORDER BY position');
  const subjects = db.prepare('SELECT * FROM subjects ORDER BY id');
  const courses = db.prepare('SELECT * FROM courses ORDER BY id');
  const classrooms = db.prepare('SELECT * FROM classrooms ORDER BY position');
  const curriculum = db.prepare('SELECT 1 FROM curricula WHERE id = ?');
  const subject = db.prepare('SELECT curriculum_id FROM subjects WHERE id = ?');
  const course = db.prepare('SELECT 1 FROM courses WHERE id = ?');
  const classroomAt = db.prepare('SELECT id FROM classrooms WHERE position = ?');

  return {
    phoneCodes: () => (phoneCodes.all() as { code: string }[]).map((r) => r.code),
    curricula: () => curricula.all() as NamedRow[],
    subjects: () => subjects.all() as (NamedRow & { curriculum_id: number })[],
    courses: () => courses.all() as NamedRow[],
    classrooms: () => classrooms.all() as NamedRow[],
    curriculumExists: (id: number) => curriculum.get(id) !== undefined,
    /** The curriculum of a subject, or undefined for an unknown subject. */
    subjectCurriculum: (id: number) =>
      (subject.get(id) as { curriculum_id: number } | undefined)?.curriculum_id,
    courseExists: (id: number) => course.get(id) !== undefined,
    /** A grade by its place in the list, counted from 1, as registration sends it. */
    classroomAt: (position: number) => (classroomAt.get(position) as { id: number } | undefined)?.id,
  };
}

export type ReferenceQueries = ReturnType<typeof referenceQueries>;
