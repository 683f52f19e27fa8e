/*
 * Checks the profile screen's text helpers, its menu, its developer tools and sign-out, and then
 * the switch that reveals those tools in a release build. Alerts and the notification service are
 * replaced by fakes, and the user-id request goes to a fake API, so each test sets an outcome,
 * presses a visible text and reads the last alert. The first groups run with __DEV__ as the test
 * environment sets it; the last one turns it off and must put it back. That last group also
 * renders AboutScreen, because the taps happen there while their effect shows on the profile
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { UserIdCheck } from '../../api/recordTypes';
import { NotificationService } from '../../alarms/NotificationService';
import { clearAlerts, lastAlert, pressAlertButton, shownAlerts } from '../../test/fakeAlerts';
import { pressText } from '../../test/interactions';
import { keyValueStore } from '../../platform/keyValueStore';
import { APP_VERSION } from '../../data/profile';
import { AboutScreen } from './AboutScreen';
import { DEVELOPER_OPTIONS_KEY, resetDeveloperOptionsForTest } from './developerOptions';
import { ProfileScreen, avatarLetter, scheduledReport, userIdReport } from './ProfileScreen';
import { fakeSession, renderInStack } from '../../test/profileTestUtils';

import { clientFailure, installFakeApi, networkFailure, replyWith } from '../../test/fakeApi';

// Jest lifts jest.mock calls above the imports, so the factory has to require the fake itself; an
// imported name would not be ready yet.
jest.mock('../../platform/alerts', () => require('../../test/fakeAlerts').alertsModule);
// Only the two methods the profile screen calls are replaced. The screen imports the service
// through '../../alarms', so the assertions hold only while that index hands on this mocked
// module.
jest.mock('../../alarms/NotificationService', () => ({
  NotificationService: { showTestNotification: jest.fn(), getScheduledNotifications: jest.fn() },
}));

const api = installFakeApi();
const USER_ID_CHECK = 'GET /debug-user-id';
const notifications = jest.mocked(NotificationService);

/**
 * A complete answer, from which the failing cases below take parts away. The id is a number in the
 * authenticated field but a string in the header and query fields.
 */
const ANSWER: UserIdCheck = {
  data: {
    authenticated_user_id: 42,
    authenticated_user_name: 'Ayşe Yılmaz',
    authenticated_user_email: 'ayse@example.com',
    server_vars: { HTTP_X_USER_ID: '42' },
    get_params: { user_id: '42' },
  },
};

