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
    if (isPaged(list)) {
      client.setQueryData(
        query.queryKey,
        pagesWith(
          list,
          change,
          record,
          realId,
          (item) => resourceDef.fits(item, 'list', params, now),
          NEWEST_FIRST.has(resource),
        ),
      );
      continue;
    }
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

interface PagedList {
  pages: { data: AnyRecord[]; next_cursor: string | null }[];
  pageParams: unknown[];
}

function isPaged(data: unknown): data is PagedList {
  return typeof data === 'object' && data !== null && Array.isArray((data as PagedList).pages);
}

/**
 * A list read page by page with the change laid in: an edited record stays in its place. A new
 * one goes, in a list in start order, where its start puts it among the pages loaded (after the
 * last loaded one only when no page follows; else its own page brings it); in a list newest
 * first, at the top of the first page.
 */
function pagesWith(
  list: PagedList,
  change: Change,
  record: AnyRecord | undefined,
  realId: number,
  fits: (item: AnyRecord) => boolean,
  newestFirst: boolean,
): PagedList {
  const gone = (item: AnyRecord) => item.id === realId || item.id === change.recordId;
  const kept = change.kind !== 'delete' && record && fits(record) ? record : undefined;
  const shown = list.pages.some((page) => page.data.some(gone));
  if (kept && newestFirst && !shown) {
    const [first, ...rest] = list.pages;
    if (first) return { ...list, pages: [{ ...first, data: [kept, ...first.data] }, ...rest] };
  }
  let placed = !kept;
  const pages = list.pages.map((page) => {
    const data: AnyRecord[] = [];
    for (const item of page.data) {
      if (
        !placed &&
        kept &&
        (gone(item) || (!newestFirst && String(item.start_date) > String(kept.start_date)))
      ) {
        data.push(kept);
        placed = true;
      }
      if (!gone(item)) data.push(item);
    }
    return { ...page, data };
  });
  const last = pages.at(-1);
  if (!placed && kept && last && last.next_cursor === null) last.data.push(kept);
  return { ...list, pages };
}
