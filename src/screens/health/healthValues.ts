import type { NumberLike } from '../../backend/records';
import { readNumber } from '../../lib/records';

/** A measurement's value as a number: it may arrive as a number or as its decimal text ("7.50"). */
export function readHealthValue(value: NumberLike | null | undefined): number {
  return readNumber(value === null || value === undefined ? value : String(value));
}

/** Exactly one digit after the decimal point, a point as separator (7.5, 7.3, 8.0). */
export function oneDecimal(n: number): string {
  return n.toFixed(1);
}

/** The `message` member of a failed answer's JSON body, when the backend sent a non-empty one. */
export function backendErrorMessage(error: unknown): string | undefined {
  const data = (error as { response?: { data?: unknown } } | null | undefined)?.response?.data;
  if (data === null || typeof data !== 'object') return undefined;
  const message = (data as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}
