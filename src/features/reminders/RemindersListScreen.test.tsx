/*
 * Renders the reminders screen over a fake backend, a fake notification facility and fake alerts
 * and pickers, and checks both what the user sees and what is sent and armed. The real alarm
 * planner runs here: a save or delete passes through the data layer, the planner reacts, and the
 * resulting alarms are read back from the fake facility. The clock is frozen shortly after noon on
 * 1 May 2026, so times, badges and next occurrences are exact. Each test sets its backend answers
 * before rendering, because the screen loads its list as soon as it mounts. The helper functions
 * are also tested on their own, without a screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal, RefreshControl } from 'react-native';

import type { Reminder } from '../../api/recordTypes';
import { log } from '../../lib/log';
import { clearAlerts, lastAlert, pressAlertButton, shownAlerts } from '../../test/fakeAlerts';
import { lastPicker, pickDate } from '../../test/fakeDateTimePicker';
import { fakeReminder, resetFactoryIds } from '../../test/factories';
import {
  deviceState,
  localState,
  resetNotificationFakes,
} from '../../test/fakeNotificationPlatform';
import { followRecordChanges } from '../../alarms/afterSave';
import { alarmSync } from '../../alarms/alarms';
import { BATTERY_HELP_SEEN_KEY, BATTERY_HELP_TEXT } from './BatteryHelpBanner';
import { EXACT_ALARM_WARNING } from './ExactAlarmBanner';
import { keyValueStore } from '../../platform/keyValueStore';
import { exactAlarms } from '../../alarms/exactAlarms';
import { RemindersListScreen, hasPassed } from './RemindersListScreen';
import { buildReminderBody, recurrenceLabel, withDateOf, withTimeOf } from './reminderBody';
import { DataProviders, freshData } from '../../test/testData';
import { createdWithKey, installFakeApi, ok } from '../../test/fakeApi';
import { DISCARD_MESSAGE } from '../shared/leaveGuard';

// Jest moves these mock calls above the imports, so the screen's modules receive the fakes when
// they load. The factories call require themselves because the imported names are not ready at
// that point.
jest.mock('../../platform/alerts', () => require('../../test/fakeAlerts').alertsModule);
jest.mock(
  '../../platform/dateTimePicker',
  () => require('../../test/fakeDateTimePicker').dateTimePickerModule,
);
// The planner below is built on this same fake, so whatever it schedules or cancels shows up in
// `localState`.
jest.mock('../../platform/localNotifications', () => ({
  localNotifications: require('../../test/fakeNotificationPlatform').fakeLocalNotifications,
}));
jest.mock('../../platform/device', () => ({
  device: require('../../test/fakeNotificationPlatform').fakeDevice,
}));
jest.mock('../../alarms/AlarmManagerModule', () => ({
  AlarmManagerModule: require('../../test/fakeNotificationPlatform').fakeAlarmManager,
}));
// The program's planner over the fake facility; the reminders it reads are `planned`.
const planned = { reminders: [] as Reminder[] };
// Only the system and the source of records are replaced; the planning itself is the program's
// own. Events are an empty list, so every alarm the tests find comes from a reminder.
// `planned.reminders` is read inside the function, so each refresh sees the array assigned last.
jest.mock('../../alarms/alarms', () => ({
  alarmSync: require('../../alarms/alarmSync').createAlarmSync({
    system: require('../../test/fakeNotificationPlatform').fakeLocalNotifications,
    source: { events: async () => [], reminders: async () => planned.reminders },
    budget: () => 400,
    log: require('../../lib/log').log,
  }),
}));

/**
 * A new array on each call, in the order the facility holds the alarms. Tests that look at
 * `armed()[0]` or the first two entries rely on a series being scheduled from its earliest
 * occurrence on.
 */
const armed = () => [...localState.scheduled.values()];

// The alarms hear of the saved reminders through the data layer, as in a signed-in session.
let unfollow = () => {};
// Followed once for the whole run rather than per test, so a change is not handled by several
// followers at the same time.
beforeAll(() => {
  unfollow = followRecordChanges();
});
// The arrow reads `unfollow` when the tests are over. Passing `unfollow` itself would register the
// empty function it holds before beforeAll has run.
afterAll(() => unfollow());

