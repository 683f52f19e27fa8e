import type { Store } from '../store';

export const voiceNotes = {
  /** Whether a stored audio file belongs to a note. */
  fileKnown: async (db: Store, fileName: string): Promise<boolean> =>
    (await db.get('SELECT 1 AS known FROM voice_notes WHERE file_name = ?', [fileName])) !==
    undefined,
};
