/*
 * Runs the dashboard's quick-add field against a fake backend, from typed Turkish text to the
 * request sent, the alert, the notice and the form it opens. The clock stands at NOW, so relative
 * days such as "yarın" have fixed dates. beforeEach gives every endpoint a working answer, and a
 * test overrides one before the step that should meet it. Most tests then mount the dashboard,
 * type, press add and read the recorded bodies, alerts and screen text. Saved events reach the
 * mocked alarm service through the real record-change follower, subscribed once for all tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { EventBody } from '../../../api/recordTypes';
import { log } from '../../../lib/log';
import { followRecordChanges } from '../../../alarms/afterSave';
import { NotificationService } from '../../../alarms/NotificationService';
import { clearAlerts, lastAlert, pressAlertButton, shownAlerts } from '../../../test/fakeAlerts';
import { fakeCalendar } from '../../../test/factories';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { momentInSentence } from './quickAdd';
import { renderHome } from '../../../test/homeStackTestUtils';
import { installFakeApi, ok } from '../../../test/fakeApi';

jest.mock('../../../alarms/NotificationService', () => ({
  NotificationService: { eventSaved: jest.fn(), logScheduledNotifications: jest.fn() },
}));
// Jest lifts this call above the imports, so the factory loads the module itself. It is the same
// module instance the tests import, which is why lastAlert sees what the screen showed.
jest.mock('../../../platform/alerts', () => require('../../../test/fakeAlerts').alertsModule);
jest.mock('../../../session/AuthContext', () => ({
  useAuth: () => ({ user: { id: 1, name: 'Ayşe', email: 'ayse@example.com' } }),
}));

const api = installFakeApi();
/**
 * These method-and-path strings are the keys for setting answers, failures and offline state, and
 * for reading back requests and bodies.
 */
const TODAY = 'GET /events/index.php';
const CREATE = 'POST /events/store.php';
const CALENDARS = 'GET /calendars/index.php';
// The alarms hear of the saved event through the data layer, as in a signed-in session.
const arm = jest.mocked(NotificationService.eventSaved);
/**
 * Does nothing until beforeAll replaces it, so afterAll can call it even if the subscription
 * failed.
 */
let unfollow = () => {};
beforeAll(() => {
  unfollow = followRecordChanges();
});
afterAll(() => unfollow());

/** Monday 4 May 2026, 10:30 local time. */
const NOW = new Date(2026, 4, 4, 10, 30);
const FIELD = 'Hızlı etkinlik';

async function showDashboard() {
  renderHome({ DashboardMain: DashboardScreen as never });
  await screen.findByText('Araçlar');
}

/**
 * Replaces the field's whole text; it does not add to what is there.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText(FIELD), text);
}

/**
 * The awaited act lets the promises started by the press run (calendars, then creation), so
 * callers can check the request and alerts straight after.
 */
async function pressAdd() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Hızlı ekle'));
  });
}

/**
 * The body of the test's first creation, undefined when none was sent; a test that saves twice
 * reads the second by its index.
 */
const sentBody = (): EventBody => api.bodies(CREATE)[0] as EventBody;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
  clearAlerts();
  jest.spyOn(log, 'error').mockImplementation(() => {});
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  api.answer('GET /quotes/daily.php', null);
  api.answer('GET /health-tracking/index.php', []);
  api.answer(TODAY, []);
  api.answer('GET /events/upcoming.php', []);
  // The default calendar comes second, so an expected calendar_id of 8 cannot be met by simply
  // taking the first one.
  api.answer(CALENDARS, [fakeCalendar({ id: 3 }), fakeCalendar({ id: 8, is_default: 1 })]);
  // Echoes the sent body with an id, so the record passed on to the alarms can be recognised by
  // both id 55 and its title.
  api.on(CREATE, ({ body }) => ok({ id: 55, ...(body as EventBody) }));
  arm.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// In these cases the year is written only when it differs from NOW's: 8 May 2026 reads without it,
// 1 January 2027 with it. All-day moments carry "tüm gün" in place of the clock time.
describe('the moment inside a message', () => {
  // NOW is Monday 4 May 2026: a relative day is lower case after a comma, a date keeps its capitals.
  it.each([
    [new Date(2026, 4, 5, 9, 0), false, 'yarın 09:00'],
    [new Date(2026, 4, 4, 0, 0), true, 'bugün, tüm gün'],
    [new Date(2026, 4, 3, 18, 15), false, 'dün 18:15'],
    [new Date(2026, 4, 8, 15, 0), false, '8 Mayıs Cuma 15:00'],
    [new Date(2027, 0, 1, 0, 0), true, '1 Ocak 2027 Cuma, tüm gün'],
  ])('%s (all day: %p) reads %p', (moment, allDay, text) => {
    expect(momentInSentence(moment, allDay, NOW)).toBe(text);
  });
});

