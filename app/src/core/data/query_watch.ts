import {
  QueryObserver,
  type Query,
  type QueryClient,
  type QueryKey,
  type QueryObserverResult,
} from '@tanstack/query-core';

import { failureOf, type AppFailure } from '../error/app_failure';
import { failureText } from '../error/app_exception';

/** A read the data layer can keep: how to fetch the answer and how to read it. */
export interface ReadDefinition<T> {
  readonly queryKey: QueryKey;
  readonly staleTime: number;
  /**
   * The answer's body as the server sent it, once it has been found readable: what is kept
   * (and stored on the device) is plain JSON, read again into models on the way to a page.
   */
  readonly fetch: () => Promise<unknown>;
  readonly decode: (body: unknown) => T;
  /**
   * Polling while the app can be seen, in ms; none when absent. As a function of the read, it
   * can wait for a first answer (false: no polling yet).
   */
  readonly refetchInterval?: number | ((query: Query<unknown, Error, unknown, QueryKey>) => number | false);
  /** False: a failed read is shown as it is when the watch starts, not read again at once. */
  readonly retryOnMount?: boolean;
  /** False: a failed read is told at once, not tried again; for a polled read, whose next poll tries again. */
  readonly retried?: boolean;
}

/**
 * Builds a read from the repository's usual request: `request` sends and reads it, and throws
 * as the repository always did; the body it read is what is kept.
 */
export function readOf<T>(
  queryKey: QueryKey,
  staleTime: number,
  request: (read: (body: unknown) => T) => Promise<T>,
  decode: (body: unknown) => T,
  refetchInterval?: number,
): ReadDefinition<T> {
  return {
    queryKey,
    staleTime,
    refetchInterval,
    decode,
    fetch: async () => {
      let kept: unknown;
      await request((body) => {
        const value = decode(body);
        kept = body;
        return value;
      });
      return kept;
    },
  };
}

/** How current a shown answer is. */
export interface Freshness {
  /** When the shown answer arrived, in ms since the epoch. */
  readonly updatedAt: number;
  /** Why the last read failed while this answer stays shown; null when that read succeeded. */
  readonly failure: AppFailure | null;
  /** The answer was kept on the device from an earlier run of the app, not read in this one. */
  readonly fromDevice: boolean;
  /** A read for a newer answer is under way. */
  readonly refreshing: boolean;
}

/** What a state built without the data layer tells: an answer just read. */
export const FRESH: Freshness = { updatedAt: 0, failure: null, fromDevice: false, refreshing: false };

export type QueryView<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly message: string; readonly failure: AppFailure }
  | { readonly status: 'ready'; readonly data: T; readonly freshness: Freshness };

// Answers from before this moment were restored from the device.
const sessionStart = Date.now();

export function viewOf<T>(result: QueryObserverResult<T>): QueryView<T> {
  if (result.data !== undefined && result.status !== 'pending') {
    const failed = result.isError || (result.fetchStatus === 'idle' && result.failureCount > 0);
    return {
      status: 'ready',
      data: result.data,
      freshness: {
        updatedAt: result.dataUpdatedAt,
        failure: failed && result.error ? failureOf(result.error) : null,
        fromDevice: result.dataUpdatedAt < sessionStart,
        refreshing: result.fetchStatus === 'fetching',
      },
    };
  }
  // Also while a failed read is tried again: the student sees it is under way.
  if (result.fetchStatus === 'fetching') return { status: 'loading' };
  if (result.status === 'error') {
    return { status: 'failed', message: failureText(result.error), failure: failureOf(result.error) };
  }
  return { status: 'loading' };
}

export interface QueryWatch {
  /** Reads again now, as "try again" and pulling the page down do. */
  refetch(): Promise<void>;
  stop(): void;
}

/**
 * Follows one read: `listener` hears its view now and at each change. The read goes out when
 * the answer kept is missing or stale.
 */
