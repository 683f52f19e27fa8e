/*
 * Drives the account deletion and calendar import components against a fake API, with alerts, the
 * file picker and the alarm check replaced by mocks. A test sets the answers it needs, renders the
 * component, presses by visible text or label, then reads the recorded requests and the last
 * alert. The mocks and the alert record are shared by all tests, so they are cleared before each
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Calendar } from '../../../api/recordTypes';
import { NETWORK_FAILURE_MESSAGE } from '../../../data/errors';
import { checkAndRefresh } from '../../../alarms/alarmLifecycle';
import { files } from '../../../platform/files';
import { FileTooLargeError } from '../../../platform/files/types';
import { clearAlerts, lastAlert } from '../../../test/fakeAlerts';
import { pressText, quietErrors } from '../../../test/interactions';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { errorAnswer, installFakeApi, networkFailure } from '../../../test/fakeApi';
import type { Answer } from '../../../test/fakeApi';
import { AccountDeletion } from './AccountDeletion';
import { CalendarImport } from '../organizers/CalendarImport';

// Jest lifts `jest.mock` above the imports, so the factory has to `require` the fake itself; a
// name imported in this file would not be ready yet.
jest.mock('../../../platform/alerts', () => require('../../../test/fakeAlerts').alertsModule);
jest.mock('../../../platform/files', () => ({
  files: { pickTextFile: jest.fn(), saveDownload: jest.fn(), shareText: jest.fn() },
}));
jest.mock('../../../alarms/alarmLifecycle', () => ({
  checkAndRefresh: jest.fn(async () => {}),
}));

const api = installFakeApi();
const DELETE_ACCOUNT = 'POST /account/delete.php';
const IMPORT = 'POST /calendars/import.php';
/**
 * `files` is already the mocked object; this only gives it mock types, so that
 * `mockResolvedValueOnce` compiles.
 */
const picker = jest.mocked(files);

const backendRefusal = (status: number, message: string) => errorAnswer(status, { message });

// Clearing drops recorded calls but keeps implementations, so `checkAndRefresh` still resolves in
// every test.
beforeEach(() => {
  jest.clearAllMocks();
  clearAlerts();
});

describe('account deletion', () => {
  // The password field sits in a sheet that starts closed, so each deletion test opens it first.
  // The render result is returned for its `auth` mock.
  const open = async () => {
    const rendered = renderWithProviders(AccountDeletion as never);
    await pressText('Hesabı Sil');
    return rendered;
  };

  it('says what goes and asks for the password before anything is sent', async () => {
    const { auth } = await open();
    expect(screen.getByText(/tüm verileriniz kalıcı olarak silinecek/)).toBeTruthy();
    // Pressed with the password still empty, so the component's own check must stop it before a
    // request goes out.
    await pressText('Hesabımı Kalıcı Olarak Sil');
    expect(screen.getByText('Hesabınızı silmek için şifrenizi girin')).toBeTruthy();
    expect(api.requests(DELETE_ACCOUNT)).toHaveLength(0);
    expect(auth.logout).not.toHaveBeenCalled();
  });

  // The rows cover three sources of the text: the backend's own message, the shared network
  // message, and the component's fallback when a 500 carries no message.
  it.each<[string, Answer, string]>([
    [
      'a wrong password',
      backendRefusal(403, 'Şifre hatalı. Hesabınız silinmedi.'),
      'Şifre hatalı. Hesabınız silinmedi.',
    ],
    ['no connection', networkFailure, NETWORK_FAILURE_MESSAGE],
    [
      'a failure without a message',
      errorAnswer(500),
      'Hesabınız silinemedi. Lütfen tekrar deneyin.',
    ],
  ])('%s keeps the account signed in and says why', async (_case, failure, shown) => {
    quietErrors();
    api.on(DELETE_ACCOUNT, () => failure, { once: true });
    const { auth } = await open();
    fireEvent.changeText(screen.getByLabelText('Şifre'), 'yanlis');
    await pressText('Hesabımı Kalıcı Olarak Sil');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(auth.logout).not.toHaveBeenCalled();
  });

  it('deletes with the password, then ends the session on the device without asking the backend', async () => {
    api.answerOnce(DELETE_ACCOUNT, null);
    const { auth } = await open();
    fireEvent.changeText(screen.getByLabelText('Şifre'), 'gizli-sifre-1');
    await pressText('Hesabımı Kalıcı Olarak Sil');
    // Comparing the whole list also proves that a single request was sent, with the password
    // exactly as typed.
    expect(api.bodies(DELETE_ACCOUNT)).toEqual([{ password: 'gizli-sifre-1' }]);
    // `logout` is a mock here, so this proves the flag it receives, not the clearing of the
    // device.
    expect(auth.logout).toHaveBeenCalledWith({ accountDeleted: true });
    expect(lastAlert()?.title).toBe('Hesap Silindi');
  });
});