/** The reminders' alarms as armed before the screen opens. */
async function armedBefore(reminders: Reminder[]) {
  // The planner reads `planned` during the refresh, so the assignment has to come first.
  planned.reminders = reminders;
  await alarmSync.refresh('start');
  // Without this check, a later expectation that nothing is armed would also pass if no alarm had
  // ever been there.
  expect(localState.scheduled.size).toBeGreaterThan(0);
}

const api = installFakeApi();
/**
 * Method and path together are the key under which answers are set and requests looked up. Tests
 * append `?id=7` to ask for the requests made for one record.
 */
const LIST = 'GET /reminders/index.php';
const CREATE = 'POST /reminders/store.php';
const UPDATE = 'PUT /reminders/update.php';
const DELETE = 'DELETE /reminders/destroy.php';
const Stack = createNativeStackNavigator();

// Friday 1 May 2026, 12:00:30 local time.
const NOW = new Date(2026, 4, 1, 12, 0, 30);

/**
 * Every call builds its data afresh, so a list cached by one render does not fill the next. The
 * cast lets the screen, typed for the app's own routes, into this untyped stack.
 */
function renderScreen() {
  return render(
    <DataProviders data={freshData()}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="RemindersList" component={RemindersListScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </DataProviders>,
  );
}

/** Echoes the body back as the stored reminder, as the backend does. */
function echo(id: number) {
  // The id comes from the caller, not from the body. Creating answers with 101, which is why the
  // alarms of new reminders are named `reminder-101-…`; updating answers with 7, so the tests that
  // edit store their reminder under id 7.
  return ({ body }: { body: unknown }) => ok({ id, ...(body as Omit<Reminder, 'id'>) });
}

/**
 * Waits twice: for the list to load and show the card, then for the sheet to carry its editing
 * title. Pressing a field before that could miss the sheet.
 */
async function openCard(title: string) {
  fireEvent.press(await screen.findByText(title));
  await screen.findByText('Hatırlatmayı Düzenle');
}

/**
 * The caption tells which mode the sheet is in: 'Kaydet' for a new reminder, 'Güncelle' for an
 * opened one. The async act lets the request and the state changes after it settle before the test
 * goes on.
 */
async function save(caption: 'Kaydet' | 'Güncelle') {
  await act(async () => {
    fireEvent.press(screen.getByText(caption));
  });
}

beforeEach(async () => {
  // Comes first so that everything set up afterwards, the screen's interval included, runs on the
  // frozen clock.
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  resetFactoryIds();
  planned.reminders = [];
  // The planner lives as long as the test file, so its state from the previous test has to go. It
  // signs out before the fakes are reset, so that anything the sign-out does to them, such as
  // cancelling alarms, is wiped as well and does not appear in the next test's `cancelled`.
  await alarmSync.signOut();
  exactAlarms.reset();
  resetNotificationFakes();
  clearAlerts();
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
  // The defaults are an empty list, saves that succeed and a delete that succeeds. A test that
  // needs something else overrides them before it renders.
  api.answer(LIST, []);
  api.on(CREATE, echo(101));
  api.on(UPDATE, echo(7));
  api.answer(DELETE, null);
});

// Restoring the mocks also undoes the silenced `log` methods, which beforeEach spies on again.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('reminder helpers', () => {
  it('a date choice keeps the time, and the 31st moved into February does not roll over', () => {
    // February 2027 has 28 days. Changing only the month of 31 January would give 31 February,
    // which Date turns into 3 March, so day and month have to be set together. The chosen value's
    // midnight is ignored and 10:30:15 stays.
    expect(withDateOf(new Date(2027, 0, 31, 10, 30, 15), new Date(2027, 1, 15, 0, 0))).toEqual(
      new Date(2027, 1, 15, 10, 30, 15),
    );
  });

  it('a time choice keeps the date and the seconds', () => {
    // Only 9:07 is taken from the choice. Its year 2000 and its 59 seconds are dropped, while 5
    // March 2027 and the 3 seconds stay.
    expect(withTimeOf(new Date(2027, 2, 5, 8, 0, 3), new Date(2000, 0, 1, 9, 7, 59))).toEqual(
      new Date(2027, 2, 5, 9, 7, 3),
    );
  });

  it('writes remind_at from the local fields and leaves out empty members', () => {
    const draft = {
      title: '  Su iç ',
      description: '   ',
      moment: new Date(2027, 2, 5, 9, 7, 3),
      isRecurring: false,
      recurrenceType: 'weekly' as const,
    };
    // A description of spaces is empty once trimmed, so it is left out. The 'weekly' in the draft
    // is left out too, because the type counts only while `isRecurring` is true.
    expect(buildReminderBody(draft)).toEqual({ title: 'Su iç', remind_at: '2027-03-05 09:07:03' });
    // With the switch on, three members go out together: the flag, the type and an interval of 1.
    expect(buildReminderBody({ ...draft, description: ' not ', isRecurring: true })).toEqual({
      title: 'Su iç',
      description: 'not',
      remind_at: '2027-03-05 09:07:03',
      is_recurring: true,
      recurrence_type: 'weekly',
      recurrence_interval: 1,
    });
  });

  // Only daily and weekly have labels of their own here. A type the app does not offer, such as
  // 'yearly', and a missing one both read as monthly.
  it.each([
    ['daily', 'Günlük'],
    ['weekly', 'Haftalık'],
    ['monthly', 'Aylık'],
    ['yearly', 'Aylık'],
    [null, 'Aylık'],
  ])('labels the recurrence %p as %p', (type, label) => {
    expect(recurrenceLabel(type)).toBe(label);
  });
});

