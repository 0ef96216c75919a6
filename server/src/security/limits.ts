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
