import type { Db } from './db/database';
import type { Queries } from './db/queries';
import type { MediaFile } from './seed/media';
import type { Limiters } from './security/limits';
import type { GatewayState } from './sandbox/gateway';
import type { TestClock } from './time/test_clock';

/** What the route modules share; one per server instance. */
export interface AppContext {
  db: Db;
  /** Every group's prepared queries. */
  q: Queries;
  now: () => number;
  /** Test mode: the clock behind `now`, which the test routes set; null for any other clock. */
  clock: TestClock | null;
  /** Folder of uploaded files, or null when the server keeps no files (in-memory tests). */
  uploadDir: string | null;
  testMode: boolean;
  review: { envDefault: boolean; current: boolean };
  /** Origin that addresses in answers are built on (see config.ts). */
  publicOrigin: () => string;
  limiters: Limiters;
  /** Test mode only: the plain code last "sent" to each account, by user id; never persisted. */
  sentResetCodes: Map<number, string> | null;
  media: Map<string, MediaFile>;
  /** The sandbox payment gateway's settings and its test-mode switch. */
  gateway: GatewayState;
}

export const nowIso = (ctx: AppContext): string => new Date(ctx.now()).toISOString();
