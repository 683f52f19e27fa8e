/*
 * Checks answers that depend on the date, by running the server on a clock the tests set
 * themselves. The first group moves that clock across midnight and compares the daily quotes. The
 * second fixes it at one evening, stores meditation sessions around it and compares the statistics
 * for periods of different length. Both groups use the same registered user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { registerUser, startServer } from './helpers';
import type { Json, TestServer, TestUser } from './helpers';

/**
 * The server gets a function that reads this variable, so assigning a new Date moves its time
 * without a restart. Months count from 0, so 5 is June, and the times are local.
 */
let clock = new Date(2026, 5, 15, 0, 0, 1);
let server: TestServer;
let user: TestUser;

before(async () => {
  server = await startServer({ now: () => clock });
  user = await registerUser(server);
});
after(async () => server.close());

describe('daily quote', () => {
  test('is the same all day and changes the next day', async () => {
    const dailyAt = async (at: Date) => {
      clock = at;
      const answer = await server.request('GET', '/quotes/daily.php', { token: user.token });
      assert.equal(answer.status, 200);
      return answer.body.data.quote as string;
    };
    // The times probe the edges of the day: one second after midnight, noon and the last second
    // must agree, while two seconds after that last one the quote must differ.
    const morning = await dailyAt(new Date(2026, 5, 15, 0, 0, 1));
    assert.equal(await dailyAt(new Date(2026, 5, 15, 12, 30, 0)), morning);
    assert.equal(await dailyAt(new Date(2026, 5, 15, 23, 59, 59)), morning);
    const tomorrow = await dailyAt(new Date(2026, 5, 16, 0, 0, 1));
    assert.notEqual(tomorrow, morning);
    assert.equal(await dailyAt(new Date(2026, 5, 16, 18, 0, 0)), tomorrow);
  });
});

describe('meditation statistics', () => {
  test('totals, completed count, average minutes, mood improvement and minutes per type over the period', async () => {
    // Set again here because the quote tests leave the clock on 16 June, which would shift the
    // periods below.
    clock = new Date(2026, 5, 15, 20, 0, 0);
    const sessions = [
      // Within the last 7 days:
      {
        type: 'breathing',
        started_at: '2026-06-15 08:00:00',
        duration_seconds: 600,
        is_completed: true,
        mood_before: 4,
        mood_after: 8,
      },
      {
        type: 'breathing',
        started_at: '2026-06-13 08:00:00',
        duration_seconds: 300,
        is_completed: false,
        mood_before: 6,
        mood_after: 4,
      },
      {
        type: 'body-scan',
        started_at: '2026-06-10 21:00:00',
        duration_seconds: 1200,
        is_completed: true,
        mood_before: 2,
      },
      // Only in the 30-day period:
      {
        type: 'guided',
        started_at: '2026-05-20 08:00:00',
        duration_seconds: 900,
        is_completed: true,
        mood_before: 2,
        mood_after: 10,
      },
    ];
    for (const s of sessions) {
      const answer = await server.request('POST', '/meditation-sessions/store.php', {
        token: user.token,
        body: s,
      });
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
    }
    const stats = async (query: Record<string, number>) =>
      (
        await server.request('GET', '/meditation-sessions/statistics.php', {
          token: user.token,
          query,
        })
      ).body.data as Json;

    // 600 + 300 + 1200 seconds make 35 minutes, and 35 / 3 is 11.67, rounded to 11.7. The
    // unfinished session counts towards the minutes and the average, but not towards
    // completed_sessions.
    assert.deepEqual(await stats({ recent_days: 7 }), {
      total_sessions: 3,
      completed_sessions: 2,
      total_minutes: 35,
      average_duration: 11.7,
      // (8 − 4) and (4 − 6) over the two sessions with both moods.
      mood_improvement: 1,
      types: [
        { type: 'body-scan', total_minutes: 20, sessions: 1 },
        { type: 'breathing', total_minutes: 15, sessions: 2 },
      ],
    });
    // 20 May lies 26 days back, so its 15 minutes raise the total to 50. Its mood gain of 8 makes
    // (4 − 2 + 8) / 3 = 3.33, rounded to 3.3.
    const month = await stats({ recent_days: 30 });
    assert.equal(month.total_sessions, 4);
    assert.equal(month.total_minutes, 50);
    assert.equal(month.mood_improvement, 3.3);
    const today = await stats({ recent_days: 1 });
    assert.equal(today.total_sessions, 1);

    const fresh = await registerUser(server, 'Yeni');
    const empty = (
      await server.request('GET', '/meditation-sessions/statistics.php', { token: fresh.token })
    ).body.data;
    // With no sessions the average is 0 and not the result of a division by zero. The mood is
    // null, since 0 would be a real result: gains and losses that cancel out.
    assert.deepEqual(empty, {
      total_sessions: 0,
      completed_sessions: 0,
      total_minutes: 0,
      average_duration: 0,
      mood_improvement: null,
      types: [],
    });
    const list = await server.request('GET', '/meditation-sessions/index.php', {
      token: user.token,
      query: { recent_days: 7 },
    });
    // The list must apply the same seven-day period, newest first, and return the start times
    // exactly as they were sent, without a time zone shift.
    assert.deepEqual(
      list.body.data.map((s: Json) => s.started_at),
      ['2026-06-15 08:00:00', '2026-06-13 08:00:00', '2026-06-10 21:00:00'],
    );
  });
});
