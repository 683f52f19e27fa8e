import { AxiosError, AxiosHeaders, create, getAdapter, isAxiosError } from 'axios';
import type {
  AxiosAdapter,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';

import { debugLogging, log, shortBody } from '../lib/log';
import { readNumber } from '../lib/wireValues';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { API_BASE_URL, STORAGE_KEYS } from './config';
import { takeEarlyAnswer } from './earlyAnswers';
import type { EarlyAnswer } from './earlyAnswers';
import { deviceTimeZone } from './errors';
import { backendSignals } from './signals';

export const REQUEST_TIMEOUT_MS = 30000;

/** Options of a creation: a key of the client's making, so that sending it again creates nothing new. */
export interface CreateOptions {
  idempotencyKey?: string;
}

/** The request options of a creation; none when it carries no key. */
export function createConfig(options?: CreateOptions): AxiosRequestConfig | undefined {
  return options?.idempotencyKey
    ? { headers: { 'Idempotency-Key': options.idempotencyKey } }
    : undefined;
}

const MASK = '********';
/** Members whose values never reach the log, wherever they sit in a body. */
const SECRET_MEMBERS = new Set([
  'password',
  'password_confirmation',
  'token',
  'access_token',
  'refresh_token',
  // A stored recording is fetched by this path alone, with no session.
  'audio_path',
  // A calendar feed's address is its only key.
  'feed_url',
]);
const SECRET_HEADERS = new Set(['authorization']);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A copy of a body or answer that is safe to log: passwords and tokens are replaced by a mask. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      out[key] = SECRET_MEMBERS.has(key) ? MASK : maskSecrets(member);
    }
    return out;
  }
  // A body handed over as ready-made JSON text is masked the same way.
  if (typeof value === 'string' && /^\s*[[{]/.test(value)) {
    try {
      return maskSecrets(JSON.parse(value));
    } catch {
      return value;
    }
  }
  return value;
}

function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) ? MASK : value;
  }
  return out;
}

/**
 * A failed call's error carries the request (headers with the token, a sign-in body with the
 * password). Callers still read `config`, `request` and `response` as before, but logging the
 * error, or turning it into JSON, shows only what is safe.
 */
function shieldSecrets(error: AxiosError): void {
  for (const member of ['config', 'request', 'response'] as const) {
    const descriptor = Object.getOwnPropertyDescriptor(error, member);
    if (descriptor?.enumerable) {
      Object.defineProperty(error, member, { ...descriptor, enumerable: false });
    }
  }
  Object.defineProperty(error, 'toJSON', {
    configurable: true,
    writable: true,
    enumerable: false,
    value: () => ({
      name: error.name,
      message: error.message,
      code: error.code,
      status: error.response?.status,
      data: maskSecrets(error.response?.data),
    }),
  });
}

function isMultipart(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function requestLabel(config: { method?: string; url?: string } | undefined): string {
  return `${(config?.method ?? 'get').toUpperCase()} ${config?.url ?? ''}`;
}

/** The stored user's id, or undefined (with the reason logged) when the request goes out unidentified. */
function readStoredUserId(stored: string): number | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch (error) {
    log.error('[API Client] Error parsing user from storage:', error);
    return undefined;
  }
  log.debug('[API Client] Parsed user:', parsed);
  const rawId = isPlainObject(parsed) ? parsed.id : undefined;
  const id = readNumber(rawId);
  if (!Number.isInteger(id) || id === 0) {
    log.warn('[API Client] User object has no id!', shortBody(maskSecrets(parsed)));
    return undefined;
  }
  return id;
}

/** The answer the web page got for this read before the app had loaded, as axios would have. */
function earlyResponse(config: InternalAxiosRequestConfig, answer: EarlyAnswer): AxiosResponse {
  const response: AxiosResponse = {
    data: answer.body,
    status: answer.status,
    statusText: answer.statusText,
    headers: AxiosHeaders.from(answer.headers),
    config,
    request: {},
  };
  const accepted = config.validateStatus
    ? config.validateStatus(answer.status)
    : answer.status >= 200 && answer.status < 300;
  if (accepted) return response;
  throw new AxiosError(
    `Request failed with status code ${answer.status}`,
    answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    response.request,
    response,
  );
}

/** Sends a request, unless the page already read the same thing at start (web). */
function adapterWithEarlyAnswers(send: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const authorization = config.headers.get('Authorization');
    const early = takeEarlyAnswer({
      method: config.method,
      path: config.url,
      params: config.params,
      authorization: typeof authorization === 'string' ? authorization : undefined,
    });
    const answer = early ? await early : null;
    return answer ? earlyResponse(config, answer) : send(config);
  };
}

/** Failures of the request step, which never reached the network. */
const unsentFailures = new WeakSet<object>();

interface ApiClientOptions {
  baseURL?: string;
  timeout?: number;
}

/** Wraps the one configured HTTP client; the app uses the instance, `apiClient`, not this class. */
export class ApiClient {
  private readonly instance: AxiosInstance;
  private readonly baseURL: string;

