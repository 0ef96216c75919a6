import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { Environment } from '../config/environment';
import { CachedHelper } from '../utils/cached_helper';
import { KeptReads } from './kept_reads';

export abstract class BaseApiService {}

// A wrong current password answers 401 here; it must not sign the student out.
export const PASSWORD_CHANGE_PATH = 'update-password-profile';
const TIMEOUT_MS = 30_000;

const isFormData = (data: unknown): boolean => typeof FormData !== 'undefined' && data instanceof FormData;

/**
 * What the app does when the backend refuses a call: set once at start-up, so that the HTTP
 * client knows neither screens nor snack bars.
 */
export interface ApiReactions {
  /** The settings are already cleared: the student has to sign in again. */
  onUnauthorized(): void;
  /** A refused input, worded by the server for the student. */
  onServerMessage(message: string): void;
}

/** The one HTTP client of the backend, with the shared headers and the app-wide reactions. */
export class ApiService extends BaseApiService {
  private static instance: ApiService | null = null;

  static reactions: ApiReactions = { onUnauthorized: () => undefined, onServerMessage: () => undefined };

  readonly http: AxiosInstance;
  /** The last tagged answer of each read, so that an unchanged poll costs no body. */
  readonly keptReads: KeptReads;

  private constructor() {
    super();
    this.http = axios.create({
      baseURL: Environment.baseUrl,
      timeout: TIMEOUT_MS,
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status < 300,
      // The backend takes a bearer token, not a cookie. Without this the client reads the
      // browser's cookie store for an XSRF cookie first, which sends every request a task later.
      withXSRFToken: false,
    });
    // The request's headers are set synchronously, so the call goes out at once instead of
    // after the screen that asked for it has rendered its pending state.
    this.http.interceptors.request.use(ApiService.onRequest, undefined, { synchronous: true });
    this.http.interceptors.response.use(
      (response) => response,
      (error: unknown) => {
        ApiService.onError(error);
        return Promise.reject(error);
      },
    );
    this.keptReads = new KeptReads(this.http);
    this.keptReads.install();
  }

  static get _instance(): ApiService {
    if (!ApiService.instance) ApiService.instance = new ApiService();
    return ApiService.instance;
  }

  get(path: string): Promise<AxiosResponse<unknown>> {
    return this.http.get(path);
  }

  static onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = AxiosHeaders.from(config.headers);
    const token = CachedHelper.getUserToken();
    if (token) headers.set('Authorization', `Bearer ${token}`);
    else headers.delete('Authorization');
    headers.set('Accept-Language', CachedHelper.getLanguage());
    headers.set('Accept', 'application/json');
    // A form body goes as multipart: announcing JSON would make the client flatten the form into
    // a JSON document. The boundary is added where the body is encoded (the browser drops this
    // header and writes its own; Android's networking appends the boundary to it).
    headers.set('Content-Type', isFormData(config.data) ? 'multipart/form-data' : 'application/json');
    config.headers = headers;
    return config;
  }

  static onError(error: unknown): void {
    if (!isAxiosError(error) || !error.response) return;
    const { status, data } = error.response;
    if (status === 422) {
      const message = (data as { message?: unknown } | null)?.message;
      if (typeof message === 'string') ApiService.reactions.onServerMessage(message);
    }
    if (status === 401 && !(error.config?.url ?? '').includes(PASSWORD_CHANGE_PATH)) {
      void CachedHelper.clear();
      ApiService.reactions.onUnauthorized();
    }
  }
}
