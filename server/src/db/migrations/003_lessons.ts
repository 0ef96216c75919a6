// What a student does around a lesson: lessons they may not attend until paid for, the apologies
// they send, the attendance that joining (or the teacher) records, and the centre's absence rules
// with the number of apologies a group allows in a month.
export const lessonsSchema = `
CREATE TABLE lesson_locks (
  lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason TEXT NOT NULL DEFAULT 'unpaid' CHECK (reason IN ('unpaid')),
  PRIMARY KEY (lesson_id, user_id)
);

CREATE TABLE lesson_apologies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (lesson_id, user_id)
);
CREATE INDEX lesson_apologies_user ON lesson_apologies(user_id, created_at);

-- source: 'join' when the student joined the meeting from the app, 'teacher' when recorded by hand.
CREATE TABLE lesson_attendance (
  lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('present', 'absent', 'excuse')),
  source TEXT NOT NULL CHECK (source IN ('join', 'teacher')),
  recorded_at TEXT NOT NULL,
  PRIMARY KEY (lesson_id, user_id)
);

CREATE TABLE absence_rules (
  centre_id INTEGER PRIMARY KEY REFERENCES centres(id) ON DELETE CASCADE,
  rules_ar TEXT NOT NULL,
  rules_en TEXT NOT NULL,
  monthly_apology_limit INTEGER NOT NULL CHECK (monthly_apology_limit >= 0)
);
`;
