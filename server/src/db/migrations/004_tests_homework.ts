// Tests with their questions and the students' purchase requests; homework questions per lesson
// and each student's answer to them.
export const testsAndHomework = `
CREATE TABLE tests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  centre_id INTEGER NOT NULL REFERENCES centres(id),
  subject_id INTEGER REFERENCES subjects(id),
  course_id INTEGER REFERENCES courses(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  -- Egyptian pounds as the centre writes them ("150.00"); NULL: the test is free.
  price_egp TEXT,
  questions_pdf TEXT,
  answers_pdf TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK ((subject_id IS NULL) <> (course_id IS NULL))
);

CREATE TABLE test_questions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  test_id INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE,
  -- The member of staff who wrote the question.
  admin_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  type TEXT NOT NULL,
  question TEXT,
  -- mcq: the choices separated by ","; answer: the zero-based index of the right one.
  options TEXT,
  answer TEXT,
  question_file TEXT,
  answer_file TEXT
);
CREATE INDEX test_questions_test ON test_questions(test_id, position);

CREATE TABLE test_purchases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  test_id INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (test_id, user_id)
);

CREATE TABLE homework_questions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  type TEXT NOT NULL,
  question TEXT NOT NULL DEFAULT '',
  -- mcq: a JSON object of option key to text, in the order shown.
  options TEXT,
  -- mcq: the right key; true_false: "true" or "false"; essay and pdf: the model answer.
  answer TEXT,
  question_file TEXT
);
CREATE INDEX homework_questions_lesson ON homework_questions(lesson_id, position);

CREATE TABLE homework_answers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  homework_id INTEGER NOT NULL REFERENCES homework_questions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  answer TEXT,
  -- An upload: its name in the homework folder, chosen by the server. A demo file: its path
  -- under /media/, starting with "/".
  file TEXT,
  file_type TEXT,
  -- 1 right, 0 wrong, NULL no verdict.
  is_correct INTEGER,
  teacher_file TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (homework_id, user_id)
);
CREATE INDEX homework_answers_user ON homework_answers(user_id);
`;
