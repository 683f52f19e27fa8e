/*
 * Tests the event detail screen and the two functions that word its dates and warnings. The
 * wording functions are called directly with tables of cases; the screen is rendered in a home
 * navigation stack against a fake API, with alerts and the notification service mocked. A screen
 * test sets its answers first, opens the screen, presses by accessibility label or alert button,
 * then checks the requests sent, the alert shown and the route reached. The fake API, the alert
 * record and the subscription to record changes are shared by the whole file, so recorded calls
 * and alerts are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Event } from '../../../api/recordTypes';
import { log } from '../../../lib/log';
import { followRecordChanges } from '../../../alarms/afterSave';
import { NotificationService } from '../../../alarms/NotificationService';
import { clearAlerts, lastAlert, pressAlertButton, shownAlerts } from '../../../test/fakeAlerts';
import { fakeEvent } from '../../../test/factories';
import { eventDateLines, eventWarningLines } from './eventDetailContent';
import { EventDetailScreen } from './EventDetailScreen';
import { navigationRef, renderHome } from '../../../test/homeStackTestUtils';
import { errorAnswer, installFakeApi, ok } from '../../../test/fakeApi';
import type { Answer } from '../../../test/fakeApi';

// Jest lifts jest.mock calls above the imports, so the factory loads its module with require
// instead of using an imported name.
jest.mock('../../../platform/alerts', () => require('../../../test/fakeAlerts').alertsModule);
jest.mock('../../../alarms/NotificationService', () => ({
  NotificationService: { eventDeleted: jest.fn() },
}));

const api = installFakeApi();
const SHOW = 'GET /events/show.php';
const UPDATE = 'PUT /events/update.php';
const DELETE = 'DELETE /events/destroy.php';
const notifications = jest.mocked(NotificationService);
// The alarms hear of the deleted event through the data layer, as in a signed-in session.
let unfollow = () => {};
// One subscription serves the whole file, and the function it returns ends it in afterAll. The
// delete test needs it to see eventDeleted called after the request.
beforeAll(() => {
  unfollow = followRecordChanges();
});
afterAll(() => unfollow());

/**
 * Opens a single event, without an occurrence start. It waits for the date section's heading,
 * which is drawn only when the event has both a start and an end, so tests of a failed load or a
 * missing date render the screen themselves.
 */
async function openDetail(event: Event) {
  api.answer(SHOW, event);
  renderHome(
    { EventDetail: EventDetailScreen as never },
    { name: 'EventDetail', params: { eventId: event.id } },
  );
  await screen.findByText('Tarih & Saat');
}

let errorLog: jest.SpyInstance;
beforeEach(() => {
  // Empties the recorded calls but leaves mock implementations in place. The failed delete test
  // relies on it when it expects that eventDeleted was not called.
  jest.clearAllMocks();
  clearAlerts();
  errorLog = jest.spyOn(log, 'error').mockImplementation(() => {});
});
afterEach(() => errorLog.mockRestore());

describe('eventDateLines', () => {
  // The second row writes its end with a "T" and its start with a space, so both forms must be
  // read. The third spans three days yet expects only the first day and "Tüm gün": the end of an
  // all-day event is not shown.
  it.each([
    {
      name: 'same day',
      event: { start_date: '2026-05-04 09:00:00', end_date: '2026-05-04 10:30:00', all_day: 0 },
      lines: ['4 Mayıs 2026, Pazartesi', '09:00 - 10:30'],
    },
    {
      name: 'over midnight',
      event: { start_date: '2026-05-04 23:00:00', end_date: '2026-05-05T01:00:00', all_day: 0 },
      lines: [
        '4 Mayıs 2026, Pazartesi',
        'Başlangıç: 4 Mayıs 2026, Pazartesi 23:00',
        'Bitiş: 5 Mayıs 2026, Salı 01:00',
      ],
    },
    {
      name: 'all day over three days',
      event: { start_date: '2026-05-04 00:00:00', end_date: '2026-05-06 23:59:00', all_day: 1 },
      lines: ['4 Mayıs 2026, Pazartesi', 'Tüm gün'],
    },
  ] as const)('$name', ({ event, lines }) => {
    expect(eventDateLines(fakeEvent(event))).toEqual(lines);
  });
});

// Only the clock is pinned (1 May 2026, 12:00 local); timers and promises run for real.
const NOW = new Date(2026, 4, 1, 12, 0, 0);

