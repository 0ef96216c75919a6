/*
 * Gathers the schema's SQL scripts into one ordered list. Later scripts reference or alter tables
 * that earlier ones create: the second adds a column to auth_tokens from the first. Nothing runs
 * here; the list is plain data.
 */
import { initialSchema } from './001_initial';
import { tokenExpiry } from './002_token_expiry';
import { lessonsSchema } from './003_lessons';
import { testsAndHomework } from './004_tests_homework';
import { levelNotesAndOffer } from './005_level_notes_and_offer';
import { chatsSchema } from './006_chats';
import { profileSchema } from './007_profile';
import { wallet } from './008_wallet';
import { accountSafety } from './009_account_safety';

export interface Migration {
  version: number;
  name: string;
  /**
   * Holds several statements in one string, so it needs a call that runs a whole script.
   */
  sql: string;
}

// Applied in order of version; a migration, once released, is never edited: add a new one.
export const migrations: readonly Migration[] = [
  { version: 1, name: 'initial', sql: initialSchema },
  { version: 2, name: 'token_expiry', sql: tokenExpiry },
  { version: 3, name: 'lessons', sql: lessonsSchema },
  { version: 4, name: 'tests_homework', sql: testsAndHomework },
  { version: 5, name: 'level_notes_and_offer', sql: levelNotesAndOffer },
  { version: 6, name: 'chats', sql: chatsSchema },
  { version: 7, name: 'profile', sql: profileSchema },
  { version: 8, name: 'wallet', sql: wallet },
  { version: 9, name: 'account_safety', sql: accountSafety },
];
