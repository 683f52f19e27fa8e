import { useCallback } from 'react';

import type {
  CalendarFeedStatus,
  CalendarImportResult,
  NewCalendarFeed,
} from '../api/calendarFilesApi';
import { calendarFilesApi } from '../api/calendarFilesApi';
import { useForgetLists } from './useFocusedQuery';

export type { CalendarFeedStatus, CalendarImportResult, NewCalendarFeed };

/** Whether the calendar has a subscription address (never cached: its state lives on the backend). */
export function fetchCalendarFeed(calendarId: number): Promise<CalendarFeedStatus> {
  return calendarFilesApi.getFeed(calendarId);
}

/** Makes the calendar's secret subscription address; the answer is the only time it is shown. */
export function openCalendarFeed(calendarId: number): Promise<NewCalendarFeed> {
  return calendarFilesApi.createFeed(calendarId);
}

/** Closes the calendar's subscription address. */
export function closeCalendarFeed(calendarId: number): Promise<void> {
  return calendarFilesApi.deleteFeed(calendarId);
}

/**
 * Imports a calendar file's events into a calendar; once the backend took them, the cached event
 * lists are marked stale, so each is loaded again when next shown.
 */
export function useCalendarFileImport() {
  const forgetLists = useForgetLists();
  return useCallback(
    async (calendarId: number, content: string): Promise<CalendarImportResult> => {
      const result = await calendarFilesApi.importFile(calendarId, content);
      void forgetLists('events');
      return result;
    },
    [forgetLists],
  );
}
