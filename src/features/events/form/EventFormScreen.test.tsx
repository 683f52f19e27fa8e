import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AxiosResponse } from 'axios';
import { AxiosError } from 'axios';

import type { EventFormParams } from '../../routes';
import type { Calendar, Event, EventBody } from '../../../api/recordTypes';
import { NETWORK_FAILURE_MESSAGE } from '../../../data/errors';
import { log } from '../../../lib/log';
import { followRecordChanges } from '../../../alarms/afterSave';
import { NotificationService } from '../../../alarms/NotificationService';
import { clearAlerts, lastAlert, pressAlertButton, shownAlerts } from '../../../test/fakeAlerts';
import { dismissPicker, lastPicker, pickDate } from '../../../test/fakeDateTimePicker';
import { fakeCalendar, fakeCategory, fakeEvent } from '../../../test/factories';
import { formatDateForBackend, saveFailureMessage } from './eventForm';
import { EventFormScreen } from './EventFormScreen';
import { DISCARD_MESSAGE } from '../../shared/leaveGuard';
import { navigationRef, renderHome } from '../../../test/homeStackTestUtils';
import { CLOSE_DELAY_MS } from './useEventForm';
import { installFakeApi, ok } from '../../../test/fakeApi';
import { pressText } from '../../../test/interactions';

jest.mock('../../../platform/alerts', () => require('../../../test/fakeAlerts').alertsModule);
jest.mock(
  '../../../platform/dateTimePicker',
  () => require('../../../test/fakeDateTimePicker').dateTimePickerModule,
);
jest.mock('../../../alarms/NotificationService', () => ({
  NotificationService: {
    eventSaved: jest.fn(),
    logScheduledNotifications: jest.fn(),
  },
}));

const api = installFakeApi();
const CALENDARS = 'GET /calendars/index.php';
const CATEGORIES = 'GET /categories/index.php';
const CREATE = 'POST /events/store.php';
const UPDATE = 'PUT /events/update.php';
const notifications = jest.mocked(NotificationService);
// The alarms hear of the saved event through the data layer, as in a signed-in session.
let unfollow = () => {};
beforeAll(() => {
  unfollow = followRecordChanges();
});
afterAll(() => unfollow());

/** The form opens on Monday 4 May 2026 at 10:00:47.250 local time. */
const OPENED = new Date(2026, 4, 4, 10, 0, 47, 250);
const WORK = fakeCalendar({ id: 21, name: 'İş', color: '#2196F3', is_default: 1 });

async function openForm(params?: EventFormParams) {
  renderHome({ EventForm: EventFormScreen as never }, { name: 'EventForm', params });
  await screen.findByText('Başlık *');
}

async function save(label = 'Kaydet') {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
}

function sentBody(): EventBody {
  return api.last(CREATE).body as EventBody;
}

