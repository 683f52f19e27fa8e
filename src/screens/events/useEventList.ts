import { useCallback, useMemo, useState } from 'react';

import { calendarsApi } from '../../backend/calendarsApi';
import { categoriesApi } from '../../backend/categoriesApi';
import { eventsApi } from '../../backend/eventsApi';
import type { Calendar, Category, Event } from '../../backend/recordTypes';
import { queryKeys } from '../../data/resources';
import { useFocusedQuery, usePendingList } from '../../data/useFocusedQuery';
import type { EventFilters } from './eventFilters';
import {
  applyCompletionFilter,
  buildEventQuery,
  filtersActive,
  loadErrorMessage,
  NO_FILTERS,
} from './eventFilters';

/**
 * The event list's data and filters: the events the backend sends for the calendar, category and
 * search word (completed ones left out on the device while asked), and the calendars and
 * categories to filter by.
 */
export function useEventList() {
  const [filters, setFilters] = useState<EventFilters>(NO_FILTERS);
  const [panelOpen, setPanelOpen] = useState(false);

  // Each set of filters is its own cached answer; while a new one loads (a search as it is
  // typed) the previous answer stays, and only the latest filters' answer is ever shown.
  const query = buildEventQuery(filters);
  const eventsKey = queryKeys.events(query);
  const eventsData = useFocusedQuery<Event[]>({
    queryKey: eventsKey,
    queryFn: () => eventsApi.getEvents(query),
    logMessage: 'Error loading events:',
    alertMessage: loadErrorMessage,
    keepPrevious: true,
  });
  const calendarsData = useFocusedQuery<Calendar[]>({
    queryKey: queryKeys.calendars(),
    queryFn: () => calendarsApi.getCalendars(),
    logMessage: 'Failed to load filters data:',
    reloadOnFocus: false,
  });
  const categoriesData = useFocusedQuery<Category[]>({
    queryKey: queryKeys.categories(),
    queryFn: () => categoriesApi.getCategories(),
    logMessage: 'Failed to load filters data:',
    reloadOnFocus: false,
  });
  const pendingEvents = usePendingList('events', eventsKey, eventsData.data);
  const events = useMemo(
    () => applyCompletionFilter(pendingEvents ?? [], filters.showCompleted),
    [pendingEvents, filters.showCompleted],
  );
  const calendars = calendarsData.data ?? [];
  const categories = categoriesData.data ?? [];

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
    loading: eventsData.loading || calendarsData.loading || categoriesData.loading,
    refreshing: eventsData.refreshing,
    handleRefresh: eventsData.handleRefresh,
  };
}
