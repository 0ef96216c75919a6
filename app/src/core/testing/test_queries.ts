import { QueryClient, type QueryKey } from '@tanstack/query-core';

import type { ReadDefinition } from '../data/query_watch';

/** A cache of its own for one test: no retries, nothing dropped while the test runs. */
export const testQueryClient = (): QueryClient =>
  new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });

/** A read whose answer is whatever `fetch` gives, kept as it is. */
export function readFrom<T>(
  queryKey: QueryKey,
  fetch: () => Promise<T>,
  staleTime = 60_000,
): ReadDefinition<T> {
  return { queryKey, staleTime, fetch, decode: (body) => body as T };
}
