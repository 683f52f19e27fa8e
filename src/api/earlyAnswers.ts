import { deviceTimeZone } from './errors';

/**
 * Reads the web page starts before the app's code has arrived (the session check and the home
 * screen's first loads), sent with the stored session. The HTTP client takes an answer from here
 * when the app asks for exactly that read soon after, instead of asking the backend again.
 */

/** An answer is only taken this soon after the page started; later reads always go out afresh. */
export const EARLY_ANSWER_LIFETIME_MS = 15_000;

export interface EarlyAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
}

export type Params = Record<string, string | number>;

/** A read the page starts itself: the API path and its parameters (the user's id is added). */
export interface EarlyRead {
  path: string;
  params?: Params;
}

interface Early {
  path: string;
  params: Params;
  authorization: string;
  startedAt: number;
  answer: Promise<EarlyAnswer | null>;
}

let waiting: Early[] = [];

function sameParams(a: Params, b: Record<string, unknown>): boolean {
  const given = Object.entries(b).filter(([, value]) => value !== undefined && value !== null);
  if (given.length !== Object.keys(a).length) return false;
  return given.every(([name, value]) => name in a && String(a[name]) === String(value));
}

/** Sends one read; null when no answer came (the app's own request then goes out and fails its usual way). */
export type EarlySend = (
  url: string,
  headers: Record<string, string>,
) => Promise<EarlyAnswer | null>;

const sendWithFetch: EarlySend = async (url, headers) => {
  try {
    const response = await fetch(url, { headers });
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name] = value;
    });
    return {
      status: response.status,
      statusText: response.statusText,
      headers: answerHeaders,
      body: await response.text(),
    };
  } catch {
    return null;
  }
};

/** Starts the reads at once, each as the HTTP client would send it for this stored session. */
export function startEarlyReads(
  baseUrl: string,
  session: { userId: number; token: string | null },
  reads: readonly EarlyRead[],
  { now = Date.now(), send = sendWithFetch }: { now?: number; send?: EarlySend } = {},
): void {
  const authorization = session.token ? `Bearer ${session.token}` : '';
  const headers: Record<string, string> = { Accept: 'application/json' };
  headers['X-User-ID'] = String(session.userId);
  const zone = deviceTimeZone();
  if (zone) headers['X-Time-Zone'] = zone;
  if (authorization) headers.Authorization = authorization;
  for (const read of reads) {
    const params: Params = { ...read.params, user_id: session.userId };
    const query = new URLSearchParams(
      Object.entries(params).map(([name, value]) => [name, String(value)]),
    );
    waiting.push({
      path: read.path,
      params,
      authorization,
      startedAt: now,
      answer: send(`${baseUrl}${read.path}?${query.toString()}`, headers),
    });
  }
}

/**
 * The early answer to this read, once; undefined when none was started for it (other path,
 * parameters or session), it was taken already, or it is too old.
 */
export function takeEarlyAnswer(
  request: { method?: string; path?: string; params?: unknown; authorization?: string },
  now = Date.now(),
): Promise<EarlyAnswer | null> | undefined {
  waiting = waiting.filter((early) => now - early.startedAt < EARLY_ANSWER_LIFETIME_MS);
  if (waiting.length === 0 || (request.method ?? 'get').toLowerCase() !== 'get') return undefined;
  const params =
    request.params !== null && typeof request.params === 'object'
      ? (request.params as Record<string, unknown>)
      : {};
  const index = waiting.findIndex(
    (early) =>
      early.path === request.path &&
      early.authorization === (request.authorization ?? '') &&
      sameParams(early.params, params),
  );
  if (index < 0) return undefined;
  const [early] = waiting.splice(index, 1);
  return early!.answer;
}

/**
 * The early answer to the read of `path` the page started, left for the app to take; undefined
 * when none was started (or it was taken already). The page's early copy of a screen reads it.
 */
export function peekEarlyAnswer(path: string): Promise<EarlyAnswer | null> | undefined {
  return waiting.find((early) => early.path === path)?.answer;
}

/** Drops every early read not taken yet (tests; a sign-out). */
export function forgetEarlyReads(): void {
  waiting = [];
}
