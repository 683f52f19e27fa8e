/*
 * Follows changes to single occurrences of a repeating event from the offline queue to the screen,
 * the alarms and the requests. Changes are submitted to an Outbox while the fake link is down, and
 * applyPending lays them over a listed month. The first test also feeds the same queue to the
 * alarm planner, then raises the link and flushes it to a fake API. An occurrence is addressed by
 * its series id together with its original start and a scope.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { applyChange } from '../alarms/alarmSync';
import { waitingChangesOf } from '../alarms/alarmRecords';
import { planAlarms } from '../alarms/alarmPlan';
import type { Event } from '../api/recordTypes';
import { fakeLink } from '../test/fakeConnectivity';
import { installFakeApi, ok } from '../test/fakeApi';
import { fakeEvent } from '../test/factories';
import { outboxStoreFor } from './deviceCache';
import { Outbox, outboxStorageKey } from './outbox';
import { applyPending, isPending } from './pending';

jest.mock('./connectivity', () => require('../test/fakeConnectivity').connectivityModule);

const api = installFakeApi();
const USER = 3;
const MARCH = { start_date: '2027-03-01', end_date: '2027-03-31' };
/**
 * 1 March 2027 is a Monday, so the rule yields nine dates in the month: 1, 4, 8, 11, 15, 18, 22,
 * 25 and 29.
 */
const weekly = {
  title: 'Pilates',
  start_date: '2027-03-01 19:00:00',
  end_date: '2027-03-01 20:00:00',
  all_day: false,
  calendar_id: 1,
  is_recurring: true,
  recurrence_type: 'weekly',
  recurrence_interval: 1,
  recurrence_rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,TH',
};

async function offlineOutbox() {
  await AsyncStorage.clear();
  // The link goes down before anything is submitted, so the changes wait in the queue until a test
  // raises it and flushes.
  fakeLink.online = false;
  const outbox = new Outbox(outboxStoreFor(USER), outboxStorageKey(USER));
  await outbox.load();
  return outbox;
}

/**
 * Cuts the year and the seconds: "2027-03-01 19:00:00" becomes "03-01 19:00", followed by the
 * title and a mark when the event is still waiting.
 */
const shown = (list: Event[] | undefined) =>
  (list ?? []).map((e) => `${e.start_date.slice(5, 16)} ${e.title}${isPending(e) ? ' (bekliyor)' : ''}`);

afterEach(() => {
  fakeLink.online = true;
});

