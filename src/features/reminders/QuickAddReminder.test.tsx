/*
 * Exercises quick add through the real reminders screen: typed text goes in, and the tests look at
 * the request sent, the alarms armed and what is shown. Backend, alerts, device and notification
 * facility are fakes, while the alarm planner is the program's own, fed from the fake backend's
 * list. The clock is fixed, since phrases such as "yarın" are resolved against it. Fakes and
 * answers are set up again before each test, so a test has to change an answer before the press
 * that uses it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ReminderBody } from '../../api/recordTypes';
import { log } from '../../lib/log';
import { clearAlerts, lastAlert } from '../../test/fakeAlerts';
import { createdWithKey, installFakeApi, ok } from '../../test/fakeApi';
import { DataProviders, freshData } from '../../test/testData';
import { localState, resetNotificationFakes } from '../../test/fakeNotificationPlatform';
import { followRecordChanges } from '../../alarms/afterSave';
import { RemindersListScreen } from './RemindersListScreen';

// Jest lifts these mock calls above the imports, so the factories load their fakes with require;
// imported names would not be ready yet.
jest.mock('../../platform/alerts', () => require('../../test/fakeAlerts').alertsModule);
jest.mock(
  '../../platform/dateTimePicker',
  () => require('../../test/fakeDateTimePicker').dateTimePickerModule,
);
jest.mock('../../platform/localNotifications', () => ({
  localNotifications: require('../../test/fakeNotificationPlatform').fakeLocalNotifications,
}));
jest.mock('../../platform/device', () => ({
  device: require('../../test/fakeNotificationPlatform').fakeDevice,
}));
jest.mock('../../alarms/AlarmManagerModule', () => ({
  AlarmManagerModule: require('../../test/fakeNotificationPlatform').fakeAlarmManager,
}));
// The program's planner over the fake facility, reading the reminders the fake backend lists.
jest.mock('../../alarms/alarms', () => ({
  alarmSync: require('../../alarms/alarmSync').createAlarmSync({
    system: require('../../test/fakeNotificationPlatform').fakeLocalNotifications,
    source: {
      // No events are supplied, so whatever gets armed comes from reminders.
      events: async () => [],
      // Read from the fake backend whenever the planner asks, so alarms follow the current answer
      // for the list and not the body that was posted.
      reminders: () => require('../../test/fakeApi').readFromBackend('/reminders/index.php'),
    },
    budget: () => 400,
    log: require('../../lib/log').log,
  }),
}));

/**
 * Copies the scheduled notifications and sorts them by ring time, so that index 0 is the next to
 * ring whatever order they were armed in. A trigger without a date counts as 0 and would come
 * first.
 */
const armed = () =>
  [...localState.scheduled.values()].sort(
    (a, b) =>
      (a.trigger.type === 'date' ? a.trigger.at : 0) -
      (b.trigger.type === 'date' ? b.trigger.at : 0),
  );

const api = installFakeApi();
const LIST = 'GET /reminders/index.php';
const CREATE = 'POST /reminders/store.php';

// The alarms hear of the saved reminders through the data layer, as in a signed-in session.
let unfollow = () => {};
beforeAll(() => {
  unfollow = followRecordChanges();
});
// Wrapped in a function so that unfollow is looked up at the end; passed directly, it would still
// be the empty placeholder from before beforeAll ran.
afterAll(() => unfollow());
const Stack = createNativeStackNavigator();
const FIELD = 'Hızlı hatırlatma';

// Friday 1 May 2026, 12:00:30 local time.
const NOW = new Date(2026, 4, 1, 12, 0, 30);

/**
 * Waits for the empty-list text, so the first load is over before a test types. This needs the
 * list answer to be empty at that point.
 */
