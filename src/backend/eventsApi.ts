/*
 * Wraps the backend's event endpoints in typed calls over the shared HTTP client. Reads and writes
 * that return events unwrap the answer's envelope, so callers get the records themselves. Nothing
 * is caught here: a failed request rejects to the caller.
 */
import { isFlagSet } from '../lib/wireValues';
import { apiClient, createConfig } from './apiClient';
import type { CreateOptions } from './apiClient';
import type { ApiEnvelope, Event, EventBody, EventQuery, EventUpdateBody } from './recordTypes';

export const eventsApi = {
  async getEvents(params?: EventQuery): Promise<Event[]> {
    const res = await apiClient.get<ApiEnvelope<Event[]>>('/events/index.php', { params });
    return res.data.data;
  },

  async getEvent(id: number): Promise<Event> {
    const res = await apiClient.get<ApiEnvelope<Event>>('/events/show.php', { params: { id } });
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

  // The id travels in the query string and the body holds just the fields to change.
  async updateEvent(id: number, body: EventUpdateBody): Promise<Event> {
    const res = await apiClient.put<ApiEnvelope<Event>>('/events/update.php', body, {
      params: { id },
    });
    return res.data.data;
  },

  async deleteEvent(id: number): Promise<void> {
    await apiClient.delete('/events/destroy.php', { params: { id } });
  },

  async getUpcomingEvents(): Promise<Event[]> {
    const res = await apiClient.get<ApiEnvelope<Event[]>>('/events/upcoming.php');
    return res.data.data;
  },

  /** Reads the event afresh so that the flip is made against the stored state, not a stale copy. */
  async toggleComplete(id: number): Promise<Event> {
    // Two requests in sequence: if the read fails, nothing is written. The update sends the
    // completion flag alone, as a real boolean whatever form the stored value came in.
    const event = await eventsApi.getEvent(id);
    return eventsApi.updateEvent(id, { is_completed: !isFlagSet(event.is_completed) });
  },
};
