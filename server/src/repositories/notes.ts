/*
 * Stores a user's text notes, with the user id as part of each condition so that a note id alone
 * reaches nothing.
 */
import type { Store } from '../store';

export interface NoteRow {
  id: number;
  title: string;
  content: string;
  created_at: string;
  updated_at: string;
}

const COLUMNS = 'id, title, content, created_at, updated_at';

export const notes = {
  // Newest first by creation, so editing a note does not move it; the id settles the order of
  // notes with the same stamp.
  list: (db: Store, userId: number) =>
    db.all<NoteRow>(
      `SELECT ${COLUMNS} FROM notes WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
      [userId],
    ),
  one: (db: Store, noteId: number, userId: number) =>
    db.get<NoteRow>(`SELECT ${COLUMNS} FROM notes WHERE id = ? AND user_id = ?`, [noteId, userId]),
  create: (db: Store, userId: number, title: string, content: string, stamp: string) =>
    db.insert(
      'INSERT INTO notes (user_id, title, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
      [userId, title, content, stamp, stamp],
    ),
  // Title and content are both replaced, so the caller passes the old text for whichever did not
  // change.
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
