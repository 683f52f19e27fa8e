/**
 * What the server benchmarks share: accounts made through the API, their headers, event bodies,
 * and events written straight into an SQLite data folder.
 */
import { LEAD_TIMES } from '@talvisa/shared/leadTimes';

import { DEFAULT_LOAD_LIMITS } from '../server/src/app';
import { openSqliteFile } from '../server/src/db/database';
import { formatLocalDateTime } from '../server/src/lib/time';

/**
 * The server closes a connection after this many requests and answers 503 to any sent on it
 * after that; autocannon does not heed the close, so both sides' connections are opened again
 * after as many requests, as a browser would.
 */
export const RECONNECT_RATE = DEFAULT_LOAD_LIMITS.maxRequestsPerSocket;

export interface Session {
  id: number;
  token: string;
}

export function headersOf(session: Session): Record<string, string> {
  return {
    Authorization: `Bearer ${session.token}`,
    'X-User-ID': String(session.id),
    'Content-Type': 'application/json',
  };
}

export async function register(base: string, label: string): Promise<Session> {
  const password = 'bench-parola-123';
  const response = await fetch(`${base}/api/auth/register.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: `Bench ${label}`,
      email: `bench-${label}-${Date.now()}@example.com`,
      password,
      password_confirmation: password,
    }),
  });
  const body = (await response.json()) as { data: { user: { id: number }; token: string } };
  return { id: body.data.user.id, token: body.data.token };
}

const FIRST_START_MS = Date.UTC(2027, 0, 1, 9, 0, 0);

/** The i-th of a run of one-hour events an hour apart, from `firstStartMs` on. */
export function eventBody(i: number, calendarId: number, firstStartMs = FIRST_START_MS) {
  const start = new Date(firstStartMs + i * 3_600_000);
  const end = new Date(start.getTime() + 3_600_000);
  return {
    title: `Etkinlik ${i}`,
    description: 'Haftalık plan toplantısı',
    location: 'Ofis',
    start_date: formatLocalDateTime(start),
    end_date: formatLocalDateTime(end),
    all_day: false,
    calendar_id: calendarId,
  };
}

export async function defaultCalendar(base: string, session: Session): Promise<number> {
  const response = await fetch(`${base}/api/calendars/index.php`, { headers: headersOf(session) });
  const body = (await response.json()) as { data: { id: number }[] };
  const first = body.data[0];
  if (!first) throw new Error('The new account has no calendar');
  return first.id;
}

/** Inserts events straight into the database, with their five warning entries, in one transaction. */
export function seedEvents(
  dataDir: string,
  owners: { userId: number; calendarId: number; count: number }[],
  firstStartMs = FIRST_START_MS,
) {
  const db = openSqliteFile(dataDir);
  const insertEvent = db.prepare(
    `INSERT INTO events (user_id, calendar_id, title, description, location, start_date, end_date,
                         all_day, is_recurring, is_completed, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, 0, ?, ?)`,
  );
  const insertReminder = db.prepare(
    'INSERT INTO event_reminders (event_id, lead_index, remind_at) VALUES (?, ?, ?)',
  );
  const stamp = formatLocalDateTime(new Date());
  db.transaction(() => {
    for (const owner of owners) {
      for (let i = 0; i < owner.count; i += 1) {
        const body = eventBody(i, owner.calendarId, firstStartMs);
        const id = Number(
          insertEvent.run(
            owner.userId,
            owner.calendarId,
            body.title,
            body.description,
            body.location,
            body.start_date,
            body.end_date,
            stamp,
            stamp,
          ).lastInsertRowid,
        );
        const start = firstStartMs + i * 3_600_000;
        for (const lead of LEAD_TIMES) {
          insertReminder.run(id, lead.index, formatLocalDateTime(new Date(start - lead.ms)));
        }
      }
    }
  })();
  db.close();
}
