import type { Db } from './db/database';
import type { MediaFile } from './seed/media';
import type { AttemptLimiter } from './security/attempt_limiter';

/** What the route modules share; one per server instance. */
export interface AppContext {
  db: Db;
  now: () => number;
  /** Folder of uploaded files, or null when the server keeps no files (in-memory tests). */
  uploadDir: string | null;
  testMode: boolean;
  review: { envDefault: boolean; current: boolean };
  /** Failed sign-ins, per account (or per unknown identifier). */
  loginLimiter: AttemptLimiter;
  /** Reset codes requested, per account. */
  resetSendLimiter: AttemptLimiter;
  /** Test mode only: the plain code last "sent" to each account, by user id; never persisted. */
  sentResetCodes: Map<number, string> | null;
  media: Map<string, MediaFile>;
}

export const nowIso = (ctx: AppContext): string => new Date(ctx.now()).toISOString();