describe('RemindersListScreen', () => {
  it('lists the reminders with their time, description and repeat badge', async () => {
    // The rows differ in form on purpose: `remind_at` with a space or a 'T', the recurring flag as
    // 1 or true, and a series with no type, which must still get a badge.
    api.answer(LIST, [
      fakeReminder({
        title: 'İlaç al',
        description: 'Tok karnına',
        remind_at: '2026-05-04 09:00:00',
      }),
      fakeReminder({
        title: 'Spor',
        remind_at: '2026-05-05T18:30:00',
        is_recurring: 1,
        recurrence_type: 'weekly',
      }),
      fakeReminder({
        title: 'Fatura',
        remind_at: '2026-05-20 08:00:00',
        is_recurring: true,
        recurrence_type: null,
      }),
    ]);
    renderScreen();

    expect(await screen.findByText('İlaç al')).toBeTruthy();
    expect(screen.getByText('Tok karnına')).toBeTruthy();
    expect(screen.getByText('04 May 2026, 09:00')).toBeTruthy();
    expect(screen.getByText('05 May 2026, 18:30')).toBeTruthy();
    expect(screen.getByText('Haftalık')).toBeTruthy();
    expect(screen.getByText('Aylık')).toBeTruthy();
    // The first reminder happens once, so it must bring no repeat badge at all.
    expect(screen.queryByText('Günlük')).toBeNull();
  });

  it('marks a one-time reminder whose moment has passed "Geçti", and one more once its moment passes', async () => {
    // NOW is 1 May 2026 12:00:30.
    api.answer(LIST, [
      fakeReminder({ title: 'Sabah ilacı', remind_at: '2026-04-30 08:00:00' }),
      fakeReminder({ title: 'Öğle yemeği', remind_at: '2026-05-01 12:01:00' }),
      fakeReminder({
        title: 'Su iç',
        remind_at: '2026-04-20 09:00:00',
        is_recurring: 1,
        recurrence_type: 'daily',
      }),
      fakeReminder({ title: 'Sent', remind_at: '2026-04-29 10:00:00', is_sent: 1 }),
    ]);
    renderScreen();
    expect(await screen.findByText('Sabah ilacı')).toBeTruthy();
    // The passed one and the one already rung; never a series, which has a next time.
    expect(screen.getAllByText('Geçti')).toHaveLength(2);

    // The minute takes the clock from 12:00:30 to 12:01:30, and the screen looks again at 12:01:00
    // and 12:01:30. 'Öğle yemeği' at 12:01:00 has passed by then and becomes the third.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getAllByText('Geçti')).toHaveLength(3);
  });

  // The moment itself already counts as passed, one second later does not. A series from a month
  // ago is not passed, because its next occurrence is still to come.
  it.each([
    ['2026-05-01 12:00:30', false, true],
    ['2026-05-01 12:00:31', false, false],
    ['2026-04-01 09:00:00', true, false],
    ['', false, false],
  ])('hasPassed(%p, recurring %p) is %p at NOW', (remindAt, recurring, passed) => {
    const reminder = fakeReminder({ remind_at: remindAt, is_recurring: recurring });
    expect(hasPassed(reminder, NOW.getTime())).toBe(passed);
  });

  it('shows the empty state', async () => {
    renderScreen();
    expect(await screen.findByText('Henüz hatırlatma eklemediniz')).toBeTruthy();
    expect(screen.getByText('Yeni hatırlatma eklemek için + butonuna dokunun')).toBeTruthy();
    expect(shownAlerts).toEqual([]);
  });

  it('keeps the list and shows an alert when a reload fails', async () => {
    // The one-time answers are used up in order: the first load gets the card, the reload gets the
    // 500.
    api.answerOnce(LIST, [fakeReminder({ title: 'İlaç al' })]);
    api.fail(LIST, 500, undefined, { once: true });
    renderScreen();
    await screen.findByText('İlaç al');
    await act(async () => {
      // There is no pull gesture in the test, so the handler is called directly. Awaiting it lets
      // the failed request finish before the alert is checked.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Hatırlatmalar yüklenirken bir hata oluştu.',
    });
    expect(screen.getByText('İlaç al')).toBeTruthy();
  });

  // From 12:00:30 the next whole hour is 13:00, with the seconds at zero. The title is typed with
  // spaces around it and must be sent without them.
  it('saves a new reminder left untouched at the next whole hour and arms it', async () => {
    renderScreen();
    fireEvent.press(await screen.findByLabelText('Hatırlatma ekle'));
    expect(screen.getByText('Yeni Hatırlatma')).toBeTruthy();
    expect(screen.getByText('01 May 2026')).toBeTruthy();
    expect(screen.getByText('13:00')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Hatırlatma Başlığı'), '  Su iç  ');
    await save('Kaydet');

    const due = new Date(2026, 4, 1, 13, 0, 0);
    expect(api.requests(CREATE)).toContainEqual(
      createdWithKey({
        title: 'Su iç',
        remind_at: '2026-05-01 13:00:00',
      }),
    );
    // The alarm's id joins the reminder's id, 101 from the echoed answer, with the number of the
    // occurrence, which starts at 0.
    expect(armed()).toEqual([
      expect.objectContaining({
        id: 'reminder-101-0',
        title: 'Su iç',
        trigger: { type: 'date', at: due.getTime() },
      }),
    ]);
    expect(localState.shown.map((n) => n.title)).toEqual(['✅ Hatırlatma Ayarlandı']);
    // One request for the first load and one after the save.
    expect(api.requests(LIST)).toHaveLength(2);
    expect(screen.queryByText('Yeni Hatırlatma')).toBeNull();
  });

  it('offers today as the earliest day for a new reminder', async () => {
    renderScreen();
    fireEvent.press(await screen.findByLabelText('Hatırlatma ekle'));
    fireEvent.press(screen.getByText('01 May 2026'));
    expect(lastPicker()).toMatchObject({ mode: 'date' });
    // A new reminder has an earliest day; the test that edits a reminder into the past checks that
    // an opened one has none.
    expect(lastPicker()?.minimumDate).toBeInstanceOf(Date);
  });

  it('refuses a new reminder in the past and a blank title, sending nothing', async () => {
    renderScreen();
    fireEvent.press(await screen.findByLabelText('Hatırlatma ekle'));
    // The moment is still 13:00 and valid, so only the empty title can be the reason for this
    // refusal.
    await save('Kaydet');
    expect(lastAlert()).toMatchObject({ title: 'Uyarı', message: 'Lütfen bir başlık girin.' });

    fireEvent.changeText(screen.getByPlaceholderText('Hatırlatma Başlığı'), 'Su iç');
    fireEvent.press(screen.getByText('13:00'));
    // 11:00 is an hour behind the clock. The picker takes it and the sheet shows it; the refusal
    // comes only on saving.
    pickDate(new Date(2026, 4, 1, 11, 0));
    expect(screen.getByText('11:00')).toBeTruthy();
    await save('Kaydet');

    expect(lastAlert()).toMatchObject({
      title: 'Uyarı',
      message: 'Geçmiş bir tarih seçemezsiniz.',
    });
    expect(api.requests(CREATE)).toHaveLength(0);
    expect(armed()).toEqual([]);
    // A refused save leaves the sheet open, so the entry can be corrected.
    expect(screen.getByText('Yeni Hatırlatma')).toBeTruthy();
  });

  // 1 May 2026 is a Friday and 11:00 has gone by at 12:00:30. One step of each kind leads to
  // Saturday 2 May, Friday 8 May and 1 June, always at 11:00.
  it.each([
    ['Günlük', 'daily', '2026-05-02 11:00:00', new Date(2026, 4, 2, 11, 0, 0)],
    ['Haftalık', 'weekly', '2026-05-08 11:00:00', new Date(2026, 4, 8, 11, 0, 0)],
    ['Aylık', 'monthly', '2026-06-01 11:00:00', new Date(2026, 5, 1, 11, 0, 0)],
  ])(
    'starts a new %s reminder set for earlier today at its next occurrence',
    async (label, type, remindAt, due) => {
      renderScreen();
      fireEvent.press(await screen.findByLabelText('Hatırlatma ekle'));
      fireEvent.changeText(screen.getByPlaceholderText('Hatırlatma Başlığı'), 'Su iç');
      fireEvent.press(screen.getByText('13:00'));
      pickDate(new Date(2026, 4, 1, 11, 0));
      fireEvent.press(screen.getByLabelText('Tekrarlayan Hatırlatma'));
      fireEvent.press(screen.getByText(label));
      await save('Kaydet');

      // The same past time that is refused for a one-time reminder is accepted here, because a
      // series can move on to its next occurrence.
      expect(shownAlerts.map((a) => a.message)).not.toContain('Geçmiş bir tarih seçemezsiniz.');
      expect(api.requests(CREATE)).toContainEqual(
        createdWithKey({
          title: 'Su iç',
          remind_at: remindAt,
          is_recurring: true,
          recurrence_type: type,
          recurrence_interval: 1,
        }),
      );
      // The series' first alarm rings at the next occurrence, none at the passed time.
      expect(armed()[0]).toMatchObject({
        id: 'reminder-101-0',
        trigger: { type: 'date', at: due.getTime() },
      });
    },
  );

  // An opened reminder may lie in the past, unlike a new one, so neither a limit in the picker nor
  // a warning on saving gets in the way.
  it('saves an edited reminder moved into the past, cancels its alarm and arms nothing', async () => {
    const stored = fakeReminder({ id: 7, title: 'İlaç al', remind_at: '2026-05-02 09:00:00' });
    await armedBefore([stored]);
    api.answer(LIST, [stored]);
    renderScreen();
    await openCard('İlaç al');
    fireEvent.press(screen.getByText('02 May 2026'));
    expect(lastPicker()?.minimumDate).toBeUndefined();
    // Months count from 0, so this is 30 April. The choice is a midnight, yet 09:00 is sent, since
    // only the day is taken from it.
    pickDate(new Date(2026, 3, 30));
    await save('Güncelle');

    expect(api.bodies(`${UPDATE}?id=7`)).toContainEqual({
      title: 'İlaç al',
      remind_at: '2026-04-30 09:00:00',
    });
    // The alarm armed before the screen opened is cancelled. No new one takes its place and no
    // notification confirms the save.
    expect(localState.cancelled).toEqual(['reminder-7-0']);
    expect(armed()).toEqual([]);
    expect(shownAlerts).toEqual([]);
    expect(localState.shown).toEqual([]);
  });

  it('moves 31 January 10:30 to 15 February at 10:30, and a time choice keeps the seconds', async () => {
    api.answer(LIST, [fakeReminder({ id: 7, title: 'Kira', remind_at: '2027-01-31 10:30:03' })]);
    renderScreen();
    await openCard('Kira');
    fireEvent.press(screen.getByText('31 Oca 2027'));
    pickDate(new Date(2027, 1, 15));
    expect(screen.getByText('15 Şub 2027')).toBeTruthy();
    expect(screen.getByText('10:30')).toBeTruthy();

    fireEvent.press(screen.getByText('10:30'));
    // The picked time has no seconds, and the stored 3 have to survive both choices: 10:30:03
    // becomes 09:07:03.
    pickDate(new Date(2027, 1, 15, 9, 7));
    await save('Güncelle');

    expect(api.bodies(`${UPDATE}?id=7`)).toContainEqual({
      title: 'Kira',
      remind_at: '2027-02-15 09:07:03',
    });
    expect(armed()).toEqual([
      expect.objectContaining({
        id: 'reminder-7-0',
        trigger: { type: 'date', at: new Date(2027, 1, 15, 9, 7, 3).getTime() },
      }),
    ]);
  });

  it('opens a reminder flagged 1 with the switch on, and switching it off sends no recurrence members', async () => {
    const stored = fakeReminder({
      id: 7,
      title: 'Spor',
      description: 'Koşu',
      remind_at: '2026-05-05 18:30:00',
      is_recurring: 1,
      recurrence_type: 'weekly',
    });
    // The series has to be armed first, so that the test can show its alarms being replaced rather
    // than none ever existing.
    await armedBefore([stored]);
    api.answer(LIST, [stored]);
    renderScreen();
    await openCard('Spor');
    expect(screen.getByDisplayValue('Koşu')).toBeTruthy();
    expect(screen.getByText('Açık')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Haftalık', selected: true })).toBeTruthy();

    fireEvent.press(screen.getByText('Açık'));
    expect(screen.getByText('Kapalı')).toBeTruthy();
    expect(screen.queryByText('Günlük')).toBeNull();
    await save('Güncelle');

    // The comparison fails on any extra member with a value, so a recurrence member still being
    // sent would be caught.
    expect(api.bodies(`${UPDATE}?id=7`)).toContainEqual({
      title: 'Spor',
      description: 'Koşu',
      remind_at: '2026-05-05 18:30:00',
    });
    // The weekly series gives way to one alarm.
    expect(armed()).toEqual([
      expect.objectContaining({
        id: 'reminder-7-0',
        trigger: { type: 'date', at: new Date(2026, 4, 5, 18, 30).getTime() },
      }),
    ]);
  });

  // The sheet offers no yearly option. The type falls back to monthly on opening, and saving
  // therefore sends 'monthly' even though the user did not touch the choice.
  it('opens a reminder of a type it does not know as monthly, as its badge reads', async () => {
    api.answer(LIST, [
      fakeReminder({
        id: 7,
        title: 'Yıllık bakım',
        remind_at: '2026-06-01 10:00:00',
        is_recurring: true,
        recurrence_type: 'yearly',
      }),
    ]);
    renderScreen();
    await openCard('Yıllık bakım');
    expect(screen.getByRole('button', { name: 'Aylık', selected: true })).toBeTruthy();
    await save('Güncelle');

    expect(api.bodies(`${UPDATE}?id=7`)).toContainEqual(
      expect.objectContaining({ is_recurring: true, recurrence_type: 'monthly' }),
    );
  });

  // 13:00 today is still ahead, so the series starts there instead of a month later. The second
  // alarm follows on 1 June at the same time.
  it('sends and arms a new monthly reminder', async () => {
    renderScreen();
    fireEvent.press(await screen.findByLabelText('Hatırlatma ekle'));
    fireEvent.changeText(screen.getByPlaceholderText('Hatırlatma Başlığı'), 'Kira');
    fireEvent.changeText(screen.getByPlaceholderText('Açıklama (opsiyonel)'), 'Ev sahibine');
    fireEvent.press(screen.getByText('Kapalı'));
    fireEvent.press(screen.getByText('Aylık'));
    await save('Kaydet');

    expect(api.requests(CREATE)).toContainEqual(
      createdWithKey({
        title: 'Kira',
        description: 'Ev sahibine',
        remind_at: '2026-05-01 13:00:00',
        is_recurring: true,
        recurrence_type: 'monthly',
        recurrence_interval: 1,
      }),
    );
    // A series arms further occurrences as well; only the first two are compared, so the test does
    // not depend on how many there are. The alarm's text is the title and the description on
    // separate lines.
    expect(armed().slice(0, 2)).toEqual([
      expect.objectContaining({
        id: 'reminder-101-0',
        message: 'Kira\nEv sahibine',
        trigger: { type: 'date', at: new Date(2026, 4, 1, 13, 0, 0).getTime() },
      }),
      expect.objectContaining({
        id: 'reminder-101-1',
        trigger: { type: 'date', at: new Date(2026, 5, 1, 13, 0, 0).getTime() },
      }),
    ]);
  });

  it('keeps the sheet with what was typed when saving fails', async () => {
    api.fail(CREATE, 500);
    renderScreen();
    fireEvent.press(await screen.findByLabelText('Hatırlatma ekle'));
    fireEvent.changeText(screen.getByPlaceholderText('Hatırlatma Başlığı'), 'Su iç');
    await save('Kaydet');

    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Hatırlatma kaydedilirken bir hata oluştu.',
    });
    // The typed title is still in its field, so the user can try again without entering it a
    // second time.
    expect(screen.getByDisplayValue('Su iç')).toBeTruthy();
    expect(armed()).toEqual([]);
  });

  // Nothing was typed, so both buttons close the sheet at once, with no question to answer first.
  it('hides the sheet with its close button and the cancel button', async () => {
    renderScreen();
    fireEvent.press(await screen.findByLabelText('Hatırlatma ekle'));
    fireEvent.press(screen.getByLabelText('Kapat'));
    expect(screen.queryByText('Yeni Hatırlatma')).toBeNull();
    fireEvent.press(screen.getByLabelText('Hatırlatma ekle'));
    fireEvent.press(screen.getByText('İptal'));
    expect(screen.queryByText('Yeni Hatırlatma')).toBeNull();
  });

  // Three ways out lead to the same question. The system back has no button to press, so the test
  // calls the handler that Modal runs for it.
  it.each([
    ['its close button', () => fireEvent.press(screen.getByLabelText('Kapat'))],
    ['the cancel button', () => fireEvent.press(screen.getByText('İptal'))],
    ['the system back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('asks before %s throws a typed reminder away', async (_way, close) => {
    renderScreen();
    fireEvent.press(await screen.findByLabelText('Hatırlatma ekle'));
    fireEvent.changeText(screen.getByPlaceholderText('Hatırlatma Başlığı'), 'Su iç');
    close();
    expect(lastAlert()).toMatchObject({ message: DISCARD_MESSAGE });
    // This 'İptal' belongs to the alert, not to the sheet. It answers the question with staying,
    // and the typed title must still be there.
    act(() => pressAlertButton('İptal'));
    expect(screen.getByDisplayValue('Su iç')).toBeTruthy();

    // The first answer must not use up the guard: the second attempt asks again, and this time the
    // entry is dropped without a request.
    close();
    act(() => pressAlertButton('Kaydetmeden Çık'));
    expect(screen.queryByText('Yeni Hatırlatma')).toBeNull();
    expect(api.requests(CREATE)).toHaveLength(0);
  });

  // What counts is a difference from the reminder as it was opened, not that the sheet holds a
  // title and a moment.
  it('closes an opened reminder left as it was without asking, and asks once its day moved', async () => {
    api.answer(LIST, [fakeReminder({ id: 7, title: 'İlaç al', remind_at: '2026-05-02 09:00:00' })]);
    renderScreen();
    await openCard('İlaç al');
    fireEvent.press(screen.getByLabelText('Kapat'));
    expect(screen.queryByText('Hatırlatmayı Düzenle')).toBeNull();
    expect(shownAlerts).toEqual([]);

    // Opened again after a plain close, then moved from 2 to 3 May. The changed day alone is
    // enough for the question.
    await openCard('İlaç al');
    fireEvent.press(screen.getByText('02 May 2026'));
    pickDate(new Date(2026, 4, 3));
    fireEvent.press(screen.getByLabelText('Kapat'));
    expect(lastAlert()).toMatchObject({ message: DISCARD_MESSAGE });
  });

  it('deletes the last reminder after confirming and shows the empty state without a reload', async () => {
    const stored = fakeReminder({ id: 7, title: 'İlaç al', remind_at: '2026-05-02 09:00:00' });
    await armedBefore([stored]);
    api.answer(LIST, [stored]);
    renderScreen();
    fireEvent.press(await screen.findByLabelText('Hatırlatmayı sil'));

    expect(lastAlert()).toMatchObject({
      title: 'Hatırlatmayı Sil',
      message: 'Bu hatırlatmayı silmek istediğinizden emin misiniz?',
    });
    expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['İptal', 'cancel'],
      ['Sil', 'destructive'],
    ]);
    // The delete button lies over the card, so its press must not open the card for editing as
    // well.
    expect(screen.queryByText('Hatırlatmayı Düzenle')).toBeNull();

    await act(async () => pressAlertButton('Sil'));
    expect(api.requests(`${DELETE}?id=7`)).toHaveLength(1);
    expect(screen.getByText('Henüz hatırlatma eklemediniz')).toBeTruthy();
    expect(lastAlert()).toMatchObject({ title: 'Başarılı', message: 'Hatırlatma silindi.' });
    // The planner reacts to the deletion on its own, after the screen has already updated, so the
    // test waits for the alarm to go.
    await waitFor(() => expect(armed()).toEqual([]));
    // Only the first load asked for the list; the row left the cached one.
    expect(api.requests(LIST)).toHaveLength(1);
  });

  it('keeps the list when deleting fails', async () => {
    api.answer(LIST, [fakeReminder({ id: 7, title: 'İlaç al' })]);
    api.fail(DELETE, 500);
    renderScreen();
    fireEvent.press(await screen.findByLabelText('Hatırlatmayı sil'));
    await act(async () => pressAlertButton('Sil'));

    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Hatırlatma silinirken bir hata oluştu.',
    });
    expect(screen.getByText('İlaç al')).toBeTruthy();
    // The reminder still exists on the backend, so nothing may be cancelled before the deletion
    // has succeeded.
    expect(localState.cancelled).toEqual([]);
  });

  it('warns while exact alarms are off, with a button to their settings, until they are on again', async () => {
    // Set before rendering, so the screen's first look already finds exact alarms switched off.
    deviceState.exactAlarms = false;
    renderScreen();
    expect(await screen.findByText(EXACT_ALARM_WARNING)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Alarm ayarlarını aç'));
    await waitFor(() => expect(deviceState.settingsOpened).toBe(1));

    deviceState.exactAlarms = true;
    await act(async () => {
      // The check reads the device's state again, and the banner disappears with its result.
      // `alert: false` asks for the look alone.
      await exactAlarms.check({ alert: false });
    });
    expect(screen.queryByText(EXACT_ALARM_WARNING)).toBeNull();
  });

  it('shows no warning while exact alarms are allowed', async () => {
    renderScreen();
    await screen.findByText('Henüz hatırlatma eklemediniz');
    expect(screen.queryByText(EXACT_ALARM_WARNING)).toBeNull();
  });

  // The help depends on the maker and the system together: the same maker shows it on Android and
  // not on iOS. The rows also cover a maker's name written in lower case.
  it.each([
    ['Xiaomi', 'android', true],
    ['samsung', 'android', true],
    ['Google', 'android', false],
    ['Xiaomi', 'ios', false],
  ])(
    'on a %s phone (%s) shows the battery help %p, in one session only',
    async (maker, os, shown) => {
      // The stored mark that the help was seen is not cleared in beforeEach, so an earlier row
      // would keep the banner hidden in this one.
      await keyValueStore.removeItem(BATTERY_HELP_SEEN_KEY);
      Object.assign(deviceState, { manufacturer: maker, os });
      const first = renderScreen();
      await screen.findByText('Henüz hatırlatma eklemediniz');
      if (!shown) {
        expect(screen.queryByText(BATTERY_HELP_TEXT)).toBeNull();
        return;
      }
      expect(await screen.findByText(BATTERY_HELP_TEXT)).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Pil ayarlarını aç'));
      expect(deviceState.batterySettingsOpened).toBe(1);
      // Following the button to the settings also puts the banner away.
      expect(screen.queryByText(BATTERY_HELP_TEXT)).toBeNull();
      // The first screen has to go before the second is rendered, which stands for a later visit.
      first.unmount();

      renderScreen();
      await screen.findByText('Henüz hatırlatma eklemediniz');
      // Lets work still pending finish, so that a banner appearing late would be caught by the
      // check below.
      await act(async () => {});
      expect(screen.queryByText(BATTERY_HELP_TEXT)).toBeNull();
    },
  );
});