beforeEach(() => {
  jest.clearAllMocks();
  clearAlerts();
  jest.useFakeTimers();
  jest.setSystemTime(OPENED);
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
  api.answer(CALENDARS, [WORK]);
  // The user's settings name the calendar a new event starts in; these keep the defaults.
  api.answer('GET /settings/index.php', {});
  api.answer(CATEGORIES, [fakeCategory({ id: 31, name: 'Spor', icon: '⚽' })]);
  api.on(CREATE, ({ body }) => ok(fakeEvent({ id: 500, ...(body as Partial<Event>) })));
  api.on(UPDATE, ({ query, body }) =>
    ok(fakeEvent({ id: Number(query.id), ...(body as Partial<Event>) })),
  );
  notifications.eventSaved.mockResolvedValue(undefined);
  notifications.logScheduledNotifications.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('formatDateForBackend and saveFailureMessage', () => {
  it('writes local calendar fields, zero-padded, without milliseconds', () => {
    expect(formatDateForBackend(new Date(2025, 2, 5, 9, 7, 3, 950))).toBe('2025-03-05 09:07:03');
    expect(formatDateForBackend(new Date(2025, 11, 31, 23, 59, 59, 999))).toBe(
      '2025-12-31 23:59:59',
    );
  });

  const failure = (data?: unknown, message = 'Request failed with status code 422') =>
    new AxiosError(message, 'ERR_BAD_REQUEST', undefined, undefined, {
      status: 422,
      data,
    } as AxiosResponse);

  it.each([
    [
      'the body message first',
      failure({ message: 'Geçersiz veri', errors: { title: ['x'] } }),
      'Geçersiz veri',
    ],
    [
      'the field texts, one a line, when no message',
      failure({
        errors: { end_date: ['Bitiş başlangıçtan sonra olmalı'], title: ['Başlık gerekli'] },
      }),
      'Bitiş başlangıçtan sonra olmalı\nBaşlık gerekli',
    ],
    ['an errors text as it is', failure({ message: '', errors: 'Eksik alan' }), 'Eksik alan'],
    ["never the client's own English text", failure(undefined), 'Etkinlik kaydedilemedi.'],
    [
      'one Turkish text when no answer came',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      NETWORK_FAILURE_MESSAGE,
    ],
    [
      "an error of the app's own making as it is",
      new Error('Takvim seçilmedi'),
      'Takvim seçilmedi',
    ],
    ['the fixed text last', new Error(''), 'Etkinlik kaydedilemedi.'],
    ['the fixed text for a thrown non-error', 'boom', 'Etkinlik kaydedilemedi.'],
  ])('%s', (_case, error, message) => {
    expect(saveFailureMessage(error)).toBe(message);
  });
});

describe('EventFormScreen opening', () => {
  it.each([
    {
      name: 'the first marked default',
      list: [
        fakeCalendar({ name: 'A' }),
        fakeCalendar({ name: 'B', is_default: 1 }),
        fakeCalendar({ name: 'C', is_default: 1 }),
      ],
      chosen: 'B',
    },
    {
      name: 'the first when none is marked',
      list: [fakeCalendar({ name: 'A' }), fakeCalendar({ name: 'B' })],
      chosen: 'A',
    },
    { name: 'none for an empty list', list: [] as Calendar[], chosen: 'Takvim seçin' },
  ])('a new event starts in $name', async ({ list, chosen }) => {
    api.answer(CALENDARS, list);
    await openForm();
    expect(screen.getByLabelText(`Takvim: ${chosen}`)).toBeTruthy();
  });

  it('takes an edited event as it is, its own calendar included, and sends its times as whole minutes', async () => {
    const event = fakeEvent({
      id: 8,
      title: 'Yoga',
      description: 'Mat getir',
      location: 'Park',
      start_date: '2026-06-10 07:30:15',
      end_date: '2026-06-10 08:30:15',
      calendar_id: 99,
      category_id: 31,
    });
    await openForm({ eventId: 8, event });
    expect(screen.getByDisplayValue('Yoga')).toBeTruthy();
    expect(screen.getByDisplayValue('Mat getir')).toBeTruthy();
    expect(screen.getByDisplayValue('Park')).toBeTruthy();
    expect(screen.getAllByText('10 Haziran 2026')).toHaveLength(2);
    expect(screen.getByText('07:30')).toBeTruthy();
    // Calendar 99 is not in the list: the selector says so, yet saving keeps the id.
    expect(screen.getByLabelText('Takvim: Takvim seçin')).toBeTruthy();
    expect(screen.getByLabelText('Kategori: Spor')).toBeTruthy();

    await save('Güncelle');
    expect(api.bodies(`${UPDATE}?id=8`)).toContainEqual({
      title: 'Yoga',
      description: 'Mat getir',
      location: 'Park',
      start_date: '2026-06-10 07:30:00',
      end_date: '2026-06-10 08:30:00',
      all_day: false,
      calendar_id: 99,
      category_id: 31,
      is_recurring: false,
    });
    expect(lastAlert()).toMatchObject({
      title: 'Başarılı',
      message: 'Etkinlik güncellendi ve hatırlatıcılar ayarlandı.',
    });
  });

  it('puts a scanned text into the description exactly and still asks for a title', async () => {
    const scannedText = '  Toplantı\nSalı 14:00  ';
    await openForm({ scannedText });
    expect(screen.getByDisplayValue(scannedText)).toBeTruthy();
    expect(screen.getByLabelText('Başlık *').props.value).toBe('');
    await save();
    expect(lastAlert()).toMatchObject({ title: 'Hata', message: 'Lütfen etkinlik başlığı girin.' });
    expect(api.requests(CREATE)).toHaveLength(0);
  });

  it('starts a new event on the day chosen in the calendar, at the next whole hour for one hour', async () => {
    await openForm({ preselectedDate: '2026-07-15' });
    fireEvent.changeText(screen.getByLabelText('Başlık *'), 'Piknik');
    await save();
    expect(sentBody()).toMatchObject({
      start_date: '2026-07-15 11:00:00',
      end_date: '2026-07-15 12:00:00',
    });
  });

  it('alerts when the choices cannot be loaded, and then stops at the calendar', async () => {
    api.fail(CALENDARS, 500);
    await openForm();
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Veriler yüklenirken hata oluştu.',
    });
    fireEvent.changeText(screen.getByLabelText('Başlık *'), 'Koşu');
    await save();
    expect(lastAlert()).toMatchObject({ title: 'Hata', message: 'Lütfen bir takvim seçin.' });
    expect(api.requests(CALENDARS)).toHaveLength(1);
  });
});

