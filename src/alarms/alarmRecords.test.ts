/*
 * Checks how alarm records are gathered and stored on the device, without a backend or real
 * storage. An outbox stub feeds waiting changes through the translation into planner changes, and
 * an in-memory key-value store stands under the last-good copy. The compaction tests compare
 * either the fields that survive or the plans made before and after, since a dropped field matters
 * only when it changes a warning. The storage tests run save, load and clear in order on one
 * store, because clearing relies on the key remembered from the last write.
 */
import { STORAGE_KEYS } from '../api/storageKeys';
import type { Change } from '../data/outbox';
import { fakeEvent, fakeReminder } from '../test/factories';
import { planAlarms } from './alarmPlan';
import {
  KEPT_EVENTS,
  alarmRecordsKey,
  compactRecords,
  createLastGoodStore,
  waitingChangesOf,
} from './alarmRecords';

/**
 * Fills in the bookkeeping fields the translation never reads; the spread comes last, so a test
 * can still override them.
 */
function change(partial: Partial<Change> & Pick<Change, 'resource' | 'kind' | 'recordId'>): Change {
  return { key: `k${partial.recordId}`, madeAt: 0, ...partial };
}

describe('the outbox’s waiting changes as alarm changes', () => {
  it('turns creations, edits and deletes of events and reminders into changes, with ids the backend gave', () => {
    const changes = [
      change({
        resource: 'reminders',
        kind: 'create',
        recordId: -1,
        body: { title: 'Yeni', remind_at: '2026-05-02 09:00:00' },
      }),
      change({
        resource: 'events',
        kind: 'update',
        recordId: 12,
        body: { start_date: '2026-05-03 10:00:00' },
      }),
      // Created offline, already sent: its later edit goes to the backend's id.
      change({
        resource: 'reminders',
        kind: 'update',
        recordId: -2,
        body: { title: 'Düzeltildi' },
      }),
      change({ resource: 'events', kind: 'delete', recordId: 13 }),
      change({ resource: 'notes', kind: 'create', recordId: -3, body: { title: 'Not' } }),
    ];
    // Ids below zero stand for records created offline. Only -2 resolves, to 40, so its edit must
    // come out under 40, while the unsent creation keeps -1. The notes change is skipped and
    // leaves no gap in the order.
    const outbox = {
      list: () => changes,
      draftOf: (c: Change) => ({ ...c.body, id: c.recordId }),
      resolveId: (_resource: string, id: number) => (id === -2 ? 40 : id),
    };
    expect(waitingChangesOf(outbox)).toEqual([
      {
        op: 'reminder-saved',
        reminder: { title: 'Yeni', remind_at: '2026-05-02 09:00:00', id: -1 },
      },
      { op: 'event-edited', id: 12, fields: { start_date: '2026-05-03 10:00:00' } },
      { op: 'reminder-edited', id: 40, fields: { title: 'Düzeltildi' } },
      { op: 'event-deleted', id: 13 },
    ]);
  });
});

describe('the kept copy of the records read', () => {
  // Passing null gives a store without a session, since the default applies only when the argument
  // is left out.
  function store(user: string | null = JSON.stringify({ id: 9 })) {
    const items = new Map<string, string>();
    if (user) items.set(STORAGE_KEYS.USER, user);
    // Only setItem logs here; entries a test seeds through `items` don't count as writes.
    const writes: string[] = [];
    return {
      items,
      writes,
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        writes.push(key);
        items.set(key, value);
      },
      removeItem: async (key: string) => void items.delete(key),
    };
  }

  it('keeps only what planning reads, the soonest events first, however long the history', () => {
    const events = Array.from({ length: KEPT_EVENTS + 50 }, (_, i) =>
      fakeEvent({
        id: i,
        start_date: `2030-01-01 ${String(i % 24).padStart(2, '0')}:00:00`,
        description: 'uzun metin'.repeat(50),
      }),
    );
    // Reversed input makes the order depend on the sort, not on how the events arrived.
    const compact = compactRecords({
      events: [...events].reverse(),
      reminders: [fakeReminder({ id: 1 })],
    });
    expect(compact.events).toHaveLength(KEPT_EVENTS);
    expect(Object.keys(compact.events[0]).sort()).toEqual([
      'id',
      'is_completed',
      'start_date',
      'title',
    ]);
    // Start times repeat every 24 events, so neighbours may tie and the check allows equality.
    expect(compact.events[0].start_date <= compact.events[KEPT_EVENTS - 1].start_date).toBe(true);
    expect(Object.keys(compact.reminders[0]).sort()).toEqual(
      expect.arrayContaining(['id', 'remind_at', 'title']),
    );
  });

  it('keeps a series and the occurrences of a list so that they plan the same warnings', () => {
    const series = fakeEvent({
      id: 3,
      is_recurring: 1,
      start_date: '2026-01-05 19:00:00',
      end_date: '2026-01-05 20:00:00',
      recurrence_rule: 'FREQ=WEEKLY;BYDAY=MO,TH',
      recurrence_exdates: ['2026-05-07 19:00:00'],
    });
    // The copied rule doesn't make this a series: with `occurrence_start` set, the planner warns
    // for this one start only.
    const occurrence = {
      ...series,
      id: 4,
      start_date: '2026-05-04 19:00:00',
      occurrence_start: '2026-05-04 19:00:00',
    };
    const moved = fakeEvent({
      id: 5,
      series_id: 3,
      original_start: '2026-05-07 19:00:00',
      start_date: '2026-05-08 19:00:00',
    });
    const input = { events: [series, occurrence, moved], reminders: [] };
    const now = new Date(2026, 4, 1, 12, 0);
    // The JSON round trip leaves what storage would give back.
    const kept = JSON.parse(JSON.stringify(compactRecords(input))) as typeof input;
    expect(planAlarms(kept, now, 60)).toEqual(planAlarms(input, now, 60));
    // 11 May is a Monday that only expanding the rule can yield, so equal but empty plans can't
    // pass.
    expect(planAlarms(kept, now, 60).some((a) => a.id.endsWith('-20260511190000'))).toBe(true);
  });

  it('writes under the user’s key only when the records changed, reads them back, and forgets them', async () => {
    const device = store();
    const kept = createLastGoodStore(device);
    const input = {
      events: [fakeEvent({ id: 1, start_date: '2026-05-02 09:00:00' })],
      reminders: [],
    };
    await kept.save(input);
    // The same text under the same key is not written again, hence one logged write.
    await kept.save(input);
    expect(device.writes).toEqual([alarmRecordsKey(9)]);
    expect(await kept.load()).toEqual(compactRecords(input));

    // Signed out before the alarms were: the key written is removed all the same.
    device.items.delete(STORAGE_KEYS.USER);
    // Without a user id there is no key to read, even though the copy is still stored.
    expect(await kept.load()).toBeNull();
    await kept.clear();
    expect(device.items.has(alarmRecordsKey(9))).toBe(false);
  });

  it.each([
    ['no session', null, undefined],
    ['an unreadable copy', JSON.stringify({ id: 9 }), '{not json'],
    ['a copy of another shape', JSON.stringify({ id: 9 }), JSON.stringify({ events: 'x' })],
  ])('reads nothing with %s', async (_case, user, text) => {
    // The cases stop at different points: no user id, a parse error that is caught, and `events`
    // not being an array.
    const device = store(user);
    if (text !== undefined) device.items.set(alarmRecordsKey(9), text);
    expect(await createLastGoodStore(device).load()).toBeNull();
  });
});