describe('eventWarningLines', () => {
  const at = (start_date: string, is_completed: 0 | 1 = 0) => ({ start_date, is_completed });
  // Undefined leads stand for every lead time, while an empty list stands for none. For the start
  // on 2 May 10:00, one day before is 1 May 10:00, already past at 12:00, so only 09:00 and 09:45
  // on 2 May remain and the count is 2. A warning must lie strictly after now: for 12:15 the
  // quarter falls on 12:00 itself and is dropped.
  it.each([
    ['a week and more ahead: all five', at('2026-05-09 10:00:00'), undefined, 5],
    ['the day after: the hour and the quarter', at('2026-05-02 10:00:00'), undefined, 2],
    ['in 30 minutes: the quarter only', at('2026-05-01 12:30:00'), undefined, 1],
    ['in 15 minutes exactly: none, its moment is now', at('2026-05-01 12:15:00'), undefined, 0],
    ['started: none', at('2026-05-01 11:00:00'), undefined, 0],
    ['completed: none', at('2026-05-09 10:00:00', 1), undefined, 0],
    ['only the chosen leads', at('2026-05-09 10:00:00'), ['ONE_WEEK', 'ONE_HOUR'], 2],
    ['none chosen', at('2026-05-09 10:00:00'), [], 0],
    ['an unreadable start', at('yarın'), undefined, 0],
  ])('%s', (_what, event, leads, count) => {
    expect(eventWarningLines(event, NOW, leads)).toHaveLength(count);
  });

  it('names each lead and the moment it comes, earliest first', () => {
    // Three days before is 1 May 10:00, two hours ago: left out.
    expect(eventWarningLines(at('2026-05-04 10:00:00'), NOW)).toEqual([
      { key: 'ONE_DAY', lead: '1 gün önce', when: '3 May 2026, 10:00' },
      { key: 'ONE_HOUR', lead: '1 saat önce', when: '4 May 2026, 09:00' },
      { key: 'FIFTEEN_MINUTES', lead: '15 dakika önce', when: '4 May 2026, 09:45' },
    ]);
  });
});

