import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';
import type { DehydrateOptions, QueryClient } from '@tanstack/query-core';
import Constants from 'expo-constants';

import { CachedHelper } from '../utils/cached_helper';
import { debugLog } from '../utils/debug_log';
import { queryClient } from './query_client';

/**
 * Raised whenever a decoder reads the stored answers differently: entries written for the old
 * reading are thrown away instead of being read wrongly.
 */
export const DECODER_VERSION = 1;

/** Answers older than this are not shown: a week-old timetable misleads more than it helps. */
export const CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** Whose answers the device keeps, so that a start without connection finds them. */
export const CACHE_OWNER_ENTRY = 'mentova.cache_owner';

export const cacheEntryOf = (studentId: number): string => `mentova.cache.${studentId.toFixed(0)}`;

const appVersion = (): string => Constants.expoConfig?.version ?? '0';

export const cacheBuster = (): string => `${appVersion()}+${DECODER_VERSION}`;

// Members that carry a sign-in: the token lives in the secure store alone.
const SECRET_MEMBERS: ReadonlySet<string> = new Set(['token', 'access_token']);

/** The stored text of the cache, with no sign-in in it whatever an answer carried. */
export const serializeWithoutSecrets = (client: PersistedClient): string =>
  JSON.stringify(client, (key, value: unknown) => (SECRET_MEMBERS.has(key) ? undefined : value));

/**
 * An answer whose later read failed is still the last one seen, and what a start without
 * connection must find: it is kept as the answer it was. The failure stays behind (it may carry
 * the request, and with it the sign-in).
 */
export const KEPT_ANSWERS: DehydrateOptions = {
  shouldDehydrateQuery: (query) => query.state.data !== undefined,
};

const withoutFailures = (client: PersistedClient): PersistedClient => ({
  ...client,
  clientState: {
    ...client.clientState,
    queries: client.clientState.queries.map((query) =>
      query.state.status === 'error'
        ? {
            ...query,
            state: {
              ...query.state,
              status: 'success',
              error: null,
              fetchFailureReason: null,
              fetchFailureCount: 0,
            },
          }
        : query,
    ),
  },
});

/**
 * A poll that brings nothing new changes only the times of the kept answers, yet the library
 * would write the whole entry again (a long conversation is hundreds of kilobytes, rewritten
 * every few seconds on a cheap phone's storage). Such a save is written at most this often; the
 * age shown after a start without connection is then at most this much older than the truth.
 */
export const TIMES_ONLY_SAVE_MS = 60 * 1000;

/**
 * How long after a change the cache is taken for saving. Every change of every read (sent,
 * answered, observed) would otherwise copy the whole cache at once, in the task that is drawing
 * the answer: the changes of one page's opening are taken together, once it is drawn.
 */
export const SAVE_AFTER_CHANGE_MS = 300;

/** The cache is written at most this often: a change soon after a save waits for its turn. */
export const SAVE_INTERVAL_MS = 1000;

// The changes the library itself saves on; an observer coming or going changes no answer.
const SAVED_CHANGES: ReadonlySet<string> = new Set(['added', 'removed', 'updated']);

/**
 * The stored text of the cache, written anew only when an answer changed or the last text is
 * older than `TIMES_ONLY_SAVE_MS`. Unchanged answers keep their identity in the cache (the
 * library shares equal parts of a new answer with the old), so comparing them is cheap.
 */
export function savedText(now: () => number = Date.now): (client: PersistedClient) => string {
  let last: { answers: Map<string, unknown>; text: string; at: number } | null = null;
  return (client) => {
    const answers = new Map(client.clientState.queries.map((q) => [q.queryHash, q.state.data]));
    const sameAnswers =
      last !== null &&
      last.answers.size === answers.size &&
      [...answers].every(([hash, data]) => last?.answers.get(hash) === data);
    if (last !== null && sameAnswers && now() - last.at < TIMES_ONLY_SAVE_MS) return last.text;
    last = { answers, text: serializeWithoutSecrets(withoutFailures(client)), at: now() };
    return last.text;
  };
}

interface StudentPersister extends Persister {
  /** Ends saving for good (a save still waiting for its turn is dropped) and removes the entry. */
  retire(): Promise<void>;
}