describe('a series changed while offline', () => {
  it('shows its occurrences as waiting, one moved and one deleted, and sends each change for its occurrence', async () => {
    const outbox = await offlineOutbox();
    const made = await outbox.submit('events', 'create', undefined, weekly);
    const id = made.record!.id;
    // A record made offline has a negative id until the backend gives it a real one; the changes
    // below refer to the series by it.
    expect(id).toBeLessThan(0);
    // Deleting one occurrence must not drop the waiting series with it.
    await outbox.submit('events', 'delete', id, { occurrence_start: '2027-03-04 19:00:00', scope: 'this' });
    // occurrence_start names the Monday as the rule made it, 8 March at 19:00, while start_date
    // holds the new time on the 9th. Without the former, the change could not be tied to its
    // occurrence.
    await outbox.submit('events', 'update', id, {
      title: 'Pilates (salon 2)',
      start_date: '2027-03-09 18:00:00',
      end_date: '2027-03-09 19:00:00',
      occurrence_start: '2027-03-08 19:00:00',
      scope: 'this',
    });
    // The three stay separate entries in the order submitted: the update is not folded into the
    // create, and the delete does not cancel it.
    expect(outbox.list().map((c) => c.kind)).toEqual(['create', 'delete', 'update']);

    // The listed events are empty, so all rows come from expanding the waiting series over March.
    // Nine dates less the deleted 4th leave eight, with the 8th shown on the 9th.
    const march = applyPending<Event>(outbox, 'events', 'list', MARCH, []);
    expect(shown(march)).toEqual([
      '03-01 19:00 Pilates (bekliyor)',
      '03-09 18:00 Pilates (salon 2) (bekliyor)',
      '03-11 19:00 Pilates (bekliyor)',
      '03-15 19:00 Pilates (bekliyor)',
      '03-18 19:00 Pilates (bekliyor)',
      '03-22 19:00 Pilates (bekliyor)',
      '03-25 19:00 Pilates (bekliyor)',
      '03-29 19:00 Pilates (bekliyor)',
    ]);

    // The alarms lay the same changes over the records: no warning of the deleted Thursday, the
    // moved Monday at its new time.
    const input = waitingChangesOf(outbox).reduce(applyChange, { events: [], reminders: [] });
    const plan = planAlarms(input, new Date(2027, 2, 1, 12, 0), 60);
    // Keeps one kind of warning, picked by its id, and reduces it to the day of the month.
    const quarter = plan.filter((a) => a.id.includes('FIFTEEN_MINUTES')).map((a) => new Date(a.at).getDate());
    // Planning starts at noon on the 1st, before that evening's event, so the 1st is still
    // included. The 4th is missing and the 8th appears as 9.
    expect(quarter.slice(0, 4)).toEqual([1, 9, 11, 15]);

    // Back online: the series first, then each change addressed to its occurrence.
    api.on('POST /events/store.php', ({ body }) => ok({ ...(body as object), id: 41 }));
    api.answer('DELETE /events/destroy.php', null);
    // The answer carries its own id, 77, beside series_id 41, so the two ids cannot be mistaken
    // for each other here.
    api.on('PUT /events/update.php', ({ body }) => ok({ ...weekly, ...(body as object), id: 77, series_id: 41 }));
    fakeLink.online = true;
    await outbox.flush();
    expect(outbox.list()).toEqual([]);
    expect(api.last('POST /events/store.php').body).toMatchObject({ recurrence_rule: weekly.recurrence_rule });
    // The id is the 41 from the create's answer, not the negative one the delete was submitted
    // with. This is why the create has to be sent first.
    expect(api.last('DELETE /events/destroy.php').query).toEqual({
      id: '41',
      occurrence_start: '2027-03-04 19:00:00',
      scope: 'this',
    });
    const update = api.last('PUT /events/update.php');
    expect(update.query).toEqual({ id: '41', occurrence_start: '2027-03-08 19:00:00', scope: 'this' });
    // The occurrence and scope travel in the query, so the body must hold nothing but the event's
    // fields.
    expect(update.body).not.toHaveProperty('scope');
    expect(update.body).not.toHaveProperty('occurrence_start');
  });

  it('lays a waiting change over the occurrences it reaches only', async () => {
    const outbox = await offlineOutbox();
    // The four events share id 9 and differ in occurrence_start, so matching by id alone would hit
    // them all.
    const occurrence = (day: string) =>
      fakeEvent({ id: 9, title: 'Kira', start_date: `2027-03-${day} 09:00:00`, occurrence_start: `2027-03-${day} 09:00:00` });
    const listed = [occurrence('01'), occurrence('08'), occurrence('15'), occurrence('22')];
    await outbox.submit('events', 'update', 9, { is_completed: true, occurrence_start: '2027-03-08 09:00:00', scope: 'this' });
    // The scope reaches from the 22nd onwards, so the 22nd disappears while the 15th stays,
    // neither changed nor marked as waiting.
    await outbox.submit('events', 'delete', 9, { occurrence_start: '2027-03-22 09:00:00', scope: 'following' });
    const march = applyPending<Event>(outbox, 'events', 'list', MARCH, listed)!;
    expect(march.map((e) => [e.start_date.slice(8, 10), Boolean(e.is_completed), isPending(e)])).toEqual([
      ['01', false, false],
      ['08', true, true],
      ['15', false, false],
    ]);
    // A whole-series delete still takes every occurrence.
    await outbox.submit('events', 'delete', 9);
    // This delete names no occurrence and no scope, so it covers everything with id 9, including
    // the 8th with its own waiting update.
    expect(applyPending<Event>(outbox, 'events', 'list', MARCH, listed)).toEqual([]);
  });
});
