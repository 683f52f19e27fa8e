/*
 * Stores and reads the notes of one user at a time; each query is bound to the user id as well as
 * any note id. Reading works either as a whole list or page by page, both newest first with the id
 * as tie-breaker, so pages put together follow the list's order. No state is kept between pages:
 * the caller passes back the position of the last note it received.
 */
import type { Store } from '../db/store';

export interface NoteRow {
  id: number;
  title: string;
  content: string;
  created_at: string;
  updated_at: string;
}

const COLUMNS = 'id, title, content, created_at, updated_at';

export const notes = {
  list: (db: Store, userId: number) =>
    db.all<NoteRow>(
      `SELECT ${COLUMNS} FROM notes WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
      [userId],
    ),
  /**
   * Up to `limit` notes in the list's order (newest first) after `after` (the creation stamp and
   * id of the previous page's last note), and whether more follow.
   */
  page: async (
    db: Store,
    userId: number,
    after: { created: string; id: number } | null,
    limit: number,
  ): Promise<{ rows: NoteRow[]; more: boolean }> => {
    // Notes can share a creation stamp, so the id decides among them. After a last note stamped
    // 09:00 with id 7, the page goes on with ids below 7 at 09:00 and then with earlier stamps.
    // One row more than asked for is fetched to learn whether another page exists.
    const rows = after
      ? await db.all<NoteRow>(
          `SELECT ${COLUMNS} FROM notes
            WHERE user_id = ? AND (created_at < ? OR (created_at = ? AND id < ?))
            ORDER BY created_at DESC, id DESC LIMIT ?`,
          [userId, after.created, after.created, after.id, limit + 1],
        )
      : await db.all<NoteRow>(
          `SELECT ${COLUMNS} FROM notes WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
          [userId, limit + 1],
        );
    // With a limit of 2, three fetched rows mean that more follow, and the extra one is cut off;
    // two or fewer mean the end.
    const more = rows.length > limit;
    return { rows: more ? rows.slice(0, limit) : rows, more };
  },
  one: (db: Store, noteId: number, userId: number) =>
    db.get<NoteRow>(`SELECT ${COLUMNS} FROM notes WHERE id = ? AND user_id = ?`, [noteId, userId]),
  create: (db: Store, userId: number, title: string, content: string, stamp: string) =>
    db.insert(
      'INSERT INTO notes (user_id, title, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
      [userId, title, content, stamp, stamp],
    ),
  update: (
    db: Store,
    noteId: number,
    userId: number,
    title: string,
    content: string,
    stamp: string,
  ) =>
    db.run('UPDATE notes SET title = ?, content = ?, updated_at = ? WHERE id = ? AND user_id = ?', [
      title,
      content,
      stamp,
      noteId,
      userId,
    ]),
  remove: (db: Store, noteId: number, userId: number) =>
    db.run('DELETE FROM notes WHERE id = ? AND user_id = ?', [noteId, userId]),
};