beforeEach(() => {
  jest.clearAllMocks();
  clearAlerts();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Undoes the console spies, including the console.error ones that single tests add, so a silenced
// error stays confined to its test.
afterEach(() => jest.restoreAllMocks());

function renderProfile(session = fakeSession()) {
  return renderInStack('ProfileMain', ProfileScreen as never, { session });
}

describe('texts', () => {
  // Turkish has two letters i: "i" becomes "İ" and "ı" becomes "I". Upper-casing without the
  // Turkish locale would turn "ilknur" into a plain "I" and fail the first row.
  it.each([
    ['ilknur', 'İ'],
    ['ılgaz', 'I'],
    ['Ayşe', 'A'],
    ['çiğdem', 'Ç'],
    ['', ''],
    [undefined, ''],
  ])('the avatar of %p is %p', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it('reports what the backend received', () => {
    expect(userIdReport(ANSWER)).toBe(
      'Sunucunun gördüğü kullanıcı: 42\nAd: Ayşe Yılmaz\nE-posta: ayse@example.com\n\n' +
        'Başlıktaki kimlik: 42\nSorgudaki kimlik: 42',
    );
  });

  it.each([
    ['no get_params', {}],
    ['an empty user_id', { get_params: { user_id: '' } }],
    ['a null user_id', { get_params: { user_id: null } }],
  ])('ends with "Sorgudaki kimlik: yok" with %s', (_what, change) => {
    // The order of the spread matters: get_params is first cleared and then set again by the row's
    // change, so the row with {} really tests a missing object. The query id is the report's last
    // line, hence pop().
    const data = { ...ANSWER.data, get_params: undefined, ...change };
    expect(userIdReport({ data }).split('\n').pop()).toBe('Sorgudaki kimlik: yok');
  });

  it.each([
    ['no data', {}],
    ['no server_vars', { data: { authenticated_user_id: 42 } }],
  ])('refuses an answer with %s', (_what, body) => {
    // The report must throw here, because the screen shows its failure alert only when something
    // is thrown.
    expect(() => userIdReport(body as UserIdCheck)).toThrow();
  });

  it('counts the scheduled notifications and lists one line each, in order', () => {
    // Months count from zero, so 4 is May. The date is built in local time, which keeps the
    // expected 09:30 the same in any time zone.
    const at = new Date(2026, 4, 4, 9, 30);
    const text = scheduledReport([
      { title: 'İlaç al', date: at },
      { title: 'Toplantı', date: at },
      { title: 'Spor', date: null },
    ]);
    const lines = text.split('\n');
    // Three entries give five lines: the count, an empty line, then one for each entry. The null
    // date must still produce a line, so the count and the list agree.
    expect(lines[0]).toBe('3 bildirim zamanlanmış:');
    expect(lines[1]).toBe('');
    expect(lines.slice(2)).toEqual([
      'İlaç al - 4 Mayıs 2026 09:30',
      'Toplantı - 4 Mayıs 2026 09:30',
      'Spor - Tarih bilinmiyor',
    ]);
    expect(scheduledReport([])).toBe('Hiç zamanlanmış bildirim yok');
  });
});

describe('ProfileScreen', () => {
  it('shows the user, the section titles in capitals and the current user id', () => {
    renderProfile(fakeSession({ user: { id: 7, name: 'ilknur', email: 'ilknur@example.com' } }));
    expect(screen.getByText('İ')).toBeTruthy();
    expect(screen.getByText('ilknur@example.com')).toBeTruthy();
    // The menu data holds "Yönetim" in mixed case, so the capitals must be made in the text
    // itself, with the Turkish dotted İ. A style that only draws capitals would not satisfy
    // getByText.
    for (const title of ['YÖNETİM', 'ARAÇLAR', 'HESAP', 'DİĞER', 'GELİŞTİRİCİ SEÇENEKLERİ']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText('Kullanıcı kimliği: 7')).toBeTruthy();
    // A development build shows the section as it is, with nothing to turn off.
    expect(screen.queryByText('Geliştirici Seçeneklerini Kapat')).toBeNull();
  });

  it.each([
    ['Takvimlerim', 'CalendarsList'],
    ['Kategorilerim', 'CategoriesList'],
    ['Meditasyon Seanslarım', 'MeditationMain'],
    ['OCR Tarama', 'OCRScan'],
    ['Sesli Notlar', 'VoiceNotes'],
  ])('%p opens %p', async (entry, route) => {
    // The screen navigates with the route name alone, which is why the expected text pairs the
    // name with empty params.
    renderProfile();
    await pressText(entry);
    expect(await screen.findByText(`${route} {}`)).toBeTruthy();
  });

  it('does nothing for the entries that have no action', async () => {
    const { navigation } = renderProfile();
    for (const entry of [
      'Profil Düzenle',
      'Ayarlar',
      'Bildirimler',
      'Yardım & Destek',
      'Hakkında',
    ]) {
      await pressText(entry);
    }
    expect(navigation.getCurrentRoute()?.name).toBe('ProfileMain');
    expect(shownAlerts).toHaveLength(0);
  });

  it('tests the user id once while busy, then shows the result', async () => {
    // Holding the reply keeps the first request open, so the next two taps fall into the busy
    // period. One recorded request proves that they were dropped.
    const check = api.hold(USER_ID_CHECK);
    renderProfile();

    await pressText('Kullanıcı Kimliği Testi');
    expect(screen.getByLabelText('Test sürüyor')).toBeTruthy();
    await pressText('Kullanıcı Kimliği Testi');
    await pressText('Kullanıcı Kimliği Testi');
    expect(api.requests(USER_ID_CHECK)).toHaveLength(1);

    // The reply runs inside act so that the alert and the end of the busy state are settled before
    // the checks.
    await act(async () => check.reply(replyWith(200, ANSWER)));
    expect(lastAlert()).toEqual({
      title: 'Kullanıcı Kimliği Testi',
      message: userIdReport(ANSWER),
      buttons: [{ text: 'Tamam' }],
    });
    expect(screen.queryByLabelText('Test sürüyor')).toBeNull();

    // A further tap must reach the API again, for a total of 2 requests; this would fail if the
    // guard were not released after the first run.
    api.on(USER_ID_CHECK, () => replyWith(200, ANSWER), { once: true });
    await pressText('Kullanıcı Kimliği Testi');
    expect(api.requests(USER_ID_CHECK)).toHaveLength(2);
  });

  // The rows follow three ways to a message: an unreachable server, a failure with no text of its
  // own, which gets the fallback, and a 200 answer that userIdReport rejects with its own
  // sentence.
  it.each([
    [
      'a failed call',
      networkFailure,
      'Sunucuya ulaşılamadı. Bağlantınızı kontrol edip yeniden deneyin.',
    ],
    ['a failure without a message', clientFailure(''), 'Sunucunun yanıtı okunamadı.'],
    ['an answer without data', replyWith(200, {}), 'Sunucunun yanıtında beklenen bilgiler yok.'],
  ])('reports %s as "Test Başarısız"', async (_what, outcome, message) => {
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
    api.on(USER_ID_CHECK, () => outcome, { once: true });
    renderProfile();

    await pressText('Kullanıcı Kimliği Testi');
    expect(lastAlert()).toMatchObject({ title: 'Test Başarısız', message });
    expect(errorSpy).toHaveBeenCalledWith('[ProfileScreen] Test error:', expect.anything());
    expect(screen.queryByLabelText('Test sürüyor')).toBeNull();
  });

  it('sends a test notification and says so, and says nothing when it fails', async () => {
    notifications.showTestNotification.mockResolvedValueOnce();
    renderProfile();
    await pressText('Test Bildirimi');

    // The message ends in the current time, whose format depends on the locale, so the pattern
    // only asks for something after the space.
    expect(notifications.showTestNotification).toHaveBeenCalledWith(
      'Test Bildirimi',
      expect.stringMatching(/^Bildirimler çalışıyor! \S/),
    );
    expect(lastAlert()).toMatchObject({
      title: 'Bildirim Gönderildi',
      message: 'Test bildirimi gönderildi. Bildirim çubuğunu kontrol edin.',
    });

    // The success alert has to go first; otherwise the final count of 0 could not show that the
    // failed attempt raised none.
    clearAlerts();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    notifications.showTestNotification.mockRejectedValueOnce(new Error('denied'));
    await pressText('Test Bildirimi');
    expect(shownAlerts).toHaveLength(0);
  });

  it('lists the scheduled notifications', async () => {
    const at = new Date(2026, 4, 4, 9, 30);
    notifications.getScheduledNotifications.mockResolvedValueOnce(
      ['A', 'B', 'C'].map((title, i) => ({
        id: String(i),
        title,
        message: '',
        date: at,
        data: {},
      })),
    );
    renderProfile();
    await pressText('Zamanlanmış Bildirimler');

    expect(lastAlert()?.title).toBe('Zamanlanmış Bildirimler');
    // Three notifications make five lines: heading, empty line and three entries.
    expect(lastAlert()?.message?.split('\n')).toHaveLength(5);
    expect(lastAlert()?.message).toMatch(/^3 bildirim zamanlanmış:\n\nA - /);
    expect(lastAlert()?.buttons).toEqual([{ text: 'Tamam' }]);
  });

  it('signs out only after the confirmation', async () => {
    const session = fakeSession();
    renderProfile(session);

    await pressText('Çıkış Yap');
    expect(lastAlert()).toMatchObject({
      title: 'Çıkış Yap',
      message: 'Çıkış yapmak istediğinize emin misiniz?',
    });
    expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['İptal', 'cancel'],
      ['Çıkış Yap', 'destructive'],
    ]);
    // The row and the alert's confirming button share the text "Çıkış Yap", so the alert is
    // answered through pressAlertButton and not by pressing a text on the screen.
    pressAlertButton('İptal');
    expect(session.logout).not.toHaveBeenCalled();

    await pressText('Çıkış Yap');
    await act(async () => pressAlertButton('Çıkış Yap'));
    expect(session.logout).toHaveBeenCalledTimes(1);
  });
});

describe('the developer options in a release build', () => {
  const global = globalThis as { __DEV__?: boolean };
  let wasDev: boolean | undefined;

  // Three things have to be cleared before rendering: the development flag, the choice held in
  // memory and the one stored on the device. Leaving any of them set could show the section from
  // the start.
  beforeEach(async () => {
    wasDev = global.__DEV__;
    global.__DEV__ = false;
    resetDeveloperOptionsForTest();
    await keyValueStore.removeItem(DEVELOPER_OPTIONS_KEY);
  });

  // The flag is global to this test file, so it goes back to its earlier value, and the remembered
  // choice is dropped with it.
  afterEach(() => {
    global.__DEV__ = wasDev;
    resetDeveloperOptionsForTest();
  });

  it('hides the section until seven taps on the version, counting down from the third', async () => {
    renderProfile();
    // Waiting for the sign-out button ensures the screen is drawn; the absence checks after it
    // would pass on an empty screen too.
    await screen.findByText('Çıkış Yap');
    expect(screen.queryByText('GELİŞTİRİCİ SEÇENEKLERİ')).toBeNull();
    expect(screen.queryByText('Kullanıcı Kimliği Testi')).toBeNull();
    screen.unmount();

    render(<AboutScreen />);
    const version = screen.getByRole('button', { name: `Sürüm ${APP_VERSION}` });
    const said: (string | null)[] = [];
    for (let tap = 1; tap <= 7; tap += 1) {
      // Each tap gets its own act, so its text is rendered before it is read. The first two taps
      // show no status element and are recorded as null; the third leaves 7 - 3 = 4.
      await act(async () => fireEvent.press(version));
      said.push(screen.queryByRole('status') ? screen.getByRole('status').props.children : null);
    }
    expect(said).toEqual([
      null,
      null,
      'Geliştirici seçeneklerini açmak için 4 dokunuş kaldı.',
      'Geliştirici seçeneklerini açmak için 3 dokunuş kaldı.',
      'Geliştirici seçeneklerini açmak için 2 dokunuş kaldı.',
      'Geliştirici seçeneklerini açmak için 1 dokunuş kaldı.',
      'Geliştirici seçenekleri açıldı; Profil sayfasının altında görünür.',
    ]);
    // The eighth tap finds the options already on and must say so instead of starting a new
    // countdown.
    await act(async () => fireEvent.press(version));
    expect(screen.getByText('Geliştirici seçenekleri zaten açık.')).toBeTruthy();
    expect(await keyValueStore.getItem(DEVELOPER_OPTIONS_KEY)).toBe('on');
    screen.unmount();

    // A new start reads the choice from the device.
    resetDeveloperOptionsForTest();
    renderProfile();
    expect(await screen.findByText('GELİŞTİRİCİ SEÇENEKLERİ')).toBeTruthy();
    expect(screen.getByText(/Bu bölümü gizlemek için aşağıdaki düğmeye dokunun/)).toBeTruthy();

    // Turning the options off removes the stored key, so the device returns to the state of never
    // having chosen.
    await pressText('Geliştirici Seçeneklerini Kapat');
    expect(screen.queryByText('GELİŞTİRİCİ SEÇENEKLERİ')).toBeNull();
    expect(await keyValueStore.getItem(DEVELOPER_OPTIONS_KEY)).toBeNull();
  });
});
