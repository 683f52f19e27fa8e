/*
 * Keeps reminders on the backend: lists, single records, changes and the sent mark. The id of an
 * existing reminder goes in the query, and record results are taken from the envelope's `data`.
 */
import { apiClient, createConfig } from './apiClient';
import type { CreateOptions } from './apiClient';
import type { ApiEnvelope, Reminder, ReminderBody } from './recordTypes';

export const remindersApi = {
  async getReminders(): Promise<Reminder[]> {
    const res = await apiClient.get<ApiEnvelope<Reminder[]>>('/reminders/index.php');
    return res.data.data;
  },

  async getReminder(id: number): Promise<Reminder> {
    const res = await apiClient.get<ApiEnvelope<Reminder>>('/reminders/show.php', {
      params: { id },
    });
    return res.data.data;
  },

  async createReminder(body: ReminderBody, options?: CreateOptions): Promise<Reminder> {
    const res = await apiClient.post<ApiEnvelope<Reminder>>(
      '/reminders/store.php',
      body,
      createConfig(options),
    );
    return res.data.data;
  },

  // `Partial` lets a change name recurrence members singly; keeping them together, as
  // `ReminderBody` describes, is up to the caller.
  async updateReminder(id: number, body: Partial<ReminderBody>): Promise<Reminder> {
    const res = await apiClient.put<ApiEnvelope<Reminder>>('/reminders/update.php', body, {
      params: { id },
    });
    return res.data.data;
  },

  async deleteReminder(id: number): Promise<void> {
    await apiClient.delete('/reminders/destroy.php', { params: { id } });
  },

  async getUpcomingReminders(): Promise<Reminder[]> {
    const res = await apiClient.get<ApiEnvelope<Reminder[]>>('/reminders/upcoming.php');
    return res.data.data;
  },

  async markAsSent(id: number): Promise<void> {
    // The `null` fills the body position: `post` takes its config third, so without it `params`
    // would be sent as the body.
    await apiClient.post('/reminders/mark-sent.php', null, { params: { id } });
  },
};
