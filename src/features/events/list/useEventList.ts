import { useCallback, useEffect, useMemo, useState } from 'react';

import { EVENT_PAGE_SIZE, useEventPagesQuery } from '../../../data/events';
import { useOrganizerChoices } from '../../../data/organizers';
import type { EventFilters } from './eventFilters';
import {
  applyCompletionFilter,
  buildEventQuery,
  filtersActive,
  loadErrorMessage,
  NO_FILTERS,
} from './eventFilters';

/** How long the search field waits after a key press before it asks the server. */
export const SEARCH_DELAY_MS = 300;

/**
 * The search word as the list asks for it: a word being typed goes to the server once typing
 * pauses, not at every key press; an emptied field at once.
 */
function useSettledSearch(search: string): string {
  const [settled, setSettled] = useState(search);
  useEffect(() => {
    // An emptied field is used at once (below); it settles too, so that the next word typed
    // starts from no search rather than from the word before.
    const timer = setTimeout(() => setSettled(search), search.trim() === '' ? 0 : SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [search]);
  return search.trim() === '' ? search : settled;
}

/**
 * The event list's data and filters: the events the backend sends for the calendar, category and
 * search word, a page at a time (completed ones left out on the device while asked), and the
 * calendars and categories to filter by.
 */
export function useEventList() {
  const [filters, setFilters] = useState<EventFilters>(NO_FILTERS);
  const [panelOpen, setPanelOpen] = useState(false);

  // Each set of filters is its own cached answer; while a new one loads (a search as it is
  // typed) the previous answer stays, and only the latest filters' answer is ever shown.
  const search = useSettledSearch(filters.search);
  const query = buildEventQuery({ ...filters, search });
  const eventsData = useEventPagesQuery(query, loadErrorMessage);
  // Loaded once per opening of the list: a return to it asks for nothing.
  const choices = useOrganizerChoices();
  const pendingEvents = eventsData.items;
  const events = useMemo(
    () => applyCompletionFilter(pendingEvents ?? [], filters.showCompleted),
    [pendingEvents, filters.showCompleted],
  );

  // How many rows the list wants drawn: a page at first, a page more each time its end is
  // reached. Completed events left out on the device make pages short, so pages are loaded
  // until the rows fill up or the last page has come.
  const keyText = JSON.stringify(query);
  const [want, setWant] = useState({ key: keyText, rows: EVENT_PAGE_SIZE });
  const wanted = want.key === keyText ? want.rows : EVENT_PAGE_SIZE;
  const { hasMore, fetching, loadingMore, failed, loadMore } = eventsData;
  const shownCount = events.length;
  useEffect(() => {
    if (shownCount < wanted && hasMore && !fetching && !failed) void loadMore();
  }, [shownCount, wanted, hasMore, fetching, failed, loadMore]);
  const handleEndReached = useCallback(() => {
    if (!hasMore) return;
    setWant({ key: keyText, rows: Math.max(wanted, shownCount + EVENT_PAGE_SIZE) });
    // After a failed page the end of the list asks again; otherwise the wanted rows do.
    if (failed && !fetching) void loadMore();
  }, [hasMore, failed, fetching, shownCount, loadMore, keyText, wanted]);
  const calendars = choices.calendars ?? [];
  const categories = choices.categories ?? [];

  const update = useCallback(
    (change: Partial<EventFilters>) => setFilters((previous) => ({ ...previous, ...change })),
    [],
  );
  const clearFilters = useCallback(() => setFilters(NO_FILTERS), []);
  const togglePanel = useCallback(() => setPanelOpen((open) => !open), []);

  const calendarName =
    filters.calendarId != null
      ? (calendars.find((c) => c.id === filters.calendarId)?.name ?? 'Takvim')
      : null;
  const categoryName =
    filters.categoryId != null
      ? (categories.find((c) => c.id === filters.categoryId)?.name ?? 'Kategori')
      : null;

  return {
    filters,
    active: filtersActive(filters),
    update,
    clearFilters,
    panelOpen,
    togglePanel,
    events,
    calendars,
    categories,
    calendarName,
    categoryName,
    loading: eventsData.loading || choices.loading,
    notOnDevice: eventsData.notOnDevice,
    refreshing: eventsData.refreshing,
    handleRefresh: eventsData.handleRefresh,
    /** The next page is on its way (the busy row at the end of the list). */
    loadingMore,
    handleEndReached,
  };
}
