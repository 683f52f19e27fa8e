/*
 * Reads and changes notes through apiClient, returning the record from inside the answer's
 * envelope. It keeps no copy of the notes, so callers holding a list must update it themselves
 * after a change.
 */
import { apiClient, createConfig } from './apiClient';
import type { CreateOptions } from './apiClient';
import type { ApiEnvelope, Note, NoteBody } from './recordTypes';

export const notesApi = {
  async getNotes(): Promise<Note[]> {
    const res = await apiClient.get<ApiEnvelope<Note[]>>('/notes/index.php');
    return res.data.data;
  },

  async getNote(id: number): Promise<Note> {
    const res = await apiClient.get<ApiEnvelope<Note>>('/notes/show.php', { params: { id } });
    return res.data.data;
  },

  async createNote(body: NoteBody, options?: CreateOptions): Promise<Note> {
    const res = await apiClient.post<ApiEnvelope<Note>>(
      '/notes/store.php',
      body,
      createConfig(options),
    );
    return res.data.data;
  },

  // Partial allows a title or content alone; the id goes in the params, apart from the changed
  // members.
  async updateNote(id: number, body: Partial<NoteBody>): Promise<Note> {
    const res = await apiClient.put<ApiEnvelope<Note>>('/notes/update.php', body, {
      params: { id },
    });
    return res.data.data;
  },

  async deleteNote(id: number): Promise<void> {
    await apiClient.delete('/notes/destroy.php', { params: { id } });
  },
};