async function showScreen() {
  render(
    <DataProviders data={freshData()}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="RemindersList" component={RemindersListScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </DataProviders>,
  );
  await screen.findByText('Henüz hatırlatma eklemediniz');
}

/**
 * The async act lets promise work started by the press settle, along with its state updates,
 * before the test looks at the result.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

beforeEach(() => {
  // Fixes "now" before anything is drawn: "yarın" means 2 May 2026, and 09:00 today has already
  // passed.
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  resetNotificationFakes();
  clearAlerts();
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
  api.answer(LIST, []);
  // Echoes the posted body with id 101, the id that the listed reminder and its alarm ids carry in
  // the first test.
  api.on(CREATE, ({ body }) => ok({ id: 101, ...(body as ReminderBody) }));
});

afterEach(() => {
  // Gives the real clock back and removes the log spies, so neither leaks into later tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('quick add on the reminders screen', () => {
  it('saves a repeating reminder with one press, arms its alarm and lists it', async () => {
    await showScreen();
    fireEvent.changeText(screen.getByLabelText(FIELD), "her sabah 8'de ilaç");
    for (const chip of ['Yarın', '08:00', 'Her gün', 'ilaç'])
      expect(screen.getByText(chip)).toBeTruthy();
    // Set before the press, because saving makes both the screen and the planner read the list
    // again; with the old empty answer there would be nothing to show or arm. The list gives
    // is_recurring as 1, while the request below sends true.
    api.answer(LIST, [
      {
        id: 101,
        title: 'ilaç',
        remind_at: '2026-05-02 08:00:00',
        is_recurring: 1,
        recurrence_type: 'daily',
      },
    ]);
    await press('Hızlı ekle');
    expect(api.requests(CREATE)).toContainEqual(
      createdWithKey({
        title: 'ilaç',
        remind_at: '2026-05-02 08:00:00',
        is_recurring: true,
        recurrence_type: 'daily',
        recurrence_interval: 1,
      }),
    );
    // Every day's alarm from tomorrow 08:00 on, each in the reminder's own series.
    const alarms = armed();
    // Index 0 is tomorrow at 08:00, and its id is built from the reminder's id and a place in the
    // series.
    expect(alarms[0]).toEqual(
      expect.objectContaining({
        id: 'reminder-101-0',
        title: 'ilaç',
        trigger: { type: 'date', at: new Date(2026, 4, 2, 8, 0, 0).getTime() },
      }),
    );
    // One day later at the same local time, which shows that the daily repeat is armed as separate
    // dated alarms.
    expect(alarms[1]?.trigger).toEqual({
      type: 'date',
      at: new Date(2026, 4, 3, 8, 0, 0).getTime(),
    });
    expect(alarms.every((a) => a.id.startsWith('reminder-101-'))).toBe(true);
    expect(
      await screen.findByText('Hatırlatma kuruldu: "ilaç", yarın 08:00 (her gün)'),
    ).toBeTruthy();
    expect(await screen.findByText('Günlük')).toBeTruthy();
    // The field empties only after a successful save; the tests for a refused moment and a failed
    // save expect the text to remain.
    expect(screen.getByLabelText(FIELD).props.value).toBe('');
  });

  it('a day alone rings at 09:00 of that day', async () => {
    await showScreen();
    fireEvent.changeText(screen.getByLabelText(FIELD), 'pazartesi fatura öde');
    await press('Hızlı ekle');
    // From Friday 1 May the next Monday is 4 May, and with no time typed the reminder gets 09:00.
    expect(api.requests(CREATE)).toContainEqual(
      createdWithKey({
        title: 'fatura öde',
        remind_at: '2026-05-04 09:00:00',
      }),
    );
  });

  it('a text without a moment opens the sheet with the title filled in', async () => {
    await showScreen();
    fireEvent.changeText(screen.getByLabelText(FIELD), 'Su iç');
    await press('Hızlı ekle');
    expect(await screen.findByText('Yeni Hatırlatma')).toBeTruthy();
    expect(screen.getByLabelText('Hatırlatma Başlığı').props.value).toBe('Su iç');
    // Opening the sheet must not save anything yet.
    expect(api.requests(CREATE)).toHaveLength(0);
  });

  it('the second button opens the sheet prefilled with the moment and the recurrence', async () => {
    await showScreen();
    fireEvent.changeText(screen.getByLabelText(FIELD), 'her ayın 15i 10:00 kira');
    await press('Ayrıntılı ekle');
    expect(await screen.findByText('Yeni Hatırlatma')).toBeTruthy();
    expect(screen.getByLabelText('Hatırlatma Başlığı').props.value).toBe('kira');
    // Today is the 1st, so the 15th still lies ahead in this month and the first date is 15 May,
    // not 15 June.
    expect(screen.getByLabelText('Hatırlatma tarihi: 15 May 2026')).toBeTruthy();
    expect(screen.getByLabelText('Hatırlatma saati: 10:00')).toBeTruthy();
    expect(
      screen.getByRole('switch', { name: 'Tekrarlayan Hatırlatma' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    expect(screen.getByText('Aylık')).toBeTruthy();
  });

  it('a moment in the past is refused with a Turkish message and nothing is sent', async () => {
    await showScreen();
    // The clock stands at 12:00:30, so 09:00 today is three hours gone.
    fireEvent.changeText(screen.getByLabelText(FIELD), 'bugün 09:00 toplantı');
    await press('Hızlı ekle');
    expect(lastAlert()).toMatchObject({
      title: 'Uyarı',
      message: 'Geçmiş bir tarih seçemezsiniz: bugün 09:00 geçti. İleri bir gün ya da saat yazın.',
    });
    expect(api.requests(CREATE)).toHaveLength(0);
    expect(screen.getByLabelText(FIELD).props.value).toBe('bugün 09:00 toplantı');
  });

  it('a failed save keeps the text', async () => {
    // Replaces the successful answer from beforeEach for this test alone, since the next setup
    // registers it again.
    api.fail(CREATE, 500);
    await showScreen();
    fireEvent.changeText(screen.getByLabelText(FIELD), 'yarın 10:00 doktor');
    await press('Hızlı ekle');
    expect(lastAlert()?.title).toBe('Hata');
    expect(screen.getByLabelText(FIELD).props.value).toBe('yarın 10:00 doktor');
  });
});
