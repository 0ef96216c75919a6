import { AttemptLimiter } from './attempt_limiter';

const MINUTE = 60_000;

/**
 * Every abuse limit of the server, in one place. Per account (and per typed identifier, so that
 * an unknown identifier behaves as a known one) a limit stops guessing one student's password;
 * per client (remote address) a limit stops one machine from guessing across many accounts,
 * locking many students out, or creating accounts in bulk. Limits per client are set well above
 * what one family or one school's shared connection does.
 */
export const LIMITS = {
  /** Password checks per account and per typed identifier. */
  signInPerAccount: { max: 5, windowMs: 15 * MINUTE },
  /** Failed password checks per client. */
  signInPerClient: { max: 50, windowMs: 15 * MINUTE },
  /** Recovery codes sent per account and per typed identifier. */
  codeSendsPerAccount: { max: 5, windowMs: 15 * MINUTE },
  /** Recovery codes asked for per client. */
  codeSendsPerClient: { max: 20, windowMs: 60 * MINUTE },
  /** Failed recovery-code checks per client (each code also allows only 5 checks). */
  codeChecksPerClient: { max: 30, windowMs: 15 * MINUTE },
  /**
   * Failed recovery-code checks per account, across all its codes and from every client. The
   * codes have 4 digits, so each check hits with a chance of at most 1 in 9,996 (a code takes
   * at most 5 checks, 4 of them ruled out before its last). At most 7 checks fail in any 30
   * days, and 13 such windows cover a year: 91 checks, a chance of 91 / 9,996 = 0.91 % a year
   * at most, however many addresses guess. The day's bound keeps one bad day from using the
   * month at once; past either bound recovery is closed and the student contacts the centre.
   */
  codeFailuresPerAccountDay: { max: 6, windowMs: 24 * 60 * MINUTE },
  codeFailuresPerAccountMonth: { max: 7, windowMs: 30 * 24 * 60 * MINUTE },
  /** Writes of one signed-in student to one endpoint (messages, apologies, answers, uploads). */
  writesPerMinute: { max: 30, windowMs: MINUTE },
  writesPerHour: { max: 300, windowMs: 60 * MINUTE },
  /** Registration attempts (step one) per client. */
  signUpsPerClient: { max: 20, windowMs: 15 * MINUTE },
} as const;

/** Keys each table holds at most; the least recently used go beyond it. */
export const LIMITER_CAPACITY = { accounts: 50_000, identifiers: 50_000, clients: 10_000 } as const;

export type Limiters = ReturnType<typeof createLimiters>;

export function createLimiters(now: () => number) {
  const limiter = (limit: { max: number; windowMs: number }, capacity: number) =>
    new AttemptLimiter(limit.max, limit.windowMs, now, capacity);
  const limiters = {
    // Known accounts are counted apart from typed identifiers, so that a flood of new
    // identifiers can push identifiers out of their table but never an account's count.
    signInAccounts: limiter(LIMITS.signInPerAccount, LIMITER_CAPACITY.accounts),
    signInIdentifiers: limiter(LIMITS.signInPerAccount, LIMITER_CAPACITY.identifiers),
    signInClients: limiter(LIMITS.signInPerClient, LIMITER_CAPACITY.clients),
    codeSendAccounts: limiter(LIMITS.codeSendsPerAccount, LIMITER_CAPACITY.accounts),
    codeSendIdentifiers: limiter(LIMITS.codeSendsPerAccount, LIMITER_CAPACITY.identifiers),
    codeSendClients: limiter(LIMITS.codeSendsPerClient, LIMITER_CAPACITY.clients),
    codeCheckClients: limiter(LIMITS.codeChecksPerClient, LIMITER_CAPACITY.clients),
    signUpClients: limiter(LIMITS.signUpsPerClient, LIMITER_CAPACITY.clients),
    writesPerMinute: limiter(LIMITS.writesPerMinute, LIMITER_CAPACITY.accounts),
    writesPerHour: limiter(LIMITS.writesPerHour, LIMITER_CAPACITY.accounts),
  };
  return {
    ...limiters,
    /** Keys held by all tables together. */
    get size() {
      return Object.values(limiters).reduce((n, l) => n + l.size, 0);
    },
    clearAll() {
      for (const l of Object.values(limiters)) l.clearAll();
    },
  };
}