describe('EventFormScreen dates', () => {
  beforeEach(() => jest.setSystemTime(new Date(2026, 4, 4, 10, 0, 0, 0)));

  it('moves the end along with the start keeping the length, and ignores an end step onto the start', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Başlık *'), 'Ders');
    expect(screen.getByLabelText('Başlangıç saati: 11:00')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Başlangıç saatini 1 saat ileri al'));
    fireEvent.press(screen.getByLabelText('Başlangıç saatini 1 saat ileri al'));
    expect(screen.getByLabelText('Başlangıç saati: 13:00')).toBeTruthy();
    expect(screen.getByLabelText('Bitiş saati: 14:00')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Bitiş saatini 1 saat geri al'));
    expect(screen.getByLabelText('Bitiş saati: 14:00')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Bitiş saatini 1 saat ileri al'));
    // Two hours long now: moving the start back keeps both.
    fireEvent.press(screen.getByLabelText('Başlangıç saatini 1 saat geri al'));
    expect(screen.getByLabelText('Bitiş saati: 14:00')).toBeTruthy();
    await save();
    expect(sentBody()).toMatchObject({
      start_date: '2026-05-04 12:00:00',
      end_date: '2026-05-04 14:00:00',
    });
  });

  it('drops an end date before the start and carries the end with a later start date', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Başlık *'), 'Sınav');

    fireEvent.press(screen.getByLabelText('Bitiş Tarihi: 4 Mayıs 2026'));
    expect(lastPicker()).toMatchObject({ mode: 'date', value: new Date(2026, 4, 4, 12) });
    pickDate(new Date(2026, 4, 3));
    // A chosen date leads into choosing its time; dismissing that keeps the date choice.
    expect(lastPicker()?.mode).toBe('time');
    dismissPicker();
    expect(lastPicker()).toBeUndefined();
    expect(screen.getByLabelText('Bitiş Tarihi: 4 Mayıs 2026')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Başlangıç Tarihi: 4 Mayıs 2026'));
    pickDate(new Date(2026, 4, 6, 18, 45));
    dismissPicker();
    await save();
    expect(sentBody()).toMatchObject({
      start_date: '2026-05-06 11:00:00',
      end_date: '2026-05-06 12:00:00',
    });
  });

  it('sends whole minutes whatever the opening moment or the picked seconds, and ignores an end time at the start', async () => {
    jest.setSystemTime(new Date(2026, 4, 4, 14, 23, 47, 500));
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Başlık *'), 'Kahve');
    fireEvent.press(screen.getByLabelText('Başlangıç saati: 15:00'));
    pickDate(new Date(2026, 0, 1, 16, 30, 12));
    expect(lastPicker()).toBeUndefined();

    // The end follows the start, the hour's length kept.
    fireEvent.press(screen.getByLabelText('Bitiş saati: 17:30'));
    pickDate(new Date(2026, 0, 1, 16, 30, 0));
    await save();
    expect(sentBody()).toMatchObject({
      start_date: '2026-05-04 16:30:00',
      end_date: '2026-05-04 17:30:00',
    });
  });

  it('with all day set hides the times, shows the weekday and still sends the times', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Başlık *'), 'Bayram');
    fireEvent(screen.getByLabelText('Tüm gün'), 'valueChange', true);
    expect(screen.queryByLabelText(/saati:/)).toBeNull();
    expect(screen.getAllByText('4 Mayıs 2026, Pazartesi')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Bitiş Tarihi: 4 Mayıs 2026, Pazartesi'));
    pickDate(new Date(2026, 4, 5));
    // No time follows a date when the event is all-day.
    expect(lastPicker()).toBeUndefined();
    await save();
    expect(sentBody()).toMatchObject({
      start_date: '2026-05-04 11:00:00',
      end_date: '2026-05-05 12:00:00',
      all_day: true,
    });
  });

  it('turned off from a whole day gives the next whole hour for one hour, not midnight', async () => {
    const event = fakeEvent({
      id: 9,
      title: 'Bayram',
      start_date: '2026-05-04 00:00:00',
      end_date: '2026-05-04 23:59:59',
      all_day: 1,
      calendar_id: 21,
    });
    await openForm({ eventId: 9, event });
    fireEvent(screen.getByLabelText('Tüm gün'), 'valueChange', false);
    expect(screen.getByLabelText('Başlangıç saati: 11:00')).toBeTruthy();
    expect(screen.getByLabelText('Bitiş saati: 12:00')).toBeTruthy();
    await save('Güncelle');
    expect(api.last(`${UPDATE}?id=9`).body).toMatchObject({
      start_date: '2026-05-04 11:00:00',
      end_date: '2026-05-04 12:00:00',
      all_day: false,
    });
  });
});

describe('EventFormScreen saving', () => {
  it('sends the body in member order without empty optional members, then schedules and closes', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Başlık *'), '  Spor salonu ');
    fireEvent.changeText(screen.getByLabelText('Açıklama'), '   ');
    await save();

    const body = sentBody();
    expect(Object.keys(body)).toEqual([
      'title',
      'start_date',
      'end_date',
      'all_day',
      'calendar_id',
      'is_recurring',
    ]);
    expect(body).toEqual({
      title: 'Spor salonu',
      start_date: '2026-05-04 11:00:00',
      end_date: '2026-05-04 12:00:00',
      all_day: false,
      calendar_id: 21,
      is_recurring: false,
    });
    expect(lastAlert()).toMatchObject({
      title: 'Başarılı',
      message: '"  Spor salonu " etkinliği oluşturuldu.',
    });
    expect(notifications.eventSaved).toHaveBeenCalledWith(
      expect.objectContaining({ id: 500, title: 'Spor salonu' }),
    );
    expect(notifications.logScheduledNotifications).toHaveBeenCalledTimes(1);

    // Closes half a second later, and a second press meanwhile saves nothing.
    await save();
    act(() => jest.advanceTimersByTime(CLOSE_DELAY_MS - 1));
    expect(screen.getByText('Başlık *')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(await screen.findByText('DashboardMain {}')).toBeTruthy();
    expect(api.requests(CREATE)).toHaveLength(1);
  });

  it('sends the chosen category and location, and a calendar picked from the list', async () => {
    api.answer(CALENDARS, [WORK, fakeCalendar({ id: 22, name: 'Ev' })]);
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Başlık *'), 'Maç');
    fireEvent.changeText(screen.getByLabelText('Konum'), ' Stadyum ');
    fireEvent.press(screen.getByLabelText('Takvim: İş'));
    fireEvent.press(screen.getByText('Ev'));
    fireEvent.press(screen.getByLabelText('Kategori: Kategori seçin (opsiyonel)'));
    expect(screen.getByText('Kategori yok')).toBeTruthy();
    fireEvent.press(screen.getByText('Spor'));
    expect(screen.queryByText('Kategori yok')).toBeNull();
    await save();
    expect(sentBody()).toMatchObject({ location: 'Stadyum', calendar_id: 22, category_id: 31 });
  });

  it('makes a new category from the picker, chooses it and sends it', async () => {
    const CREATE_CATEGORY = 'POST /categories/store.php';
    api.on(CREATE_CATEGORY, ({ body }) => ok(fakeCategory({ id: 77, ...(body as object) })));
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Başlık *'), 'Diş kontrolü');
    fireEvent.press(screen.getByLabelText('Kategori: Kategori seçin (opsiyonel)'));
    fireEvent.press(screen.getByText('Yeni Kategori'));
    await pressText('Oluştur');
    expect(screen.getByText('Kategori adı gereklidir')).toBeTruthy();
    expect(api.requests(CREATE_CATEGORY)).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Yeni kategori adı'), ' Sağlık ');
    await pressText('Oluştur');
    expect(api.last(CREATE_CATEGORY).body).toEqual({
      name: 'Sağlık',
      color: expect.any(String),
      icon: '\u{1F4DD}',
    });
    expect(screen.queryByLabelText('Yeni kategori adı')).toBeNull();
    expect(screen.getByLabelText('Kategori: Sağlık')).toBeTruthy();
    await save();
    expect(sentBody()).toMatchObject({ category_id: 77 });
  });

  it('keeps the form and the typed name when a new category cannot be made', async () => {
    api.fail('POST /categories/store.php', 500);
    await openForm();
    fireEvent.press(screen.getByLabelText('Kategori: Kategori seçin (opsiyonel)'));
    fireEvent.press(screen.getByText('Yeni Kategori'));
    fireEvent.changeText(screen.getByLabelText('Yeni kategori adı'), 'Sağlık');
    await pressText('Oluştur');
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Kategori kaydedilirken bir hata oluştu.',
    });
    expect(screen.getByLabelText('Yeni kategori adı').props.value).toBe('Sağlık');
    await pressText('İptal');
    expect(screen.getByLabelText('Kategori: Kategori seçin (opsiyonel)')).toBeTruthy();
  });

  it('schedules nothing and warns when the saved event has no id', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    api.answer(CREATE, { title: 'Kimliksiz' });
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Başlık *'), 'Kimliksiz');
    await save();
    expect(notifications.eventSaved).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(
      'Event saved but ID is missing, cannot schedule notifications:',
      { title: 'Kimliksiz' },
    );
  });

  it('shows the texts of an errors object, logs the failure and stays open', async () => {
    const errors = { title: ['Başlık çok uzun'] };
    api.fail(UPDATE, 422, { errors });
    await openForm({ eventId: 4, event: fakeEvent({ id: 4, title: 'Uzun' }) });
    await save('Güncelle');

    expect(lastAlert()).toMatchObject({ title: 'Hata', message: 'Başlık çok uzun' });
    expect(shownAlerts).toHaveLength(1);
    // Besides the HTTP client's own line about the failed request, the form logs these three.
    const lines = jest
      .mocked(log.error)
      .mock.calls.map((call) => String(call[0]))
      .filter((line) => !line.startsWith('API Error'));
    expect(lines).toEqual(['Error saving event:', 'Error response:', 'Error status:']);
    expect(jest.mocked(log.error)).toHaveBeenCalledWith('Error status:', 422);
    act(() => jest.advanceTimersByTime(CLOSE_DELAY_MS * 4));
    expect(screen.getByDisplayValue('Uzun')).toBeTruthy();
    expect(screen.getByLabelText('Güncelle')).toBeTruthy();
  });

  it('reports a scheduling failure after the save', async () => {
    notifications.eventSaved.mockRejectedValue(new Error('İzin yok'));
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Başlık *'), 'Uyarılı');
    await save();
    expect(shownAlerts.map((a) => a.title)).toEqual(['Başarılı', 'Hata']);
    expect(lastAlert()?.message).toBe('İzin yok');
  });
});

