import { LEAD_TIME_KEYS } from '@talvisa/shared/leadTimes';
import type { settingsOut } from '@talvisa/shared/records';

import type { Store } from '../db/store';
import type { Infer, Named } from '../http/schemas';

/**
 * A user's settings, as their answer carries them: `quiet_start` and `quiet_end` "HH:mm" (a period
 * whose end is not after its start runs over midnight).
 */
export type UserSettings = Named<Infer<typeof settingsOut>>;

export const DEFAULT_SETTINGS: UserSettings = {
  warning_leads: [...LEAD_TIME_KEYS],
  quiet_enabled: false,
  quiet_start: '22:00',
  quiet_end: '07:00',
  default_calendar_id: null,
  start_screen: 'Dashboard',
};

function parse(text: string | undefined): Partial<UserSettings> {
  if (!text) return {};
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' ? (value as Partial<UserSettings>) : {};
  } catch {
    return {};
  }
}

/** Each user's settings, kept as one JSON text; members never saved read as their defaults. */
export const settings = {
  async get(db: Store, userId: number): Promise<UserSettings> {
    const row = await db.get<{ data: string }>('SELECT data FROM user_settings WHERE user_id = ?', [
      userId,
    ]);
    const merged = { ...DEFAULT_SETTINGS, ...parse(row?.data) };
    // A default calendar deleted since reads as none.
    if (
      merged.default_calendar_id !== null &&
      !(await settings.ownsCalendar(db, userId, merged.default_calendar_id))
    ) {
      merged.default_calendar_id = null;
    }
    return merged;
  },

  async put(db: Store, userId: number, value: UserSettings, stamp: string): Promise<void> {
    const data = JSON.stringify(value);
    await db.run(
      `INSERT INTO user_settings (user_id, data, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
      [userId, data, stamp],
    );
  },

  /**
   * Holds the user's settings until the caller's transaction ends, so a read-merge-write is not
   * overtaken (the user's row: there may be no settings row yet). The embedded database runs one
   * write transaction at a time already.
   */
  async lock(tx: Store, userId: number): Promise<void> {
    if (tx.engine === 'postgres')
      await tx.get('SELECT id FROM users WHERE id = ? FOR UPDATE', [userId]);
  },

  ownsCalendar: async (db: Store, userId: number, calendarId: number): Promise<boolean> =>
    (await db.get('SELECT 1 AS owned FROM calendars WHERE id = ? AND user_id = ?', [
      calendarId,
      userId,
    ])) !== undefined,
};
