/*
 * Checks how alarms follow a record that the outbox stores at once or sends later.
 * NotificationService and the alarm sync are mocked, so the tests look at which calls planAfter
 * makes and not at real alarms. Each test joins a new outbox to the data layer, submits a record
 * with fakeLink on or off, flushes if it was off, and then reads the mocks. The news is told after
 * submit and flush have answered, so settled() has to come before the expectations.
 */
import type { EventBody, ReminderBody } from '../api/recordTypes';
import { NotificationService } from './NotificationService';
import { keyValueStore } from '../platform/keyValueStore';
import { connectOutbox, createQueryClient } from '../data/DataProvider';
import { Outbox } from '../data/outbox';
import { followRecordChanges } from './afterSave';
import { fakeLink } from '../test/fakeConnectivity';
import { installFakeApi, ok } from '../test/fakeApi';

jest.mock('../data/connectivity', () => require('../test/fakeConnectivity').connectivityModule);
jest.mock('./alarms', () => ({ alarmSync: { refresh: jest.fn(async () => null) } }));
jest.mock('./NotificationService', () => ({
  NotificationService: {
    eventSaved: jest.fn(async () => {}),
    eventRearmed: jest.fn(async () => {}),
    eventDeleted: jest.fn(async () => {}),
    reminderRearmed: jest.fn(async () => {}),
  },
}));

const notifications = jest.mocked(NotificationService);
const api = installFakeApi();
const BODY = {
  title: 'Diş hekimi',
  start_date: '2026-05-02 09:00:00',
  end_date: '2026-05-02 10:00:00',
  calendar_id: 1,
};
/**
 * Each outbox gets a storage key of its own, test-sent-alarms:1, then :2, because the key-value
 * store is shared by the tests and a change left waiting in one could otherwise turn up in the
 * next.
 */
let run = 0;

function queue() {
  run += 1;
  const outbox = new Outbox(keyValueStore, `test-sent-alarms:${String(run)}`);
  connectOutbox(createQueryClient(), outbox);
  return outbox;
}

let unfollow = () => {};

/** The queue tells its news after its caller's turn: let it be heard. */
async function settled() {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  unfollow = followRecordChanges();
  // Clears the recorded calls but keeps the implementations, so the mocked methods go on returning
  // promises.
  jest.clearAllMocks();
  fakeLink.online = true;
  api.on('POST /events/store.php', ({ body }) => ok({ ...(body as EventBody), id: 77 }));
});

afterEach(() => unfollow());

describe('alarms of an event sent by the queue', () => {
  it('an event made offline moves from its device id to the id the backend gave it', async () => {
    const outbox = queue();
    fakeLink.online = false;
    const result = await outbox.submit('events', 'create', undefined, BODY);
    expect(result.status).toBe('queued');
    // A missing record becomes 0, which fails the check below instead of passing for a device id.
    const deviceId = result.record?.id ?? 0;
    expect(deviceId).toBeLessThan(0);
    expect(notifications.eventSaved).not.toHaveBeenCalled();

    fakeLink.online = true;
    // Sending the creation gives a 'sent' news with both sides of the move: the device id to take
    // off the plan, and the stored event, id 77, to arm.
    await outbox.flush();
    await settled();
    expect(notifications.eventDeleted).toHaveBeenCalledWith(deviceId);
    // Quietly: the confirmation was shown when the event was saved on the device.
    expect(notifications.eventRearmed).toHaveBeenCalledWith(
      expect.objectContaining({ id: 77, title: 'Diş hekimi' }),
    );
    expect(notifications.eventSaved).not.toHaveBeenCalled();
  });

  it('an event sent at once is armed by the news of its save, not by the queue', async () => {
    const outbox = queue();
    const result = await outbox.submit('events', 'create', undefined, BODY);
    expect(result).toMatchObject({ status: 'saved', record: { id: 77 } });
    await settled();
    expect(notifications.eventSaved).not.toHaveBeenCalled();
    expect(notifications.eventRearmed).not.toHaveBeenCalled();
    expect(notifications.eventDeleted).not.toHaveBeenCalled();
  });

  it('a reminder made offline is armed again under the id the backend gave it', async () => {
    api.on('POST /reminders/store.php', ({ body }) => ok({ ...(body as ReminderBody), id: 88 }));
    const outbox = queue();
    fakeLink.online = false;
    const result = await outbox.submit('reminders', 'create', undefined, {
      title: 'İlaç al',
      remind_at: '2026-05-02 09:00:00',
    });
    expect(result.record?.id).toBeLessThan(0);
    fakeLink.online = true;
    await outbox.flush();
    await settled();
    expect(notifications.reminderRearmed).toHaveBeenCalledWith(
      expect.objectContaining({ id: 88, title: 'İlaç al' }),
    );
    expect(notifications.eventRearmed).not.toHaveBeenCalled();
  });
});
