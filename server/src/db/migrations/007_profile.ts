// The profile: the centre's information pages in both languages, and accounts that were removed.
// A removed account keeps its row, emptied of everything personal, so that the records the centre
// must keep (payments) still name the account they belong to.
export const profileSchema = `
CREATE TABLE centre_pages (
  centre_id INTEGER NOT NULL REFERENCES centres(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('about_us', 'privacy', 'rules')),
  lang TEXT NOT NULL CHECK (lang IN ('ar', 'en')),
  html TEXT NOT NULL,
  PRIMARY KEY (centre_id, kind, lang)
);

ALTER TABLE users ADD COLUMN deleted_at TEXT;
`;