describe('quick add on the dashboard', () => {
  it('shows what it understood while typing and saves an hour-long event in the default calendar with its warnings', async () => {
    await showDashboard();
    await type("yarın 9'da diş hekimi");
    for (const chip of ['Yarın', '09:00 - 10:00', 'diş hekimi']) {
      expect(screen.getByText(chip)).toBeTruthy();
    }
    // The dashboard has already loaded today's events on mounting, so the reload after the save is
    // measured against this count.
    const loadsBefore = api.requests(TODAY).length;
    await pressAdd();
    // "yarın" from Monday 4 May is 5 May, "9'da" is 09:00, and with no length given the end falls
    // an hour later. toEqual compares the whole body, so the blank description and location and
    // the null category may not appear in it with a value.
    expect(sentBody()).toEqual({
      title: 'diş hekimi',
      start_date: '2026-05-05 09:00:00',
      end_date: '2026-05-05 10:00:00',
      all_day: false,
      calendar_id: 8,
      is_recurring: false,
    });
    expect(arm).toHaveBeenCalledWith(expect.objectContaining({ id: 55, title: 'diş hekimi' }));
    expect(await screen.findByText('Eklendi: "diş hekimi", yarın 09:00')).toBeTruthy();
    expect(screen.getByLabelText(FIELD).props.value).toBe('');
    expect(api.requests(TODAY).length).toBeGreaterThan(loadsBefore);
  });

  // From Monday 4 May, "cuma" is 8 May; without a time it spans the day, 00:00:00 to 23:59:59. A
  // range gives both ends, and a length is added to the start: 09:00 plus 45 minutes ends at
  // 09:45.
  it.each([
    ['cuma piknik', '2026-05-08 00:00:00', '2026-05-08 23:59:59', true, 'Tüm gün'],
    [
      'yarın 14:00-15:30 sunum',
      '2026-05-05 14:00:00',
      '2026-05-05 15:30:00',
      false,
      '14:00 - 15:30',
    ],
    [
      'yarın 9da 45 dakika koşu',
      '2026-05-05 09:00:00',
      '2026-05-05 09:45:00',
      false,
      '09:00 - 09:45',
    ],
  ])('"%s" is saved from %s to %s', async (text, start, end, allDay, chip) => {
    await showDashboard();
    await type(text);
    expect(screen.getByText(chip)).toBeTruthy();
    await pressAdd();
    expect(sentBody()).toMatchObject({ start_date: start, end_date: end, all_day: allDay });
  });

  it('a text without a moment opens the full form with the title filled in', async () => {
    await showDashboard();
    await type('Annemi ara');
    expect(screen.getByText('Zaman yok: tam form açılır')).toBeTruthy();
    await pressAdd();
    // The form route shows up as its name followed by its parameters as JSON. Without a moment the
    // prefill holds the title alone.
    expect(await screen.findByText('EventForm {"prefill":{"title":"Annemi ara"}}')).toBeTruthy();
    expect(api.requests(CREATE)).toHaveLength(0);
  });

  it('a long press and the second button open the full form prefilled with everything understood', async () => {
    await showDashboard();
    await type("yarın 9'da diş hekimi");
    fireEvent(screen.getByLabelText('Hızlı ekle'), 'longPress');
    // The match is on exact JSON text, so the order of the prefill's members counts, and a
    // recurrence_rule must be absent for an event that does not repeat.
    expect(
      await screen.findByText(
        'EventForm {"prefill":{"title":"diş hekimi","start_date":"2026-05-05 09:00:00","end_date":"2026-05-05 10:00:00","all_day":false}}',
      ),
    ).toBeTruthy();
    expect(api.requests(CREATE)).toHaveLength(0);
  });

  it('a moment in the past is refused in Turkish, the text kept, and the form still offered', async () => {
    await showDashboard();
    // 08:00 today is two and a half hours before NOW.
    await type('bugün 08:00 toplantı');
    expect(screen.getByText('Geçmişte')).toBeTruthy();
    await pressAdd();
    expect(lastAlert()).toMatchObject({
      title: 'Uyarı',
      message: 'Bugün 08:00 geçmişte kalıyor. Geçmiş bir etkinliği tam formdan ekleyebilirsiniz.',
    });
    expect(api.requests(CREATE)).toHaveLength(0);
    expect(screen.getByLabelText(FIELD).props.value).toBe('bugün 08:00 toplantı');
    await act(async () => pressAlertButton('Formu Aç'));
    expect(await screen.findByText(/EventForm \{"prefill":\{"title":"toplantı"/)).toBeTruthy();
  });

  it('a failed save says so and keeps the text', async () => {
    api.fail(CREATE, 500);
    await showDashboard();
    await type('yarın 10:00 sınav');
    await pressAdd();
    // A 500 is still an answer from the backend, so nothing is queued as it is offline. The
    // message joins the event's own failure sentence with the one about the kept text.
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message:
        'Etkinlik kaydedilirken bir hata oluştu. Yazdığınız metin duruyor; tekrar deneyebilirsiniz.',
    });
    expect(arm).not.toHaveBeenCalled();
    expect(screen.getByLabelText(FIELD).props.value).toBe('yarın 10:00 sınav');
  });

  it('offline, takes the cached default calendar and says the event waits for the connection', async () => {
    // This first save, made online, leaves the calendars in the cache for the second one to use.
    await showDashboard();
    await type('yarın 10:00 sınav');
    await pressAdd();
    expect(await screen.findByText('Eklendi: "sınav", yarın 10:00')).toBeTruthy();

    // The backend is out of reach now: no answer at all, for the calendars and the creation.
    api.offline(CALENDARS);
    api.offline(CREATE);
    // Cleared so that the alert read below can only come from the second save.
    clearAlerts();
    await type('cuma 15:00 toplantı');
    await pressAdd();

    expect(lastAlert()).toMatchObject({
      title: 'Bilgi',
      message:
        'Şu an çevrimdışısınız. Değişiklik cihazda saklandı ve bağlantı gelince gönderilecek.',
    });
    // The fake backend records the attempted body even though it gives no answer; index 1 is the
    // second creation.
    expect(api.bodies(CREATE)[1]).toMatchObject({
      title: 'toplantı',
      calendar_id: 8,
    });
    expect(
      await screen.findByText('Bağlantı bekliyor: "toplantı", 8 Mayıs Cuma 15:00'),
    ).toBeTruthy();
    expect(screen.queryByText(/Eklendi: "toplantı"/)).toBeNull();
    expect(arm).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'toplantı' }));
    expect(screen.getByLabelText(FIELD).props.value).toBe('');
  });

  // Both cases end in a QuickAddRefusal, whose own reason stands in the alert instead of the
  // general failure sentence. An unreachable backend with nothing cached and an empty calendar
  // list give different reasons.
  it.each([
    [
      'with no calendars on the device says they will load with the connection',
      () => api.offline(CALENDARS),
      'Takvimleriniz bu cihazda henüz yok; bağlantı gelince yüklenecek. Etkinliği o zaman ekleyebilirsiniz.',
    ],
    [
      'with no calendar at all says there is none',
      () => api.answer(CALENDARS, []),
      'Etkinliği ekleyecek bir takvim yok.',
    ],
  ])('offline %s, in Turkish, and keeps the text', async (_case, setUp, reason) => {
    // Runs before mounting, so the calendars set in beforeEach are never loaded into the cache.
    setUp();
    await showDashboard();
    await type('yarın 10:00 sınav');
    await pressAdd();
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: `${reason} Yazdığınız metin duruyor; tekrar deneyebilirsiniz.`,
    });
    expect(api.requests(CREATE)).toHaveLength(0);
    expect(screen.getByLabelText(FIELD).props.value).toBe('yarın 10:00 sınav');
  });

  // Each start is the first occurrence still ahead of NOW: Monday 09:00 has passed by 10:30,
  // giving 11 May; the 15th is yet to come this month; 12 March has passed, giving 2027.
  it.each([
    [
      "her pazartesi 9'da ekip toplantısı",
      'ekip toplantısı',
      '2026-05-11 09:00:00',
      'weekly',
      'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO',
    ],
    [
      "her ayın 15'i kira",
      'kira',
      '2026-05-15 00:00:00',
      'monthly',
      'FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=15',
    ],
    [
      'her yıl 12 Mart annemin doğum günü',
      'annemin doğum günü',
      '2027-03-12 00:00:00',
      'yearly',
      'FREQ=YEARLY;INTERVAL=1',
    ],
  ])('"%s" makes a repeating event at once', async (text, title, start, kind, rule) => {
    await showDashboard();
    await type(text);
    await pressAdd();
    // "Bilgi" is the title of the queued-change alert, so none may appear for an event saved
    // online.
    expect(shownAlerts.filter((a) => a.title === 'Bilgi')).toEqual([]);
    expect(sentBody()).toMatchObject({
      title,
      start_date: start,
      is_recurring: true,
      recurrence_type: kind,
      recurrence_interval: 1,
      recurrence_rule: rule,
    });
    // The repeat note follows the moment; the pattern stops at "her " because the next word
    // differs by kind (hafta, ay, yıl).
    expect(await screen.findByText(new RegExp(`Eklendi: "${title}".*, her `))).toBeTruthy();
  });
});