describe('EventFormScreen offline', () => {
  it('opens with the device copy of the calendars and queues the event with its warnings planned', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Başlık *'), 'Çevrimiçi');
    await save();
    // The form closes; the backend is out of reach when it is opened again.
    act(() => jest.advanceTimersByTime(CLOSE_DELAY_MS));
    await screen.findByText('DashboardMain {}');
    api.offline(CALENDARS);
    api.offline(CATEGORIES);
    api.offline(CREATE);
    clearAlerts();
    await act(async () => navigationRef.navigate('EventForm' as never));
    await screen.findByText('Başlık *');
    expect(shownAlerts).toHaveLength(0);
    expect(screen.getByText('İş')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Başlık *'), 'Trende yazıldı');
    await save();
    expect(lastAlert()).toMatchObject({
      title: 'Bilgi',
      message:
        'Şu an çevrimdışısınız. Değişiklik cihazda saklandı ve bağlantı gelince gönderilecek.',
    });
    expect(api.bodies(CREATE)[1]).toMatchObject({ title: 'Trende yazıldı', calendar_id: 21 });
    expect(notifications.eventSaved).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: 'Trende yazıldı', start_date: '2026-05-04 11:00:00' }),
    );
  });

  it('with no copy of the calendars says they load with the connection, in Turkish', async () => {
    api.offline(CALENDARS);
    api.offline(CATEGORIES);
    await openForm();
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message:
        'Takvimleriniz bu cihazda henüz yok; bağlantı gelince yüklenecek. Etkinliği o zaman ekleyebilirsiniz.',
    });
    fireEvent.changeText(screen.getByLabelText('Başlık *'), 'Koşu');
    await save();
    expect(lastAlert()).toMatchObject({ title: 'Hata', message: 'Lütfen bir takvim seçin.' });
  });
});

