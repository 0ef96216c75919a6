import { onlineManager, QueryCache, QueryClient } from '@tanstack/query-core';

import { failureOf, isTemporary } from '../error/app_failure';
import { connectivity } from './connectivity';

/** Tries after the first: a read that fails four times in a row is told to the student. */
export const MAX_READ_RETRIES = 3;
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 8000;

/**
 * Whether a failed read is worth sending again: only for a temporary failure (no connection,
 * time-out, a fault of the service), and not while the device itself says it is offline, where
 * waiting would only keep the student from the page's answer. A refusal (a 4xx) gives the same
 * answer every time.
 */
export function shouldRetryRead(failureCount: number, error: unknown): boolean {
  const kind = failureOf(error);
  // The banner goes up at the first try that finds no connection, not after the last.
  if (kind.kind === 'noConnection') connectivity.setUnreachable(true);
  if (failureCount >= MAX_READ_RETRIES) return false;
  if (!onlineManager.isOnline()) return false;
  return isTemporary(kind);
}

/** 1 s, 2 s, 4 s, then 8 s at most. */
export const retryDelay = (attempt: number): number =>
  Math.min(FIRST_RETRY_MS * 2 ** attempt, LONGEST_RETRY_MS);

/** How long an answer no page looks at stays in memory (and so on the device). */
export const KEEP_UNUSED_MS = 24 * 60 * 60 * 1000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    // Every read tells whether the service could be reached: the banner follows the last one.
    queryCache: new QueryCache({
      onError: (error) => {
        if (failureOf(error).kind === 'noConnection') connectivity.setUnreachable(true);
      },
      onSuccess: () => connectivity.setUnreachable(false),
    }),
    defaultOptions: {
      queries: {
        retry: shouldRetryRead,
        retryDelay,
        gcTime: KEEP_UNUSED_MS,
        // Reads go out also when the platform believes it is offline: its belief is often
        // wrong on a flaky mobile network, and a page without data must hear the failure and
        // offer "try again" rather than wait for a connection.
        networkMode: 'always',
        refetchOnReconnect: true,
        refetchOnWindowFocus: true,
      },
      // A write is never sent twice by itself: an apology, answer, message or payment counts once.
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The app's one cache of the server's answers. */
export const queryClient: QueryClient = createQueryClient();
