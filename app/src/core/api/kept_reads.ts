import {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { CachedHelper } from '../utils/cached_helper';

// The backend tags its read answers (ETag) and answers an unchanged one 304 without a body, but
// marks them all no-store, and Android has no HTTP cache under axios anyway: without this an
// open long conversation downloads half a megabyte every 5 s. The last tagged answer of each
// address is kept in memory, for the signed-in student only, and a 304 is handed to the caller
// as that answer.

interface Kept {
  readonly tag: string;
  readonly data: unknown;
}

interface Pending {
  readonly key: string;
  readonly session: number;
  readonly kept: Kept | undefined;
}

/** Enough for every list a page polls or reads; the least recently used address goes first. */
const MAX_ADDRESSES = 40;

const isRead = (config: InternalAxiosRequestConfig) => (config.method ?? 'get').toLowerCase() === 'get';

/**
 * What a read asks for, as a key: the client's own `getUri` merges the whole configuration
 * again and builds the address, a cost paid on every request of a page that opens with several.
 * The same address written two ways only misses its kept answer.
 */
const addressOf = (config: InternalAxiosRequestConfig): string =>
  `${config.baseURL ?? ''}\n${config.url ?? ''}\n${config.params === undefined ? '' : JSON.stringify(config.params)}`;

export class KeptReads {
  private readonly answers = new Map<string, Kept>();
  private readonly pending = new WeakMap<InternalAxiosRequestConfig, Pending>();
  private owner = '';
  /** Counts the clears, so that an answer to a request of an earlier sign-in is not kept. */
  private session = 0;

  constructor(private readonly http: AxiosInstance) {}

  /** Call after the app's own interceptors, so that a 304 has passed their error reactions. */
  install(): void {
    // A sign-out, a 401 and a removed account forget the student's answers at once, not only at
    // the next request.
    CachedHelper.onClear(() => this.clear());
    this.http.interceptors.request.use((config) => this.onRequest(config), undefined, {
      synchronous: true,
    });
    this.http.interceptors.response.use(
      (response) => this.onAnswer(response),
      (error: unknown) => this.onFailure(error),
    );
  }

  /** Forgets every kept answer (another student, or none, is signed in). */
  clear(): void {
    this.answers.clear();
    this.session += 1;
  }

  get size(): number {
    return this.answers.size;
  }

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!isRead(config)) return config;
    const token = CachedHelper.getUserToken();
    if (token !== this.owner) {
      this.clear();
      this.owner = token;
    }
    if (!token) return config;
    const key = addressOf(config);
    const kept = this.answers.get(key);
    if (kept) {
      const headers = AxiosHeaders.from(config.headers);
      headers.set('If-None-Match', kept.tag);
      config.headers = headers;
    }
    this.pending.set(config, { key, session: this.session, kept });
    return config;
  }

  private onAnswer(response: AxiosResponse): AxiosResponse {
    const pending = this.pending.get(response.config);
    if (!pending || pending.session !== this.session) return response;
    const tag: unknown = response.headers.etag;
    this.answers.delete(pending.key);
    if (response.status === 200 && typeof tag === 'string' && tag) {
      this.answers.set(pending.key, { tag, data: response.data });
      if (this.answers.size > MAX_ADDRESSES) this.answers.delete(this.answers.keys().next().value!);
    }
    return response;
  }

  private onFailure(error: unknown): AxiosResponse | Promise<never> {
    if (!isAxiosError(error) || !error.response || !error.config) return Promise.reject(error);
    const { response } = error;
    if (response.status === 401) this.clear();
    const pending = this.pending.get(error.config);
    if (response.status !== 304 || !pending?.kept) return Promise.reject(error);
    if (pending.session === this.session) {
      // Still the latest: touched, so it is the last to be dropped.
      this.answers.delete(pending.key);
      this.answers.set(pending.key, pending.kept);
    }
    return { ...response, status: 200, statusText: 'OK', data: pending.kept.data };
  }
}