describe('EventFormScreen leaving with typed input', () => {
  const ways = [
    ['the back action', () => navigationRef.goBack(), 'DashboardMain {}'],
    [
      'a switch to another tab',
      () => navigationRef.navigate('Calendar' as never),
      'CalendarMain {}',
    ],
  ] as const;

  it.each(ways)('leaves an untouched form by %s without asking', async (_way, leave, landing) => {
    await openForm();
    act(() => leave());
    expect(await screen.findByText(landing)).toBeTruthy();
    expect(shownAlerts).toEqual([]);
  });

  it.each(ways)(
    'asks before %s throws typed input away; staying keeps it, leaving drops the form',
    async (_way, leave, landing) => {
      await openForm();
      fireEvent.changeText(screen.getByLabelText('Başlık *'), 'Diş hekimi');
      act(() => leave());
      expect(lastAlert()).toMatchObject({ message: DISCARD_MESSAGE });

      act(() => pressAlertButton('İptal'));
      expect(await screen.findByDisplayValue('Diş hekimi')).toBeTruthy();
      expect(screen.queryByText(landing)).toBeNull();

      clearAlerts();
      act(() => leave());
      act(() => pressAlertButton('Kaydetmeden Çık'));
      expect(await screen.findByText(landing)).toBeTruthy();
      // Back on the first tab, the dropped form is not waiting there.
      act(() => navigationRef.navigate('Dashboard' as never));
      expect(await screen.findByText('DashboardMain {}')).toBeTruthy();
      expect(screen.queryByDisplayValue('Diş hekimi')).toBeNull();
      expect(shownAlerts).toHaveLength(1);
    },
  );

  it.each([
    [
      'a time step',
      () => fireEvent.press(screen.getByLabelText('Başlangıç saatini 1 saat ileri al')),
    ],
    ['the all-day switch', () => fireEvent(screen.getByLabelText('Tüm gün'), 'valueChange', true)],
  ])('asks after %s as after typing', async (_change, change) => {
    await openForm();
    change();
    act(() => navigationRef.goBack());
    expect(lastAlert()).toMatchObject({ message: DISCARD_MESSAGE });
  });

  it('leaves an edited event opened and left as it was without asking', async () => {
    const event = fakeEvent({ id: 8, title: 'Yoga', calendar_id: 21 });
    await openForm({ eventId: 8, event });
    act(() => navigationRef.goBack());
    expect(await screen.findByText('DashboardMain {}')).toBeTruthy();
    expect(shownAlerts).toEqual([]);
  });
});

