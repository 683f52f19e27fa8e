import { apiClient, createConfig } from './apiClient';
import type { CreateOptions } from './apiClient';
import type {
  ApiEnvelope,
  Event,
  EventBody,
  EventQuery,
  EventUpdateBody,
  OccurrenceQuery,
} from './recordTypes';

/** How many events the list asks for at a time. */
export const EVENT_PAGE_SIZE = 50;

/** A page of the event list; `next_cursor` asks for the page after it, null after the last. */
export interface EventPage {
  data: Event[];
  next_cursor: string | null;
}

export const eventsApi = {
  /** Every event that fits the filters, in start order. */
  async getEvents(params?: EventQuery): Promise<Event[]> {
    const res = await apiClient.get<ApiEnvelope<Event[]>>('/events/index.php', { params });
    return res.data.data;
  },

  /** Up to `limit` events that fit the filters, in start order, after the page `cursor` ended. */
  async getEventPage(
    params: EventQuery,
    cursor: string | null,
    limit: number = EVENT_PAGE_SIZE,
  ): Promise<EventPage> {
    const res = await apiClient.get<EventPage>('/events/index.php', {
      params: { ...params, limit, ...(cursor ? { cursor } : {}) },
    });
    return { data: res.data.data, next_cursor: res.data.next_cursor };
  },

  /** One event; with `occurrenceStart`, that occurrence of a series. */
  async getEvent(id: number, occurrenceStart?: string): Promise<Event> {
    const res = await apiClient.get<ApiEnvelope<Event>>('/events/show.php', {
      params: { id, ...(occurrenceStart ? { occurrence_start: occurrenceStart } : {}) },
    });
    return res.data.data;
  },

  async createEvent(body: EventBody, options?: CreateOptions): Promise<Event> {
    const res = await apiClient.post<ApiEnvelope<Event>>(
      '/events/store.php',
      body,
      createConfig(options),
    );
    return res.data.data;
  },

  /** With `occurrence`, the change reaches that occurrence of a series (and maybe those after). */
  async updateEvent(
    id: number,
    body: EventUpdateBody,
    occurrence: Partial<OccurrenceQuery> = {},
  ): Promise<Event> {
    const res = await apiClient.put<ApiEnvelope<Event>>('/events/update.php', body, {
      params: { id, ...occurrence },
    });
    return res.data.data;
  },

  async deleteEvent(id: number, occurrence: Partial<OccurrenceQuery> = {}): Promise<void> {
    await apiClient.delete('/events/destroy.php', { params: { id, ...occurrence } });
  },

  async getUpcomingEvents(): Promise<Event[]> {
    const res = await apiClient.get<ApiEnvelope<Event[]>>('/events/upcoming.php');
    return res.data.data;
  },
};
