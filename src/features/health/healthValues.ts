import type { NumberLike } from '../../api/recordTypes';
import { readNumber } from '../../lib/wireValues';

/** A measurement's value as a number: it may arrive as a number or as its decimal text ("7.50"). */
export function readHealthValue(value: NumberLike | null | undefined): number {
  return readNumber(value === null || value === undefined ? value : String(value));
}

/** Exactly one digit after the decimal point, a point as separator (7.5, 7.3, 8.0). */
export function oneDecimal(n: number): string {
  return n.toFixed(1);
}