  constructor(options: ApiClientOptions = {}) {
    this.baseURL = options.baseURL ?? API_BASE_URL;
    this.instance = create({
      baseURL: this.baseURL,
      timeout: options.timeout ?? REQUEST_TIMEOUT_MS,
      headers: { Accept: 'application/json' },
      // The session travels as a bearer token, never in a cookie: no XSRF cookie is looked up,
      // which in a browser with a cookie store would hold every request back a task.
      withXSRFToken: false,
      adapter: adapterWithEarlyAnswers(getAdapter(['xhr', 'http', 'fetch'])),
    });
    this.setupInterceptors();
  }

  getInstance(): AxiosInstance {
    return this.instance;
  }

  private setupInterceptors(): void {
    this.instance.interceptors.request.use(async (config) => {
      try {
        return await this.decorate(config);
      } catch (error) {
        log.error('[API Client] Request Error:', error);
        if (typeof error === 'object' && error !== null) unsentFailures.add(error);
        throw error;
      }
    });
    this.instance.interceptors.response.use(
      (response: AxiosResponse) => {
        // Masking copies the whole answer: only done when the line is written.
        if (debugLogging()) {
          log.debug(`API Response: ${requestLabel(response.config)}`, {
            status: response.status,
            data: maskSecrets(response.data),
          });
        }
        backendSignals.reportReachable(true);
        return response;
      },
      async (error: unknown) => {
        // axios hands a failed request step on to this handler too; it was logged there, and
        // there is no answer or sent request to describe.
        if (typeof error === 'object' && error !== null && unsentFailures.has(error)) throw error;
        const failure = isAxiosError(error) ? error : undefined;
        const status = failure?.response?.status;
        log.error(`API Error: ${requestLabel(failure?.config)}`, {
          status,
          data: shortBody(maskSecrets(failure?.response?.data)),
          message: error instanceof Error ? error.message : String(error),
        });
        // An error status is an answer: the backend was reached. A cancelled request says nothing.
        if (failure?.response) backendSignals.reportReachable(true);
        else if (failure && failure.code !== 'ERR_CANCELED') backendSignals.reportReachable(false);
        if (status === 401) await this.forgetStoredSession();
        if (failure) shieldSecrets(failure);
        if (status === 401) backendSignals.reportUnauthorized();
        throw error;
      },
    );
  }

  private async decorate(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // Read afresh on every request: a sign-in, sign-out or 401 takes effect from the next one.
    const stored = await keyValueStore.getItem(STORAGE_KEYS.USER);
    log.debug('[API Client] User from storage:', stored);
    if (stored !== null && stored !== undefined) {
      const userId = readStoredUserId(stored);
      if (userId !== undefined) {
        log.debug('[API Client] Setting X-User-ID header:', userId);
        config.headers.set('X-User-ID', String(userId));
        log.debug('[API Client] Adding user_id to query params:', userId);
        config.params = { ...(isPlainObject(config.params) ? config.params : {}), user_id: userId };
      }
    } else {
      log.warn('[API Client] No user found in storage, user_id will not be set');
    }

    // The backend reads "now" and "today", and stamps records, in the phone's zone.
    const zone = deviceTimeZone();
    if (zone) config.headers.set('X-Time-Zone', zone);

    const token = await this.readToken();
    if (token && this.isOwnBackend(config.url)) {
      config.headers.set('Authorization', `Bearer ${token}`);
    }

    const body: unknown = config.data;
    if (isMultipart(body)) {
      log.debug('[API Client] Multipart body found, the HTTP client sets its Content-Type');
    } else if (body !== undefined && body !== null) {
      config.headers.set('Content-Type', 'application/json');
    } else {
      // `false` keeps axios from adding its form-urlencoded default to an empty post or put.
      config.headers.set('Content-Type', false);
    }

    if (debugLogging()) {
      log.debug(`[API Client] Request: ${requestLabel(config)}`, {
        headers: maskHeaders(config.headers.toJSON()),
        data: maskSecrets(body),
        params: config.params as unknown,
      });
    }
    return config;
  }

  private async readToken(): Promise<string | null> {
    try {
      return await secureStore.getItem(STORAGE_KEYS.TOKEN);
    } catch (error) {
      // An unreadable keystore is treated as no token; the backend then decides.
      log.warn('[API Client] Could not read the session token:', error);
      return null;
    }
  }

  /** The token is sent only to the backend, never to an absolute URL elsewhere. */
  private isOwnBackend(url: string | undefined): boolean {
    if (!url) return true;
    const absolute = /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);
    return !absolute || url.startsWith(`${this.baseURL}/`);
  }

  private async forgetStoredSession(): Promise<void> {
    try {
      await keyValueStore.removeItem(STORAGE_KEYS.USER);
    } catch (error) {
      log.error('[API Client] Error removing the stored user:', error);
    }
    try {
      await secureStore.removeItem(STORAGE_KEYS.TOKEN);
    } catch (error) {
      log.error('[API Client] Error removing the session token:', error);
    }
  }
}

export const apiClient: AxiosInstance = new ApiClient().getInstance();
