import type { Store } from '../db/store';

/**
 * Every table that holds a user's rows, children before their parents so that no foreign key
 * stops the delete (events refuse to lose their calendar).
 */
const OWNED_TABLES = [
  'idempotency_keys',
  'user_settings',
  'calendar_feeds',
  'voice_notes',
  'meditation_sessions',
  'notes',
  'health_tracking',
  'reminders',
  'events',
  'categories',
  'calendars',
  'sessions',
] as const;

export const account = {
  /**
   * Removes the user and every record of theirs, in the caller's transaction; answers the stored
   * recording files that no row names any more, for the caller to remove after the commit.
   */
  removeUser: async (tx: Store, userId: number, email: string): Promise<string[]> => {
    const files = await tx.all<{ file_name: string }>(
      'SELECT file_name FROM voice_notes WHERE user_id = ?',
      [userId],
    );
    await tx.run(
      'DELETE FROM event_reminders WHERE event_id IN (SELECT id FROM events WHERE user_id = ?)',
      [userId],
    );
    for (const table of OWNED_TABLES) {
      await tx.run(`DELETE FROM ${table} WHERE user_id = ?`, [userId]);
    }
    // Failed sign-in counts are kept by e-mail address; they go with the account.
    await tx.run("DELETE FROM login_attempts WHERE key = ? OR key LIKE ? ESCAPE '\\'", [
      `e:${email}`,
      `p:%:${email.replace(/[\\%_]/g, (c) => `\\${c}`)}`,
    ]);
    await tx.run('DELETE FROM users WHERE id = ?', [userId]);
    return files.map((row) => row.file_name);
  },
};
