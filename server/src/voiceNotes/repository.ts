/*
 * Reads and writes the voice_notes table through whichever Store the caller passes, so the same
 * statements run alone or inside a transaction. Queries on notes match user_id as well as the
 * note's id, so another user's note looks the same as a missing one: a read gives undefined and a
 * write changes 0 rows. Only the file name lookup spans all users. Timestamps arrive as ready-made
 * texts from the caller.
 */
import type { Store } from '../db/store';

export interface VoiceNoteRow {
  id: number;
  title: string;
  description: string | null;
  event_id: number | null;
  duration: number;
  recorded_at: string | null;
  file_name: string;
  mime_type: string;
  file_size: number;
  transcription: string | null;
  created_at: string;
  updated_at: string;
}

export interface NewVoiceNote {
  eventId: number | null;
  title: string;
  description: string | null;
  duration: number;
  recordedAt: string | null;
  fileName: string;
  mimeType: string;
  fileSize: number;
}

/**
 * user_id is not selected, so answers built by spreading a row do not carry it.
 */
const COLUMNS =
  'id, title, description, event_id, duration, recorded_at, file_name, mime_type, file_size, transcription, created_at, updated_at';

export const voiceNotes = {
  list: (db: Store, userId: number) =>
    db.all<VoiceNoteRow>(
      `SELECT ${COLUMNS} FROM voice_notes WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
      [userId],
    ),
  one: (db: Store, noteId: number, userId: number) =>
    db.get<VoiceNoteRow>(`SELECT ${COLUMNS} FROM voice_notes WHERE id = ? AND user_id = ?`, [
      noteId,
      userId,
    ]),
  // The values are bound by position and must keep the column order. The one stamp fills both
  // created_at and updated_at.
  create: (db: Store, userId: number, note: NewVoiceNote, stamp: string) =>
    db.insert(
      `INSERT INTO voice_notes (user_id, event_id, title, description, duration, recorded_at, file_name, mime_type,
                                file_size, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        userId,
        note.eventId,
        note.title,
        note.description,
        note.duration,
        note.recordedAt,
        note.fileName,
        note.mimeType,
        note.fileSize,
        stamp,
        stamp,
      ],
    ),
  // Replaces all three members, so the caller must pass current values for those it wants kept.
  update: (
    db: Store,
    noteId: number,
    userId: number,
    note: { title: string; description: string | null; eventId: number | null },
    stamp: string,
  ) =>
    db.run(
      'UPDATE voice_notes SET title = ?, description = ?, event_id = ?, updated_at = ? WHERE id = ? AND user_id = ?',
      [note.title, note.description, note.eventId, stamp, noteId, userId],
    ),
  setTranscription: (db: Store, noteId: number, userId: number, text: string, stamp: string) =>
    db.run(
      'UPDATE voice_notes SET transcription = ?, updated_at = ? WHERE id = ? AND user_id = ?',
      [text, stamp, noteId, userId],
    ),
  // Deletes the row alone; removing the audio file is left to the caller.
  remove: (db: Store, noteId: number, userId: number) =>
    db.run('DELETE FROM voice_notes WHERE id = ? AND user_id = ?', [noteId, userId]),
  /** Whether a stored audio file belongs to a note. */
  fileKnown: async (db: Store, fileName: string): Promise<boolean> =>
    (await db.get('SELECT 1 AS known FROM voice_notes WHERE file_name = ?', [fileName])) !==
    undefined,
};
