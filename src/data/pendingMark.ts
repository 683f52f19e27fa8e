/** Marks a record shown from a change that still waits for the backend. */
export const PENDING_MEMBER = '_pending';

export function isPending(record: object | null | undefined): boolean {
  return !!record && (record as Record<string, unknown>)[PENDING_MEMBER] === true;
}
