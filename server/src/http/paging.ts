import { pageOf } from '@talvisa/shared/records';

import { normalizeDateTime } from '../lib/time';

/** A list's answer schema with its `next_cursor`: sent with pages only, null after the last one. */
export function pagedListOut<const I extends object>(item: I) {
  return { '2xx': pageOf(item) } as const;
}

/** Where a page ends: its last row's stamp and id, as an opaque text for the next request. */
export function pageCursor(stamp: string, id: number): string {
  return Buffer.from(JSON.stringify([stamp, id])).toString('base64url');
}

/** The stamp and id a cursor of ours names; null for any other text. */
export function readPageCursor(text: string): { stamp: string; id: number } | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (
      Array.isArray(value) &&
      value.length === 2 &&
      typeof value[0] === 'string' &&
      normalizeDateTime(value[0]) === value[0] &&
      Number.isSafeInteger(value[1]) &&
      (value[1] as number) > 0
    ) {
      return { stamp: value[0], id: value[1] as number };
    }
  } catch {
    // not a cursor of ours
  }
  return null;
}
