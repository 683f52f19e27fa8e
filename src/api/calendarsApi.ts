/*
 * Reads and changes calendars over the shared HTTP client, sending a calendar's id as the `id`
 * query parameter and returning the record inside the answer's envelope.
 */
import { apiClient } from './apiClient';
import type { ApiEnvelope, Calendar, CalendarBody } from './recordTypes';

export const calendarsApi = {
  async getCalendars(): Promise<Calendar[]> {
    const res = await apiClient.get<ApiEnvelope<Calendar[]>>('/calendars/index.php');
    return res.data.data;
  },

  async getCalendar(id: number): Promise<Calendar> {
    const res = await apiClient.get<ApiEnvelope<Calendar>>('/calendars/show.php', {
      params: { id },
    });
    return res.data.data;
  },

  async createCalendar(body: CalendarBody): Promise<Calendar> {
    const res = await apiClient.post<ApiEnvelope<Calendar>>('/calendars/store.php', body);
    return res.data.data;
  },

  // `body` may hold just the changed fields: `updateCalendar(2, { is_default: true })` puts that
  // one field, with `id=2` in the query.
  async updateCalendar(id: number, body: Partial<CalendarBody>): Promise<Calendar> {
    const res = await apiClient.put<ApiEnvelope<Calendar>>('/calendars/update.php', body, {
      params: { id },
    });
    return res.data.data;
  },

  async deleteCalendar(id: number): Promise<void> {
    await apiClient.delete('/calendars/destroy.php', { params: { id } });
  },
};
