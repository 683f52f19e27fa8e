import type { Event, EventQuery } from '../../../api/recordTypes';
import { failureMessage } from '../../../data/errors';
import { isFlagSet } from '../../../lib/wireValues';

/** The four filters of the list as they stand. */
export interface EventFilters {
  /** As typed, blanks included; the backend is sent the trimmed text. */
  search: string;
  calendarId: number | null;
  categoryId: number | null;
  showCompleted: boolean;
}

export const NO_FILTERS: EventFilters = {
  search: '',
  calendarId: null,
  categoryId: null,
  showCompleted: true,
};

/** The backend's share of the filters: calendar, category and the trimmed search word. */
export function buildEventQuery(filters: EventFilters): EventQuery {
  const query: EventQuery = {};
  if (filters.calendarId != null) query.calendar_id = filters.calendarId;
  if (filters.categoryId != null) query.category_id = filters.categoryId;
  const search = filters.search.trim();
  if (search) query.search = search;
  return query;
}

export function filtersActive(filters: EventFilters): boolean {
  return (
    filters.search.trim() !== '' ||
    filters.calendarId != null ||
    filters.categoryId != null ||
    !filters.showCompleted
  );
}

/** The device's share: completed events are left out while show completed is off. */
export function applyCompletionFilter(events: Event[], showCompleted: boolean): Event[] {
  return showCompleted ? events : events.filter((event) => !isFlagSet(event.is_completed));
}

/**
 * The backend's own message for the failure, else the screen's fixed text: the transport's
 * messages ("Network Error", "Request failed with status code 500") are English, not for users.
 */
export function loadErrorMessage(error: unknown): string {
  return failureMessage(error, 'Etkinlikler yüklenirken bir hata oluştu.');
}
