import { apiClient } from './apiClient';
import type {
  ApiEnvelope,
  CalendarFeedStatus,
  CalendarImportAnswer,
  NewCalendarFeed,
} from './recordTypes';

export type { CalendarFeedStatus, NewCalendarFeed };

/** The import's counts and the backend's summary in Turkish ("3 etkinlik eklendi; ..."). */
export type CalendarImportResult = CalendarImportAnswer & { message: string };

/** A calendar's subscription address and the import of .ics files into a calendar. */
export const calendarFilesApi = {
  async getFeed(calendarId: number): Promise<CalendarFeedStatus> {
    const res = await apiClient.get<ApiEnvelope<CalendarFeedStatus>>('/calendars/feed.php', {
      params: { id: calendarId },
    });
    return res.data.data;
  },

  /** A new address for the calendar's feed; the previous one stops working. */
  async createFeed(calendarId: number): Promise<NewCalendarFeed> {
    const res = await apiClient.post<ApiEnvelope<NewCalendarFeed>>('/calendars/feed.php', null, {
      params: { id: calendarId },
    });
    return res.data.data;
  },

  async deleteFeed(calendarId: number): Promise<void> {
    await apiClient.delete('/calendars/feed.php', { params: { id: calendarId } });
  },

  async importFile(calendarId: number, content: string): Promise<CalendarImportResult> {
    const res = await apiClient.post<ApiEnvelope<CalendarImportAnswer>>('/calendars/import.php', {
      calendar_id: calendarId,
      content,
    });
    return { ...res.data.data, message: res.data.message ?? '' };
  },
};
