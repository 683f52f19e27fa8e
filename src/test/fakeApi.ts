import axios, { AxiosError, AxiosHeaders } from 'axios';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { apiClient } from '../api/apiClient';
import { API_BASE_URL } from '../api/config';
import type { ApiErrorBody } from '../api/recordTypes';

/**
 * The backend as a test sees it: it answers the requests the app really sends, at the HTTP
 * client's adapter, so the endpoint modules, the client's interceptors (user id, token, time
 * zone, the 401 sign-out) and the envelope unwrapping all run as in the app. A test says what
 * each route answers and then reads what was sent; which module sent it does not matter.
 *
 *   const api = installFakeApi();
 *   api.answer('GET /events/show.php', fakeEvent({ id: 4 }));
 *   api.refuse('POST /events/store.php', { title: 'Başlık gerekli' });
 *   expect(api.last('PUT /events/update.php')).toMatchObject({ query: { id: '4' }, body: {...} });
 *
 * A route is "METHOD /path". A segment ":name" matches any one segment (read it back from
 * `request.params`), and "?a=1&b=x" after the path matches only requests whose query holds those
 * values. Answers set `once` answer one request each, in the order they were set, before any
 * standing answer; of the standing answers that fit, the one set last wins. A request that no
 * answer fits fails the test.
 */

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type Route = `${Method} /${string}`;

/** One request as the backend received it. */
export interface SentRequest {
  method: Method;
  /** The path without the query, as written in the endpoint module. */
  path: string;
  /** The query as the backend reads it: every value is text. */
  query: Record<string, string>;
  /** The values of the route's ":name" segments. */
  params: Record<string, string>;
  /** The JSON body read back, a FormData as sent, or undefined without a body. */
  body: unknown;
  headers: Record<string, string>;
}

/** What the backend does with a request. */
export type Answer =
  | { kind: 'reply'; status: number; body: unknown }
  | { kind: 'network-failure' }
  | { kind: 'timeout' }
  | { kind: 'client-failure'; message: string };

/** A successful answer, `data` wrapped in the envelope the backend sends. */
export function ok(
  data: unknown,
  extra: { message?: string; status?: number } & Record<string, unknown> = {},
): Answer {
  const { status = 200, ...members } = extra;
  return { kind: 'reply', status, body: { data, ...members } };
}

/** An answer with this status and exactly this body. */
export function replyWith(status: number, body?: unknown): Answer {
  return { kind: 'reply', status, body };
}

/** A failed answer: the backend's error body with a text and per-field messages (none unless told). */
export function errorAnswer(status: number, body: ApiErrorBody = {}): Answer {
  return { kind: 'reply', status, body };
}

/** No answer at all: the request never reached a server (offline, refused connection). */
export const networkFailure: Answer = { kind: 'network-failure' };

/** The request times out with no answer. */
export const timedOut: Answer = { kind: 'timeout' };

/**
 * The HTTP client fails on its own side with a plain error, not an axios one (as a request step
 * that throws does): no answer and no sign of the network either way.
 */
export function clientFailure(message = 'Request could not be made'): Answer {
  return { kind: 'client-failure', message };
}

/** Matches a request that carried this body and a key that makes a repeat create nothing new. */
export function createdWithKey(body: unknown): unknown {
  return expect.objectContaining({
    body,
    headers: expect.objectContaining({ 'Idempotency-Key': expect.any(String) }),
  });
}

interface PhonePart {
  fieldName: string;
  string?: string;
  uri?: string;
  type?: string;
  name?: string;
}

/**
 * The fields of a multipart body as the backend reads them: text fields as text, a file part as
 * its { uri, type, name } (the phone's FormData) or its Blob (a browser's).
 */
export function formFields(body: unknown): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  const parts = (body as { getParts?: () => PhonePart[] } | null)?.getParts?.();
  if (parts) {
    for (const { fieldName, string, uri, type, name } of parts) {
      fields[fieldName] = string ?? { uri, type, name };
    }
    return fields;
  }
  if (body instanceof FormData) {
    body.forEach((value, key) => {
      fields[key] = value;
    });
    return fields;
  }
  throw new Error('fakeApi: the body is not a multipart form');
}

type Handler = (request: SentRequest) => Answer | Promise<Answer>;

interface AnswerOptions {
  /** Answer only the first request that fits; later ones fall through to earlier answers. */
  once?: boolean;
}

/** A request held open until the test answers it. */
export interface HeldRequest {
  /** Resolves with the request once it has been sent. */
  readonly sent: Promise<SentRequest>;
  answer(data: unknown, extra?: Record<string, unknown>): void;
  fail(status: number, body?: ApiErrorBody): void;
  reply(answer: Answer): void;
}