describe('the Tekrar row', () => {
  async function typeTitle(title: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Etkinlik başlığı'), title);
  }

  it.each([
    ['Tekrarlanmaz', { is_recurring: false }],
    [
      'Her gün',
      { is_recurring: true, recurrence_type: 'daily', recurrence_rule: 'FREQ=DAILY;INTERVAL=1' },
    ],
    // The form opens on a Monday, the 4th.
    [
      'Her hafta',
      { recurrence_type: 'weekly', recurrence_rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO' },
    ],
    [
      'Her ay',
      { recurrence_type: 'monthly', recurrence_rule: 'FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=4' },
    ],
    [
      'Her yıl',
      {
        recurrence_type: 'yearly',
        recurrence_interval: 1,
        recurrence_rule: 'FREQ=YEARLY;INTERVAL=1',
      },
    ],
  ])('"%s" saves that repetition on the start’s own day', async (choice, members) => {
    await openForm();
    await typeTitle('Pilates');
    fireEvent.press(screen.getByLabelText(choice));
    await save();
    expect(sentBody()).toMatchObject(members);
    if (choice === 'Tekrarlanmaz') expect(sentBody()).not.toHaveProperty('recurrence_rule');
  });

  it('"Özel..." takes the interval, the weekdays and the end', async () => {
    await openForm();
    await typeTitle('Pilates');
    fireEvent.press(screen.getByLabelText('Özel...'));
    fireEvent.press(screen.getByLabelText('Tekrar aralığını artır'));
    fireEvent.press(screen.getByLabelText('Çarşamba'));
    fireEvent.press(screen.getByLabelText('Tarihte'));
    fireEvent.changeText(screen.getByLabelText('Tekrarın son günü'), '2026-13-01');
    await save();
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Bitiş tarihini yıl-ay-gün biçiminde girin (ör. 2027-06-30).',
    });
    expect(api.requests(CREATE)).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Tekrarın son günü'), '2026-06-30');
    await save();
    expect(sentBody()).toMatchObject({
      is_recurring: true,
      recurrence_type: 'weekly',
      recurrence_interval: 2,
      recurrence_rule: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE;UNTIL=20260630T235959',
    });
  });

  it('an end before the start, or the last weekday taken off, is refused or kept', async () => {
    await openForm();
    await typeTitle('Pilates');
    fireEvent.press(screen.getByLabelText('Özel...'));
    // Monday is the only day: pressing it keeps it.
    fireEvent.press(screen.getByLabelText('Pazartesi'));
    expect(screen.getByLabelText('Pazartesi').props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByLabelText('Tarihte'));
    fireEvent.changeText(screen.getByLabelText('Tekrarın son günü'), '2026-05-01');
    await save();
    expect(lastAlert()?.message).toBe('Tekrarın bitiş tarihi başlangıçtan önce olamaz');
    fireEvent.press(screen.getByLabelText('Tekrar sayısı'));
    fireEvent.press(screen.getByLabelText('Tekrar sayısını azalt'));
    await save();
    expect(sentBody()).toMatchObject({
      recurrence_rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO;COUNT=9',
    });
  });

  it('editing one occurrence sends its address and no repetition of its own', async () => {
    const occurrence = fakeEvent({
      id: 30,
      title: 'Pilates',
      calendar_id: 21,
      start_date: '2026-05-11 19:00:00',
      end_date: '2026-05-11 20:00:00',
      is_recurring: 1,
      recurrence_rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO',
      occurrence_start: '2026-05-11 19:00:00',
    });
    await openForm({
      eventId: 30,
      event: occurrence,
      occurrenceStart: '2026-05-11 19:00:00',
      scope: 'this',
    });
    expect(screen.queryByText('Tekrar')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Etkinlik başlığı'), 'Pilates (salon 2)');
    await save('Güncelle');
    const sent = api.last(UPDATE);
    expect(sent.query).toEqual({
      id: '30',
      occurrence_start: '2026-05-11 19:00:00',
      scope: 'this',
    });
    expect(sent.body).toMatchObject({
      title: 'Pilates (salon 2)',
      start_date: '2026-05-11 19:00:00',
    });
    for (const member of ['is_recurring', 'recurrence_rule', 'scope', 'occurrence_start'])
      expect(sent.body).not.toHaveProperty(member);
  });

  it('a series opens on its own choice and keeps its rule when saved for all', async () => {
    const series = fakeEvent({
      id: 31,
      title: 'Kira',
      calendar_id: 21,
      start_date: '2026-05-15 09:00:00',
      end_date: '2026-05-15 09:30:00',
      is_recurring: 1,
      recurrence_rule: 'FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=15',
    });
    await openForm({ eventId: 31, event: series });
    expect(screen.getByLabelText('Her ay').props.accessibilityState).toMatchObject({
      selected: true,
    });
    await save('Güncelle');
    expect(api.last(UPDATE).body).toMatchObject({
      recurrence_rule: 'FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=15',
    });
  });
});
