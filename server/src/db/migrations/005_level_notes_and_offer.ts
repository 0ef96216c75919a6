// Teachers' general notes on a group, and the centre's offer of courses and subjects that
// students may ask to join: each entry with the picture of its card and the title the centre
// gave it (none while the centre has not named the card yet). A student's request to join is a
// row of user_courses or user_subjects, as the choices made at registration are.
export const levelNotesAndOffer = `
CREATE TABLE group_notes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES study_groups(id) ON DELETE CASCADE,
  admin_id INTEGER NOT NULL,
  notes TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX group_notes_group ON group_notes(group_id, created_at);

CREATE TABLE centre_offer (
  kind TEXT NOT NULL CHECK (kind IN ('course', 'subject')),
  item_id INTEGER NOT NULL,
  title TEXT,
  image TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL,
  PRIMARY KEY (kind, item_id)
);

`;
