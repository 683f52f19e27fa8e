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
    if (change.kind === 'create') {
      const draft = { ...outbox.draftOf(change), [PENDING_MEMBER]: true };
      if (!RESOURCES[resource].fits(draft, view, params, now)) continue;
      out = out.filter((record) => record.id !== id);
      out = NEWEST_FIRST.has(resource) ? [draft, ...out] : [...out, draft];
    } else if (change.kind === 'update') {
      out = out.map((record) =>
        record.id === id ? { ...record, ...change.body, [PENDING_MEMBER]: true } : record,
      );
    } else {
      out = out.filter((record) => record.id !== id);
    }
  }
  return out as unknown as T[];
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
    if (change.kind === 'create') out = { ...outbox.draftOf(change), [PENDING_MEMBER]: true };
    else if (change.kind === 'update' && out)
      out = { ...out, ...change.body, [PENDING_MEMBER]: true };
    else if (change.kind === 'delete') out = undefined;
  }
  return out as unknown as T | undefined;
}