describe('calendar import', () => {
  // The first calendar is the default and so starts selected. Choosing the second one makes the
  // expected `calendar_id: 2` impossible to reach by preselection alone.
  const calendars: Calendar[] = [
    { id: 1, name: 'Kişisel', color: '#600819', is_default: true },
    { id: 2, name: 'İş', color: '#3B82F6', is_default: false },
  ];
  const file = { name: 'ekip.ics', size: 120, text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n' };
  // Binds the `calendars` prop in a wrapper, as the helper is given a component rather than an
  // element.
  const renderImport = () =>
    renderWithProviders((() => <CalendarImport calendars={calendars} />) as never);

  it('imports the picked file into the chosen calendar and shows the summary', async () => {
    picker.pickTextFile.mockResolvedValueOnce(file);
    api.answerOnce(
      IMPORT,
      { added: 3, skipped: 1, invalid: 0, calendar_id: 2 },
      { message: '3 etkinlik eklendi; 1 etkinlik zaten vardı, atlandı.' },
    );
    renderImport();
    await pressText('Takvim İçe Aktar (.ics)');
    expect(screen.getByText('ekip.ics')).toBeTruthy();
    expect(screen.getByLabelText('Kişisel, seçili')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('İş')));
    await act(async () => fireEvent.press(screen.getByLabelText('İçe aktar')));
    // The file's text travels in the body; its name and size are not sent.
    expect(api.bodies(IMPORT)).toEqual([{ calendar_id: 2, content: file.text }]);
    expect(lastAlert()).toMatchObject({
      title: 'İçe Aktarma Tamamlandı',
      message: '3 etkinlik eklendi; 1 etkinlik zaten vardı, atlandı.',
    });
    expect(checkAndRefresh).toHaveBeenCalled();
  });

  it.each([
    ['a cancelled picker', null, undefined],
    [
      'a file over the limit',
      new FileTooLargeError(3_000_000),
      'Takvim dosyası en fazla 2 MB olabilir.',
    ],
  ])('%s sends nothing', async (_case, outcome, message) => {
    // The row decides how the picker ends: an `Error` makes it reject, while null resolves as a
    // cancelled pick.
    if (outcome instanceof Error) picker.pickTextFile.mockRejectedValueOnce(outcome);
    else picker.pickTextFile.mockResolvedValueOnce(outcome);
    renderImport();
    await pressText('Takvim İçe Aktar (.ics)');
    // For the cancelled picker `message` is undefined, which matches only because no alert was
    // raised at all.
    expect(lastAlert()?.message).toBe(message);
    // This question belongs to the import sheet, so its absence shows that the sheet did not open.
    expect(screen.queryByText('Etkinlikler hangi takvime eklensin?')).toBeNull();
    expect(api.requests(IMPORT)).toHaveLength(0);
  });

  it("shows the backend's reason for a malformed file and keeps the sheet open", async () => {
    quietErrors();
    picker.pickTextFile.mockResolvedValueOnce(file);
    const reason =
      'Dosya okunamadı: geçerli bir iCalendar (.ics) dosyası değil. Hiçbir etkinlik eklenmedi.';
    api.on(IMPORT, () => backendRefusal(422, reason), { once: true });
    renderImport();
    await pressText('Takvim İçe Aktar (.ics)');
    await act(async () => fireEvent.press(screen.getByLabelText('İçe aktar')));
    expect(lastAlert()).toMatchObject({ title: 'Hata', message: reason });
    // The file name is still on screen, so the user can try again without picking the file anew.
    expect(screen.getByText('ekip.ics')).toBeTruthy();
  });
});