interface Registration {
  method: Method;
  segments: string[];
  query: Record<string, string>;
  handler: Handler;
  once: boolean;
  used: boolean;
}

export interface FakeApi {
  /** Answers `data` in the envelope (`extra` adds members such as `message` or `next_cursor`). */
  answer(
    route: Route,
    data: unknown,
    extra?: Record<string, unknown>,
    options?: AnswerOptions,
  ): void;
  /** Answers `data` in the envelope to the next request only (see `once`). */
  answerOnce(route: Route, data: unknown, extra?: Record<string, unknown>): void;
  /** Answers with a status and an error body (one without a message unless told). */
  fail(route: Route, status: number, body?: ApiErrorBody, options?: AnswerOptions): void;
  /** Answers 422 with per-field messages, as the backend refuses a form. */
  refuse(
    route: Route,
    errors: Record<string, string | string[]>,
    message?: string,
    options?: AnswerOptions,
  ): void;
  /** The request fails with no answer, as axios reports a network failure. */
  offline(route: Route, options?: AnswerOptions): void;
  /** Answers each request from what the test computes. */
  on(route: Route, handler: Handler, options?: AnswerOptions): void;
  /** Holds the next request of the route open; the test answers it when it wants. */
  hold(route: Route): HeldRequest;
  /** The requests sent so far, every one or those that fit the route, oldest first. */
  requests(route?: Route): SentRequest[];
  /** The bodies of the requests that fit the route, oldest first. */
  bodies(route: Route): unknown[];
  /** The latest request that fits the route; fails when there was none. */
  last(route: Route): SentRequest;
  /** Forgets the answers and the requests. */
  reset(): void;
}

const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function parseRoute(route: Route): Omit<Registration, 'handler' | 'once' | 'used'> {
  const space = route.indexOf(' ');
  const method = route.slice(0, space);
  if (!METHODS.includes(method)) throw new Error(`fakeApi: unknown method in "${route}"`);
  const [path, search = ''] = route.slice(space + 1).split('?');
  return {
    method: method as Method,
    segments: splitPath(path),
    query: Object.fromEntries(new URLSearchParams(search)),
  };
}

function matchRoute(
  registration: Omit<Registration, 'handler' | 'once' | 'used'>,
  request: SentRequest,
): Record<string, string> | null {
  if (registration.method !== request.method) return null;
  const segments = splitPath(request.path);
  if (segments.length !== registration.segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const expected = registration.segments[i];
    if (expected.startsWith(':')) params[expected.slice(1)] = decodeURIComponent(segments[i]);
    else if (expected !== segments[i]) return null;
  }
  for (const [name, value] of Object.entries(registration.query)) {
    if (request.query[name] !== value) return null;
  }
  return params;
}

function describe(request: SentRequest): string {
  const search = new URLSearchParams(request.query).toString();
  return `${request.method} ${request.path}${search ? `?${search}` : ''}`;
}

function readBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function readRequest(config: InternalAxiosRequestConfig): SentRequest {
  const url = new URL(axios.getUri(config), 'http://fake.invalid');
  const base = new URL(API_BASE_URL, 'http://fake.invalid').pathname.replace(/\/$/, '');
  const path = url.pathname.startsWith(`${base}/`) ? url.pathname.slice(base.length) : url.pathname;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (typeof value === 'string' || typeof value === 'number') headers[name] = String(value);
  }
  return {
    method: (config.method ?? 'get').toUpperCase() as Method,
    path,
    query: Object.fromEntries(url.searchParams),
    params: {},
    body: readBody(config.data),
    headers,
  };
}

function settle(config: InternalAxiosRequestConfig, answer: Answer): AxiosResponse {
  const request = {};
  if (answer.kind === 'network-failure') {
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request);
  }
  if (answer.kind === 'client-failure') throw new Error(answer.message);
  if (answer.kind === 'timeout') {
    throw new AxiosError(
      `timeout of ${config.timeout ?? 0}ms exceeded`,
      AxiosError.ECONNABORTED,
      config,
      request,
    );
  }
  // Sent as text, as over the wire: the client's own transform reads the JSON back.
  const response: AxiosResponse = {
    data: answer.body === undefined ? '' : JSON.stringify(answer.body),
    status: answer.status,
    statusText: String(answer.status),
    headers: AxiosHeaders.from({ 'Content-Type': 'application/json' }),
    config,
    request,
  };
  const accepted = config.validateStatus ? config.validateStatus(answer.status) : true;
  if (accepted) return response;
  throw new AxiosError(
    `Request failed with status code ${answer.status}`,
    answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    request,
    response,
  );
}

