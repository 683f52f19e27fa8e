import type { Store } from '../db/store';

export interface FeedRow {
  user_id: number;
  calendar_id: number;
  calendar_name: string;
  time_zone: string;
  created_at: string;
}

/** Calendar feeds: one per calendar at most, reached by the hash of its secret key. */
export const feeds = {
  /** Sets the calendar's feed to a new key; the old key stops working at once. */
  replace: async (
    tx: Store,
    v: { userId: number; calendarId: number; keyHash: string; zone: string; stamp: string },
  ) => {
    await tx.run('DELETE FROM calendar_feeds WHERE calendar_id = ? AND user_id = ?', [
      v.calendarId,
      v.userId,
    ]);
    await tx.insert(
      `INSERT INTO calendar_feeds (user_id, calendar_id, key_hash, time_zone, created_at)
       VALUES (?, ?, ?, ?, ?) RETURNING id`,
      [v.userId, v.calendarId, v.keyHash, v.zone, v.stamp],
    );
  },
  remove: (db: Store, userId: number, calendarId: number) =>
    db.run('DELETE FROM calendar_feeds WHERE calendar_id = ? AND user_id = ?', [
      calendarId,
      userId,
    ]),
  ofCalendar: (db: Store, userId: number, calendarId: number) =>
    db.get<{ created_at: string }>(
      'SELECT created_at FROM calendar_feeds WHERE calendar_id = ? AND user_id = ?',
      [calendarId, userId],
    ),
  byKeyHash: (db: Store, keyHash: string) =>
    db.get<FeedRow>(
      `SELECT f.user_id, f.calendar_id, c.name AS calendar_name, f.time_zone, f.created_at
         FROM calendar_feeds f JOIN calendars c ON c.id = f.calendar_id AND c.user_id = f.user_id
        WHERE f.key_hash = ?`,
      [keyHash],
    ),
};
