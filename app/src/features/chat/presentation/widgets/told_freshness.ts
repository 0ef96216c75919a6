import type { Freshness } from '@core/data/query_watch';

/**
 * The freshness of what a page shows, as far as the page tells it: only a failed read or an
 * answer from the device puts up a line. A poll that succeeds gives a new freshness every few
 * seconds; selected as null, it leaves the page as it is.
 */
export const toldFreshness = (freshness: Freshness): Freshness | null =>
  freshness.failure !== null || freshness.fromDevice ? freshness : null;
