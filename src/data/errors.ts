import { BackendError } from '../api/errors';
import type { ApiErrorBody } from '../api/recordTypes';

/** How a failed call is read: the HTTP client's error carries the answer's status and body. */
interface FailureShape {
  response?: { status?: number; data?: unknown };
  request?: unknown;
  code?: string;
  isAxiosError?: boolean;
}

function shape(error: unknown): FailureShape | undefined {
  return typeof error === 'object' && error !== null ? (error as FailureShape) : undefined;
}

/** The body of the backend's failure answer, when one arrived as a JSON object. */
export function errorBody(error: unknown): ApiErrorBody | undefined {
  const data = shape(error)?.response?.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as ApiErrorBody)
    : undefined;
}

/** The backend's own `message` for the failure, when it sent a non-empty one. */
export function backendMessage(error: unknown): string | undefined {
  // A direct request (the voice-note upload) carries the message it read from the answer.
  if (error instanceof BackendError) return error.backendMessage;
  const message: unknown = errorBody(error)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** The answer's status; undefined when no answer arrived. */
export function httpStatus(error: unknown): number | undefined {
  return shape(error)?.response?.status;
}

export function isUnauthorized(error: unknown): boolean {
  return httpStatus(error) === 401;
}

/** The request got no answer at all: no network, the backend out of reach, or a time-out. */
export function isUnreachable(error: unknown): boolean {
  const failure = shape(error);
  if (!failure?.isAxiosError || failure.response) return false;
  return failure.code !== 'ERR_CANCELED';
}

/** What the user reads whenever a request got no answer, on every screen alike. */
export const NETWORK_FAILURE_MESSAGE =
  'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.';

/**
 * The text a screen may show for a failure: the backend's own message, the one text of a
 * request that got no answer, or the text of an error of the app's own making. The HTTP client's
 * texts ("Request failed with status code 500", "Network Error") are for the log, never for the
 * user: for them the caller's Turkish fallback is shown.
 */
export function shownFailureMessage(error: unknown): string | undefined {
  const fromBackend = backendMessage(error);
  if (fromBackend) return fromBackend;
  if (isUnreachable(error)) return NETWORK_FAILURE_MESSAGE;
  if (shape(error)?.isAxiosError || error instanceof BackendError) return undefined;
  return error instanceof Error && error.message ? error.message : undefined;
}

/**
 * What a screen says of a failed call: the backend's own message, the one text of a request that
 * got no answer, else the caller's Turkish text.
 */
export function failureMessage(error: unknown, fallback: string): string {
  return backendMessage(error) ?? (isUnreachable(error) ? NETWORK_FAILURE_MESSAGE : fallback);
}
