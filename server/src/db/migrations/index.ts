import { initialSchema } from './001_initial';
import { tokenExpiry } from './002_token_expiry';
import { chatsSchema } from './006_chats';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

// Applied in order of version; a migration, once released, is never edited: add a new one.
export const migrations: readonly Migration[] = [
  { version: 1, name: 'initial', sql: initialSchema },
  { version: 2, name: 'token_expiry', sql: tokenExpiry },
  { version: 6, name: 'chats', sql: chatsSchema },
];