export function watchQuery<T>(
  client: QueryClient,
  read: ReadDefinition<T>,
  listener: (view: QueryView<T>) => void,
): QueryWatch {
  const observer = new QueryObserver<unknown, Error, T>(client, {
    queryKey: read.queryKey,
    queryFn: read.fetch,
    staleTime: read.staleTime,
    select: read.decode,
    refetchInterval: read.refetchInterval,
    refetchIntervalInBackground: false,
    retryOnMount: read.retryOnMount ?? true,
    // Only when asked: an option given as undefined would set aside the client's retry rules.
    ...(read.retried === false ? { retry: false } : {}),
  });
  let last: QueryView<T> | null = null;
  const tell = (result: QueryObserverResult<T>) => {
    const view = viewOf(result);
    if (last !== null && sameView(last, view)) return;
    last = view;
    listener(view);
  };
  const unsubscribe = observer.subscribe(tell);
  tell(observer.getCurrentResult());
  return {
    refetch: async () => {
      await observer.refetch();
    },
    stop: () => {
      unsubscribe();
      observer.destroy();
    },
  };
}

// A view that tells nothing new is not passed on: a page would be drawn again for nothing.
function sameView<T>(a: QueryView<T>, b: QueryView<T>): boolean {
  if (a.status !== b.status) return false;
  if (a.status === 'ready' && b.status === 'ready') {
    return (
      a.data === b.data &&
      a.freshness.updatedAt === b.freshness.updatedAt &&
      a.freshness.failure?.kind === b.freshness.failure?.kind &&
      a.freshness.refreshing === b.freshness.refreshing
    );
  }
  if (a.status === 'failed' && b.status === 'failed') return a.message === b.message;
  return true;
}

/**
 * Reads now unless a fresh answer is kept, for a caller that needs the value once and tells its
 * own failure at once, as it always has (the sign-in, which then goes on without connection).
 */
export async function readOnce<T>(client: QueryClient, read: ReadDefinition<T>): Promise<T> {
  const body = await client.fetchQuery({
    queryKey: read.queryKey,
    queryFn: read.fetch,
    staleTime: read.staleTime,
    retry: false,
  });
  return read.decode(body);
}

/** The states a holder shows for one read it follows. */
export interface ReadStates<S, T> {
  loading: () => S;
  loaded: (value: T, freshness: Freshness) => S;
  failed: (message: string, failure: AppFailure) => S;
}

/**
 * One read a holder follows for as long as it lives: the first `read` shows what is kept (and
 * asks the server when it is stale), each later one asks the server again (try again, pull to
 * refresh). A failed read keeps an answer already shown, its freshness telling the failure.
 */
export class FollowedRead<S, T> {
  private watch: QueryWatch | null = null;
  private waiting: (() => void)[] = [];
  private shown = false;
  private loadingShown = false;
  private stopped = false;

  constructor(
    private readonly client: QueryClient,
    private readonly definition: () => ReadDefinition<T>,
    private readonly states: ReadStates<S, T>,
    private readonly emit: (state: S) => void,
  ) {}

  /** Resolves once an answer or a failure is shown. */
  read(): Promise<void> {
    // A page's effect may still reach a holder its page has just closed: a read started then
    // would poll for nobody, for good.
    if (this.stopped) return Promise.resolve();
    if (this.watch) {
      if (!this.shown) this.showLoading();
      return this.watch.refetch();
    }
    const settled = new Promise<void>((resolve) => this.waiting.push(resolve));
    this.watch = watchQuery(this.client, this.definition(), (view) => {
      if (view.status === 'loading') {
        if (!this.shown) this.showLoading();
        return;
      }
      this.loadingShown = false;
      if (view.status === 'failed') {
        this.shown = false;
        this.emit(this.states.failed(view.message, view.failure));
      } else {
        this.shown = true;
        this.emit(this.states.loaded(view.data, view.freshness));
      }
      for (const resolve of this.waiting.splice(0)) resolve();
    });
    return settled;
  }

  private showLoading(): void {
    if (this.loadingShown) return;
    this.loadingShown = true;
    this.emit(this.states.loading());
  }

  /** For good: a read asked for afterwards does nothing. */
  stop(): void {
    this.stopped = true;
    this.watch?.stop();
    this.watch = null;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}
