import { addressOf, occurrencesInRange, reaches, splitAddress } from './eventOccurrences';
import type { Outbox } from './outbox';
import type { AnyRecord, Resource } from './resources';
import { RESOURCES } from './resources';
import { PENDING_MEMBER } from './pendingMark';

export { PENDING_MEMBER, isPending } from './pendingMark';

/** Resources whose newest records come first in their lists. */
const NEWEST_FIRST: ReadonlySet<Resource> = new Set(['notes', 'health', 'meditation']);

/**
 * A cached list as it stands once the waiting changes are applied: creations that fit are
 * added, edits laid over their records and deletes taken out, each marked as waiting.
 */
export function applyPending<T extends object>(
  outbox: Outbox | null,
  resource: Resource,
  view: string,
  params: unknown,
  list: T[] | undefined,
): T[] | undefined {
  const changes = outbox?.list().filter((change) => change.resource === resource) ?? [];
  if (!outbox || changes.length === 0) return list;
  const now = new Date();
  let out = [...(list ?? [])] as unknown as AnyRecord[];
  for (const change of changes) {
    const id = outbox.resolveId(resource, change.recordId);
    // A change of some occurrences of a series reaches only those listed occurrences.
    const address = resource === 'events' ? addressOf(change.body) : null;
    const reached = (record: AnyRecord) => record.id === id && reaches(address, record);
    if (change.kind === 'create') {
      const draft = { ...outbox.draftOf(change), [PENDING_MEMBER]: true };
      // A waiting series shows in a range as its occurrences there, each marked as waiting.
      const shown =
        resource === 'events' && view === 'list' ? occurrencesInRange(draft, asRange(params)) : [draft];
      const fitting = shown.filter((record) => RESOURCES[resource].fits(record, view, params, now));
      if (fitting.length === 0) continue;
      out = out.filter((record) => record.id !== id);
      out = NEWEST_FIRST.has(resource) ? [...fitting, ...out] : [...out, ...fitting];
    } else if (change.kind === 'update') {
      const { body } = splitAddress(change.body);
      if (address && address.scope !== 'this') {
        // Each occurrence keeps its own day; the backend moves them all by as much.
        delete body.start_date;
        delete body.end_date;
      }
      out = out.map((record) =>
        reached(record) ? { ...record, ...body, [PENDING_MEMBER]: true } : record,
      );
    } else {
      out = out.filter((record) => !reached(record));
    }
  }
  return out as unknown as T[];
}

function asRange(params: unknown): { start_date?: string; end_date?: string } {
  return (params ?? {}) as { start_date?: string; end_date?: string };
}

/** One record as the waiting changes leave it: undefined when a waiting delete removed it. */
export function applyPendingToRecord<T extends object>(
  outbox: Outbox | null,
  resource: Resource,
  id: number,
  record: T | undefined,
): T | undefined {
  if (!outbox) return record;
  const target = outbox.resolveId(resource, id);
  let out = record as unknown as AnyRecord | undefined;
  for (const change of outbox.list()) {
    if (change.resource !== resource || outbox.resolveId(resource, change.recordId) !== target)
      continue;
    const address = resource === 'events' ? addressOf(change.body) : null;
    if (change.kind === 'create') out = { ...outbox.draftOf(change), [PENDING_MEMBER]: true };
    else if (out && !reaches(address, out)) continue;
    else if (change.kind === 'update' && out)
      out = { ...out, ...splitAddress(change.body).body, [PENDING_MEMBER]: true };
    else if (change.kind === 'delete') out = undefined;
  }
  return out as unknown as T | undefined;
}
