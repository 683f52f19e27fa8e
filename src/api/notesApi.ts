import { apiClient, createConfig } from './apiClient';
import type { CreateOptions } from './apiClient';
import type { ApiEnvelope, Note, NoteBody } from './recordTypes';

/** How many notes the list asks for at a time. */
export const NOTE_PAGE_SIZE = 50;

/** A page of the notes, newest first; `next_cursor` asks for the page after it, null after the last. */
export interface NotePage {
  data: Note[];
  next_cursor: string | null;
}

export const notesApi = {
  /** Every note, newest first. */
  async getNotes(): Promise<Note[]> {
    const res = await apiClient.get<ApiEnvelope<Note[]>>('/notes/index.php');
    return res.data.data;
  },

  /** Up to `limit` notes, newest first, after the page `cursor` ended. */
  async getNotePage(cursor: string | null, limit: number = NOTE_PAGE_SIZE): Promise<NotePage> {
    const res = await apiClient.get<NotePage>('/notes/index.php', {
      params: { limit, ...(cursor ? { cursor } : {}) },
    });
    return { data: res.data.data, next_cursor: res.data.next_cursor };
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
