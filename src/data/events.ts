import type { QueryClient } from '@tanstack/react-query';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { EVENT_PAGE_SIZE, eventsApi } from '../api/eventsApi';
import type { Event, EventBody, EventQuery } from '../api/recordTypes';
import { log } from '../lib/log';
import { useRecordChanges } from './changes';
import { useOutbox } from './DataProvider';
import { applyPendingToRecord } from './pending';
import { useFocusedPages } from './useFocusedPages';
import type { FocusedQueryOptions } from './useFocusedQuery';
import { useFocusedQuery, useOutboxVersion, usePendingList } from './useFocusedQuery';

/**
 * The user's events: where their answers are cached, how they are read (a range of days, the
 * upcoming ones, one event, the list page by page), how long an answer holds, and their changes,
 * which go through the device's queue.
 */

export { EVENT_PAGE_SIZE };

/**
 * The events' cache keys: [resource, view, params?]. The device cache keeps answers under them and
 * the web's early start lays the dashboard's first answers under them: their values stay put.
 */
export const eventKeys = {
  /** Every event that fits the filters, in start order. */
  list: (params: EventQuery = {}) => ['events', 'list', params] as const,
  /** The same list read page by page; its pages hold what `list` would hold, in order. */
  pages: (params: EventQuery = {}) => ['events', 'pages', params] as const,
  upcoming: () => ['events', 'upcoming'] as const,
  detail: (id: number, occurrenceStart?: string) =>
    occurrenceStart
      ? (['events', 'detail', id, occurrenceStart] as const)
      : (['events', 'detail', id] as const),
};

/** The days from `start_date` to `end_date`, both "yyyy-MM-dd" and both included. */
export interface DayRange {
  start_date: string;
  end_date: string;
}

/** A neighbour of the month shown, loaded ahead, is not asked for again within this time. */
export const AHEAD_FRESH_MS = 60_000;

const fetchRange = (range: DayRange) => async () => (await eventsApi.getEvents(range)) ?? [];
const fetchUpcoming = async () => (await eventsApi.getUpcomingEvents()) ?? [];

type FailureTexts = Pick<FocusedQueryOptions<unknown>, 'logMessage' | 'alertMessage'>;

/**
 * The events that start within `range`, with the changes waiting for the network laid over them:
 * the cached ones at once, loaded again each time the screen comes into view. With
 * `keepPrevious`, while another range loads the previous range's events stay.
 */
export function useEventsInRange(
  range: DayRange,
  { keepPrevious = false, ...texts }: FailureTexts & { keepPrevious?: boolean },
) {
  const queryKey = eventKeys.list(range);
  const query = useFocusedQuery<Event[]>({
    queryKey,
    queryFn: fetchRange(range),
    keepPrevious,
    ...texts,
  });
  const events = usePendingList('events', queryKey, query.data);
  return { ...query, events, answered: query.data !== undefined };
}

/** The upcoming events, with the waiting changes laid over them; loaded each visit. */
export function useUpcomingEventsQuery() {
  const queryKey = eventKeys.upcoming();
  const query = useFocusedQuery<Event[]>({
    queryKey,
    queryFn: fetchUpcoming,
    logMessage: 'Error loading upcoming events:',
  });
  return { ...query, events: usePendingList('events', queryKey, query.data) };
}

/** Loads a range into the cache in the background, unless it was answered in the last minute. */
export function usePrefetchEventRange() {
  const client = useQueryClient();
  return useCallback(
    (range: DayRange) =>
      void client.prefetchQuery({
        queryKey: eventKeys.list(range),
        queryFn: fetchRange(range),
        staleTime: AHEAD_FRESH_MS,
      }),
    [client],
  );
}

/**
 * Asks for a range before its screen is drawn, when nothing of it is at hand yet: the screen's own
 * load, as it comes into view, joins this one (a query with no answer yet shares its load).
 */
export function loadEventRangeAhead(client: QueryClient, range: DayRange): void {
  const queryKey = eventKeys.list(range);
  if (client.getQueryData(queryKey) !== undefined || client.isFetching({ queryKey }) > 0) return;
  client
    .prefetchQuery({
      queryKey,
      queryFn: () =>
        fetchRange(range)().catch((error: unknown) => {
          log.error('Error loading events:', error);
          throw error;
        }),
    })
    .catch(() => {});
}

/**
 * The events that fit `query`, a page at a time, loaded again (every page shown) each time the
 * screen comes into view; the changes waiting for the network lie over the pages as over the
 * whole list of these filters. While other filters load, the previous answer stays.
 */
export function useEventPagesQuery(
  query: EventQuery,
  alertMessage: FocusedQueryOptions<unknown>['alertMessage'],
) {
  const pages = useFocusedPages<Event>({
    queryKey: eventKeys.pages(query),
    fetchPage: (cursor) => eventsApi.getEventPage(query, cursor),
    logMessage: 'Error loading events:',
    alertMessage,
    keepPrevious: true,
  });
  const items = usePendingList('events', eventKeys.list(query), pages.items);
  return { ...pages, items };
}

/**
 * One event, its waiting changes laid over it (null once a waiting delete took it), loaded again
 * each time its screen comes into view, so an edit saved in the form shows.
 */
export function useEventQuery(
  id: number,
  alertMessage: FocusedQueryOptions<Event>['alertMessage'],
  occurrenceStart?: string,
) {
  const outbox = useOutbox();
  useOutboxVersion(outbox);
  const query = useFocusedQuery<Event>({
    queryKey: eventKeys.detail(id, occurrenceStart),
    queryFn: () => eventsApi.getEvent(id, occurrenceStart),
    logMessage: 'Error loading event:',
    alertMessage,
  });
  const event = applyPendingToRecord(outbox, 'events', id, query.data) ?? null;
  return { event, loading: query.loading, error: query.error };
}

/** What a change of an event may carry: the form's fields, or the completion alone. */
export type EventChangeBody = EventBody & { is_completed?: boolean };

/**
 * Creating, editing and deleting events through the device's queue: sent at once when online,
 * kept and sent later when not; the cached lists and the event's page take the outcome.
 */
export function useEventChanges() {
  return useRecordChanges<Event, EventChangeBody>('events');
}

/** Lays answers read elsewhere (the web's early start) into the cache under the events' keys. */
export function seedEvents(
  client: QueryClient,
  { range, events, upcoming }: { range: DayRange; events: readonly Event[]; upcoming: readonly Event[] },
): void {
  client.setQueryData<Event[]>(eventKeys.list(range), [...events]);
  client.setQueryData<Event[]>(eventKeys.upcoming(), [...upcoming]);
}