describe('EventDetailScreen', () => {
  beforeEach(() => {
    // Date is the one thing left off this list, so the screen's own new Date() gives NOW. What
    // counts as passed or ahead then does not depend on the day the tests run, while waiting for
    // text still works on real timers.
    jest.useFakeTimers({
      now: NOW,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
  });
  afterEach(() => jest.useRealTimers());

  // At NOW the one-day warning (1 May 10:00) is two hours gone, so two lead times remain. Of the
  // server's reminders, the one of 25 April was never sent and is marked passed, the second is
  // marked sent, and the third, still ahead, gets no mark.
  it('promises only the warnings still ahead of an event tomorrow, and marks the passed ones', async () => {
    await openDetail(
      fakeEvent({
        start_date: '2026-05-02 10:00:00',
        end_date: '2026-05-02 11:00:00',
        is_completed: 0,
        reminders: [
          { id: 1, remind_at: '2026-04-25 10:00:00', is_sent: 0 },
          { id: 2, remind_at: '2026-05-01 10:00:00', is_sent: 1 },
          { id: 3, remind_at: '2026-05-02 09:00:00', is_sent: 0 },
        ],
      }),
    );
    expect(
      screen.getByText('Bu etkinlik için aşağıdaki zamanlarda bildirim alacaksınız:'),
    ).toBeTruthy();
    // Only the lead texts end in "önce", so this reads the warning lines alone, in the order they
    // are drawn.
    expect(screen.getAllByText(/önce$/).map((t) => t.props.children)).toEqual([
      '1 saat önce',
      '15 dakika önce',
    ]);
    expect(screen.getByText('2 May 2026, 09:45')).toBeTruthy();
    expect(screen.getAllByText('Geçti')).toHaveLength(1);
    expect(screen.getAllByText('Gönderildi')).toHaveLength(1);
  });

  // The event began ten minutes before NOW and runs until 13:00: warnings are measured from the
  // start, so an event still going on has none left.
  it('says that nothing is left once the event has begun', async () => {
    await openDetail(
      fakeEvent({ start_date: '2026-05-01 11:50:00', end_date: '2026-05-01 13:00:00' }),
    );
    expect(screen.getByText('Bu etkinlik için bekleyen bildirim kalmadı.')).toBeTruthy();
    expect(screen.queryByText(/önce$/)).toBeNull();
  });

  // The date and time expected below come from the factory's defaults, as the event here sets
  // neither. The reminder without a time must show its own text and no mark, which the single
  // "Geçti" confirms.
  it('shows every section of a full event', async () => {
    await openDetail(
      fakeEvent({
        title: 'Doktor randevusu',
        is_recurring: 1,
        is_completed: 1,
        location: 'Merkez Hastanesi',
        description: 'Tahlil sonuçlarını götür',
        calendar_name: 'Sağlık',
        category_name: 'Kişisel',
        category_icon: '🏥',
        reminders: [
          { id: 1, remind_at: '2026-05-03 09:00:00', is_sent: 1 },
          { id: 2, remind_at: null, is_sent: 0 },
          { id: 3, remind_at: '2026-04-27 10:00:00', is_sent: 0 },
        ],
        created_at: '2026-05-01 08:05:00',
        updated_at: '2026-05-02T17:45:00',
      }),
    );
    for (const text of [
      'Doktor randevusu',
      'Tamamlandı',
      '4 Mayıs 2026, Pazartesi',
      '10:00 - 11:00',
      'Tekrarlanan etkinlik',
      'Takvim:',
      'Sağlık',
      '🏥',
      'Kategori:',
      'Kişisel',
      'Konum',
      'Merkez Hastanesi',
      'Açıklama',
      'Tahlil sonuçlarını götür',
      // Completed: no warning is promised.
      'Etkinlik tamamlandı; bu etkinlik için bildirim gönderilmeyecek.',
      'Sunucudaki Hatırlatıcılar',
      '3 May 2026, 09:00',
      'Gönderildi',
      '27 Nis 2026, 10:00',
      'Geçti',
      'Hatırlatıcı zamanı belirtilmemiş',
      'Oluşturulma: 1 May 2026, 08:05',
      'Son güncelleme: 2 May 2026, 17:45',
    ]) {
      // getByText throws when a text is missing and also when it occurs twice, so each of these
      // must stand on the screen exactly once.
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('Gönderildi')).toHaveLength(1);
    expect(screen.getAllByText('Geçti')).toHaveLength(1);
    expect(screen.queryByText(/önce$/)).toBeNull();
    // An event opened without an occurrence start is asked for by its id alone, sent as a string
    // of digits.
    expect(api.last(SHOW).query).toEqual({ id: expect.stringMatching(/^\d+$/) });
  });

  it('leaves out the optional sections of a bare event but keeps its two fixed ones', async () => {
    await openDetail(
      fakeEvent({
        location: '',
        description: null,
        calendar_name: null,
        category_name: '',
        reminders: [],
        created_at: undefined,
        updated_at: undefined,
      }),
    );
    // These two sections are drawn whatever the event holds; the calendar section is then a
    // heading with no rows.
    expect(screen.getByText('Takvim & Kategori')).toBeTruthy();
    expect(screen.getByText('Otomatik Hatırlatıcılar')).toBeTruthy();
    for (const text of [
      'Takvim:',
      'Kategori:',
      'Konum',
      'Açıklama',
      'Sunucudaki Hatırlatıcılar',
      'Tamamlandı',
      'Tekrarlanan etkinlik',
    ]) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByText(/^Oluşturulma|^Son güncelleme/)).toBeNull();
  });

  // An empty end counts as missing. The buttons must be gone as well, since the screen returns
  // before it draws the header card that holds them.
  it('shows only the error text for an event without an end', async () => {
    api.answer(SHOW, fakeEvent({ id: 1, end_date: '' }));
    renderHome(
      { EventDetail: EventDetailScreen as never },
      { name: 'EventDetail', params: { eventId: 1 } },
    );
    expect(await screen.findByText('Hata: Etkinlik tarihleri eksik')).toBeTruthy();
    expect(screen.queryByLabelText('Sil')).toBeNull();
  });

  it.each<[string, Answer, string]>([
    [
      '404 with a message',
      errorAnswer(404, { message: 'Etkinlik bulunamadı' }),
      'Etkinlik bulunamadı',
    ],
    ['500 without one', errorAnswer(500), 'Etkinlik yüklenirken bir hata oluştu.'],
  ])('alerts and goes back when the load fails (%s)', async (_what, failure, message) => {
    // openDetail cannot be used here, because the heading it waits for does not appear when the
    // load fails. The server's own message is shown if it sent one, otherwise the screen's general
    // text.
    api.on(SHOW, () => failure);
    renderHome(
      { EventDetail: EventDetailScreen as never },
      { name: 'EventDetail', params: { eventId: 9 } },
    );
    // The home route is drawn as its name and params, so finding this text shows that the detail
    // screen was left.
    expect(await screen.findByText('DashboardMain {}')).toBeTruthy();
    expect(lastAlert()).toMatchObject({ title: 'Hata', message });
  });

  it.each([
    { completed: 0, sent: true, before: 'Tamamlandı olarak işaretle' },
    { completed: 1, sent: false, before: 'Tamamlanmadı olarak işaretle' },
  ] as const)(
    'toggles completion in place (is_completed $completed sends $sent)',
    async ({ completed, sent, before }) => {
      const event = fakeEvent({ id: 7, is_completed: completed });
      // The event holds 0 or 1 but the answer holds a boolean, so the screen has to read the flag
      // in both forms.
      api.answer(UPDATE, { ...event, is_completed: sent });
      await openDetail(event);

      await act(async () => fireEvent.press(screen.getByLabelText(before)));
      expect(api.bodies(`${UPDATE}?id=7`)).toContainEqual({ is_completed: sent });
      expect(screen.queryByText('Tamamlandı') !== null).toBe(sent);
      // Still the one read from opening: the new state reaches the screen without fetching the
      // event again.
      expect(api.requests(SHOW)).toHaveLength(1);
    },
  );

  // A refused update must end with the screen showing what the server still holds, so the
  // completed mark has to be there after the alert.
  it('keeps the mark when the toggle fails', async () => {
    await openDetail(fakeEvent({ is_completed: 1 }));
    api.fail(UPDATE, 500);
    await act(async () => fireEvent.press(screen.getByLabelText('Tamamlanmadı olarak işaretle')));
    expect(lastAlert()).toMatchObject({ title: 'Hata', message: 'Güncelleme başarısız.' });
    expect(screen.getByText('Tamamlandı')).toBeTruthy();
  });

  // The shared order list proves the sequence: warnings are planned away only after the server has
  // been asked to delete. Planning first would lose the warnings of an event whose delete then
  // failed.
  it('asks before deleting, deletes, then has the warnings planned away and goes back', async () => {
    const order: string[] = [];
    notifications.eventDeleted.mockImplementation(async () => {
      order.push('re-plan');
    });
    api.on(DELETE, () => {
      order.push('delete');
      return ok(null);
    });
    await openDetail(fakeEvent({ id: 12 }));

    fireEvent.press(screen.getByLabelText('Sil'));
    expect(lastAlert()).toMatchObject({
      title: 'Etkinliği Sil',
      message: 'Bu etkinliği silmek istediğinizden emin misiniz?',
      buttons: [
        { text: 'İptal', style: 'cancel' },
        { text: 'Sil', style: 'destructive' },
      ],
    });
    // Cancelling must send nothing. The question stays the last recorded alert, so its other
    // button can be pressed next without opening it again.
    pressAlertButton('İptal');
    expect(order).toEqual([]);

    await act(async () => pressAlertButton('Sil'));
    expect(order).toEqual(['delete', 're-plan']);
    expect(notifications.eventDeleted).toHaveBeenCalledWith(12);
    expect(api.requests(`${DELETE}?id=12`).length).toBeGreaterThan(0);
    expect(await screen.findByText('DashboardMain {}')).toBeTruthy();
  });

  describe('an occurrence of a series', () => {
    // 7 June 2027 is a Monday, which fits the rule's BYDAY=MO,WE. The series start and the
    // occurrence start are equal here, so this is an occurrence that has not been moved.
    const occurrence = fakeEvent({
      id: 30,
      title: 'Pilates',
      start_date: '2027-06-07 19:00:00',
      end_date: '2027-06-07 20:00:00',
      is_recurring: 1,
      recurrence_type: 'weekly',
      recurrence_interval: 1,
      recurrence_rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE;UNTIL=20270630T235959',
      occurrence_start: '2027-06-07 19:00:00',
    });
    // Unlike openDetail, this passes occurrenceStart in the route params, and that start comes
    // back in the read, delete and update queries below.
    async function openOccurrence() {
      api.answer(SHOW, occurrence);
      renderHome(
        { EventDetail: EventDetailScreen as never },
        { name: 'EventDetail', params: { eventId: 30, occurrenceStart: '2027-06-07 19:00:00' } },
      );
      await screen.findByText('Tarih & Saat');
    }
    // Both the delete and the edit question must offer exactly these buttons in this order; an
    // extra or missing one fails the match.
    const CHOICES = [
      { text: 'İptal', style: 'cancel' },
      { text: 'Yalnızca bu etkinlik' },
      { text: 'Bu ve sonraki etkinlikler' },
      { text: 'Tüm etkinlikler' },
    ];

    it('is read by its original start and shows its rule in words', async () => {
      await openOccurrence();
      expect(api.last(SHOW).query).toEqual({ id: '30', occurrence_start: '2027-06-07 19:00:00' });
      expect(screen.getByText("Her hafta Pazartesi ve Çarşamba, 30 Haziran'a kadar")).toBeTruthy();
    });

    // Each row ties a button to the scope it sends. The whole query is compared, so the occurrence
    // start has to go along even when the scope is "all".
    it.each([
      ['Yalnızca bu etkinlik', 'this'],
      ['Bu ve sonraki etkinlikler', 'following'],
      ['Tüm etkinlikler', 'all'],
    ])('deletes after "%s" with that scope', async (choice, scope) => {
      api.answer(DELETE, null);
      api.answer('GET /events/index.php', []);
      await openOccurrence();
      fireEvent.press(screen.getByLabelText('Sil'));
      expect(lastAlert()).toMatchObject({ title: 'Etkinliği Sil', buttons: CHOICES });
      await act(async () => pressAlertButton(choice));
      expect(api.last(DELETE).query).toEqual({
        id: '30',
        occurrence_start: '2027-06-07 19:00:00',
        scope,
      });
      expect(await screen.findByText('DashboardMain {}')).toBeTruthy();
    });

    // Completing asks no question, unlike deleting and editing: the scope is "this" at once, so
    // the rest of the series keeps its state.
    it('completes that occurrence only', async () => {
      api.on(UPDATE, () => ok({ ...occurrence, is_completed: 1 }));
      api.answer('GET /events/index.php', []);
      await openOccurrence();
      await act(async () => {
        fireEvent.press(screen.getByLabelText('Tamamlandı olarak işaretle'));
      });
      const sent = api.last(UPDATE);
      expect(sent.query).toEqual({
        id: '30',
        occurrence_start: '2027-06-07 19:00:00',
        scope: 'this',
      });
      expect(sent.body).toEqual({ is_completed: true });
    });

    it('asks how far an edit goes before opening the form for it', async () => {
      await openOccurrence();
      fireEvent.press(screen.getByLabelText('Düzenle'));
      expect(lastAlert()).toMatchObject({ title: 'Etkinliği Düzenle', buttons: CHOICES });
      // After cancelling, the route must be unchanged. The same recorded question then answers the
      // second press, and only that press opens the form, with the chosen scope in its params.
      pressAlertButton('İptal');
      expect(navigationRef.getCurrentRoute()?.name).toBe('EventDetail');
      await act(async () => pressAlertButton('Bu ve sonraki etkinlikler'));
      expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
        eventId: 30,
        occurrenceStart: '2027-06-07 19:00:00',
        scope: 'following',
      });
    });
  });

  // The failure must leave both the event and its warnings alone. Two alerts are expected, the
  // question and then the error, and the notification service must not hear of a delete that did
  // not happen.
  it('stays when the delete request fails', async () => {
    api.fail(DELETE, 500, { message: 'Sunucu hatası' });
    await openDetail(fakeEvent({ title: 'Kalacak' }));
    fireEvent.press(screen.getByLabelText('Sil'));
    await act(async () => pressAlertButton('Sil'));
    expect(lastAlert()).toMatchObject({ title: 'Hata', message: 'Sunucu hatası' });
    expect(screen.getByText('Kalacak')).toBeTruthy();
    expect(shownAlerts).toHaveLength(2);
    expect(notifications.eventDeleted).not.toHaveBeenCalled();
  });

  // The form receives the loaded event as well as its id, so both are expected in the route's
  // params.
  it('opens the form with the event and shows the saved values when it comes back', async () => {
    const event = fakeEvent({ id: 3, title: 'Eski' });
    await openDetail(event);
    fireEvent.press(screen.getByLabelText('Düzenle'));
    expect(
      await screen.findByText(`EventForm ${JSON.stringify({ eventId: 3, event })}`),
    ).toBeTruthy();

    // The new answer has to be in place before going back, because returning to the screen is what
    // triggers the second read counted below.
    api.answer(SHOW, { ...event, title: 'Yeni' });
    act(() => navigationRef.goBack());
    expect(await screen.findByText('Yeni')).toBeTruthy();
    expect(api.requests(SHOW)).toHaveLength(2);
  });
});