function persisterFor(studentId: number): StudentPersister {
  let retired = false;
  let lastWrite: Promise<void> = Promise.resolve();
  let lastText: string | null = null;
  const persister = createAsyncStoragePersister({
    // A save taken before a sign-out may still be writing after it.
    storage: {
      getItem: (key) => AsyncStorage.getItem(key),
      setItem: (key, value) => {
        // The same text again is a save that only the answers' times asked for.
        if (retired || value === lastText) return Promise.resolve();
        lastWrite = AsyncStorage.setItem(key, value).then(() => {
          lastText = value;
        });
        return lastWrite;
      },
      removeItem: (key) => AsyncStorage.removeItem(key),
    },
    key: cacheEntryOf(studentId),
    // Spaced by the cache's own schedule (`StudentCache`): one wait, not two in a row.
    throttleTime: 0,
    serialize: savedText(),
  });
  return {
    ...persister,
    retire: async () => {
      retired = true;
      await lastWrite.catch(() => undefined);
      await persister.removeClient();
    },
  };
}

/**
 * The answers of the signed-in student, kept on the device under that student's id (never the
 * token) and forgotten on sign-out, on a refused sign-in and on account removal.
 */
export class StudentCache {
  private owner: number | null = null;
  private stopSaving: (() => void) | null = null;
  private persister: StudentPersister | null = null;

  constructor(private readonly client: QueryClient) {
    CachedHelper.onClear(() => this.forget());
  }

  get ownerId(): number | null {
    return this.owner;
  }

  /**
   * At start, with a sign-in still stored: the answers last seen by its student, if they are
   * recent enough and written by this version of the app.
   */
  async restore(): Promise<void> {
    if (CachedHelper.getUserToken() === '') return;
    const stored = Number(CachedHelper.getEntry(CACHE_OWNER_ENTRY));
    if (!Number.isInteger(stored) || stored <= 0) return;
    const persister = persisterFor(stored);
    try {
      await persistQueryClientRestore({
        queryClient: this.client,
        persister,
        maxAge: CACHE_MAX_AGE_MS,
        buster: cacheBuster(),
      });
      // Shown at once, but read again as each page opens: the app was away for an unknown time.
      await this.client.invalidateQueries({ refetchType: 'none' });
    } catch (error) {
      // An unreadable entry is removed by the library; the pages read from the server instead.
      debugLog(`student cache not restored: ${error instanceof Error ? error.name : typeof error}`);
    }
    this.start(stored, persister);
  }

  /** From now on the answers are kept for `studentId`, whose profile has just been read. */
  keepFor(studentId: number): void {
    if (studentId <= 0 || this.owner === studentId) return;
    if (this.owner !== null) void this.forget();
    void CachedHelper.setEntry(CACHE_OWNER_ENTRY, studentId.toFixed(0));
    this.start(studentId, persisterFor(studentId));
  }

  private start(studentId: number, persister: StudentPersister): void {
    this.owner = studentId;
    this.persister = persister;
    const options = {
      queryClient: this.client,
      persister,
      buster: cacheBuster(),
      dehydrateOptions: KEPT_ANSWERS,
    };
    let due: ReturnType<typeof setTimeout> | null = null;
    let lastSave = Number.NEGATIVE_INFINITY;
    const save = () => {
      if (due !== null) return;
      const wait = Math.max(SAVE_AFTER_CHANGE_MS, lastSave + SAVE_INTERVAL_MS - Date.now());
      due = setTimeout(() => {
        due = null;
        lastSave = Date.now();
        persistQueryClientSave(options).catch((error: unknown) => {
          debugLog(`student cache not saved: ${error instanceof Error ? error.name : typeof error}`);
        });
      }, wait);
    };
    const onChange = (event: { type: string }) => {
      if (SAVED_CHANGES.has(event.type)) save();
    };
    const stopQueries = this.client.getQueryCache().subscribe(onChange);
    const stopMutations = this.client.getMutationCache().subscribe(onChange);
    this.stopSaving = () => {
      stopQueries();
      stopMutations();
      if (due !== null) clearTimeout(due);
      due = null;
    };
    // What arrived before the student was known (the first page's reads beside the profile's).
    save();
  }

  /** Drops every answer, in memory and on the device; resolves once the device's copy is gone. */
  forget(): Promise<void> {
    this.stopSaving?.();
    this.stopSaving = null;
    const persister = this.persister;
    this.persister = null;
    this.owner = null;
    this.client.clear();
    return persister?.retire() ?? Promise.resolve();
  }
}

export const studentCache = new StudentCache(queryClient);
