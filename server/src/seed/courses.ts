// The centre's offer of courses and subjects with the pictures of their cards, and one request
// of the demo student that the centre has not placed in a group yet. Two cards are left as a
// real centre sometimes leaves them: one not named yet, one whose picture is missing.
import type { Db } from '../db/database';
import { MAIN_STUDENT_ID } from './students';

const PICTURES = '/media/courses/';

// [id, picture]; the title is the item's Arabic name unless given.
const courses: readonly [number, string, { untitled?: boolean }?][] = [
  [1, 'english_conversation.svg'],
  [2, 'python.svg'],
  [3, 'maths_foundations.svg'],
  [4, 'icdl.svg', { untitled: true }],
];

const subjects: readonly [number, string][] = [
  [1, 'mathematics.svg'],
  [2, 'physics.svg'],
  [3, 'chemistry.svg'],
  // Its picture is not among the drawings: the card shows the broken-picture box.
  [4, 'arabic_calligraphy.svg'],
  [5, 'english.svg'],
  [6, 'biology.svg'],
  [7, 'mathematics.svg'],
  [8, 'science.svg'],
  [9, 'french.svg'],
  [10, 'mathematics.svg'],
  [11, 'physics.svg'],
  [12, 'computer_science.svg'],
];

/** Biology: asked for, not yet placed in a group. */
export const PENDING_SUBJECT_ID = 6;

export function seedCourses(db: Db): void {
  const offer = db.prepare(
    'INSERT INTO centre_offer (kind, item_id, title, image, position) VALUES (?, ?, ?, ?, ?)',
  );
  const courseName = db.prepare('SELECT name_ar FROM courses WHERE id = ?').pluck();
  const subjectName = db.prepare('SELECT name_ar FROM subjects WHERE id = ?').pluck();
  courses.forEach(([id, picture, options], i) => {
    const title = options?.untitled ? null : (courseName.get(id) as string);
    offer.run('course', id, title, PICTURES + picture, i + 1);
  });
  subjects.forEach(([id, picture], i) => {
    offer.run('subject', id, subjectName.get(id) as string, PICTURES + picture, i + 1);
  });
  db.prepare('INSERT INTO user_subjects (user_id, subject_id) VALUES (?, ?)').run(
    MAIN_STUDENT_ID,
    PENDING_SUBJECT_ID,
  );
}