function createFakeApi(): { fake: FakeApi; adapter: AxiosAdapter; unanswered: string[] } {
  let registrations: Registration[] = [];
  let sent: SentRequest[] = [];
  const unanswered: string[] = [];

  function register(route: Route, handler: Handler, options: AnswerOptions = {}): void {
    registrations.push({ ...parseRoute(route), handler, once: options.once ?? false, used: false });
  }

  function fits(route: Route | undefined, request: SentRequest): boolean {
    return route === undefined || matchRoute(parseRoute(route), request) !== null;
  }

  const adapter: AxiosAdapter = async (config) => {
    const request = readRequest(config);
    sent.push(request);
    // Answers set `once` come first, in the order they were set; then the standing answer set last.
    const onceFirst = registrations.filter((r) => r.once && !r.used);
    const standing = registrations.filter((r) => !r.once).reverse();
    for (const registration of [...onceFirst, ...standing]) {
      const params = matchRoute(registration, request);
      if (!params) continue;
      registration.used = true;
      request.params = params;
      return settle(config, await registration.handler(request));
    }
    const what = describe(request);
    unanswered.push(what);
    throw new Error(`fakeApi: no answer set for ${what}`);
  };

  const fake: FakeApi = {
    answer(route, data, extra, options) {
      register(route, () => ok(data, extra), options);
    },
    answerOnce(route, data, extra) {
      register(route, () => ok(data, extra), { once: true });
    },
    fail(route, status, body, options) {
      register(route, () => errorAnswer(status, body), options);
    },
    refuse(route, errors, message = 'Girilen bilgiler geçersiz', options) {
      register(route, () => errorAnswer(422, { message, errors }), options);
    },
    offline(route, options) {
      register(route, () => networkFailure, options);
    },
    on(route, handler, options) {
      register(route, handler, options);
    },
    hold(route) {
      let answerWith: (answer: Answer) => void = () => {};
      const answered = new Promise<Answer>((resolve) => {
        answerWith = resolve;
      });
      let tellSent: (request: SentRequest) => void = () => {};
      const sentPromise = new Promise<SentRequest>((resolve) => {
        tellSent = resolve;
      });
      register(
        route,
        (request) => {
          tellSent(request);
          return answered;
        },
        { once: true },
      );
      return {
        sent: sentPromise,
        answer: (data, extra) => answerWith(ok(data, extra)),
        fail: (status, body) => answerWith(errorAnswer(status, body)),
        reply: (answer) => answerWith(answer),
      };
    },
    requests(route) {
      return sent.filter((request) => fits(route, request));
    },
    bodies(route) {
      return fake.requests(route).map((request) => request.body);
    },
    last(route) {
      const found = fake.requests(route);
      if (found.length === 0) {
        const seen = sent.map(describe).join(', ') || 'none';
        throw new Error(`fakeApi: no request fits ${route}; sent: ${seen}`);
      }
      return found[found.length - 1];
    },
    reset() {
      registrations = [];
      sent = [];
      unanswered.length = 0;
    },
  };
  return { fake, adapter, unanswered };
}

/**
 * The data of a GET through the app's HTTP client, for a stand-in that reads the backend the way
 * the app does (a planner's record source in a test) without naming an endpoint module.
 */
export async function readFromBackend<T>(path: string): Promise<T> {
  const response = await apiClient.get<{ data: T }>(path);
  return response.data.data;
}

/**
 * Puts the fake backend behind the app's HTTP client for the tests of this file. Answers and
 * requests are forgotten after each test, and a test during which a request found no answer
 * fails with its method and path.
 */
export function installFakeApi(): FakeApi {
  const { fake, adapter, unanswered } = createFakeApi();
  // The client, and axios itself for the one upload that goes around the client.
  const clients = [apiClient, axios];
  let realAdapters = clients.map((client) => client.defaults.adapter);
  beforeAll(() => {
    realAdapters = clients.map((client) => client.defaults.adapter);
    for (const client of clients) client.defaults.adapter = adapter;
  });
  afterEach(() => {
    const missed = [...unanswered];
    fake.reset();
    if (missed.length > 0) {
      throw new Error(`fakeApi: requests without an answer: ${missed.join(', ')}`);
    }
  });
  afterAll(() => {
    clients.forEach((client, i) => {
      client.defaults.adapter = realAdapters[i];
    });
  });
  return fake;
}
