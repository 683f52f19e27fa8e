import type { QueryClient } from '@tanstack/react-query';

import type { Change } from './outbox';
import type { AnyRecord, Resource } from './resources';
import { RESOURCES } from './resources';

const NEWEST_FIRST: ReadonlySet<Resource> = new Set(['notes', 'health', 'meditation']);

/**
 * Lays a change the backend took into every cached list of its kind, so that the dashboard, the
 * calendar and the list show it without a reload; figures built from the lists (statistics) are
 * marked stale and load again when next shown.
 */
export function updateCachedLists(
  client: QueryClient,
  change: Change,
  record: AnyRecord | undefined,
  realId: number,
): void {
  const { resource } = change;
  const resourceDef = RESOURCES[resource];
  const now = new Date();
  for (const query of client.getQueryCache().findAll({ queryKey: [resource] })) {
    const [, view, params] = query.queryKey as [string, string, unknown];
    if (view === 'detail') {
      if (params === realId) {
        if (change.kind === 'delete') client.removeQueries({ queryKey: query.queryKey, exact: true });
        else if (record) client.setQueryData(query.queryKey, record);
      }
      continue;
    }
    const list = query.state.data;
    if (!Array.isArray(list)) continue;
    const current = list as AnyRecord[];
    const without = current.filter((item) => item.id !== realId && item.id !== change.recordId);
    let next: AnyRecord[] = without;
    if (change.kind !== 'delete') {
      const merged = record ?? current.find((item) => item.id === realId);
      if (merged && resourceDef.fits(merged, view, params, now)) {
        const index = current.findIndex((item) => item.id === realId);
        if (index >= 0 && without.length === current.length - 1) {
          next = [...without.slice(0, index), merged, ...without.slice(index)];
        } else {
          next = NEWEST_FIRST.has(resource) ? [merged, ...without] : [...without, merged];
        }
      }
    }
    client.setQueryData(query.queryKey, next);
  }
  void client.invalidateQueries({ queryKey: [resource, 'statistics'], refetchType: 'none' });
}
