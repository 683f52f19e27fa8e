import { act, fireEvent, screen } from '@testing-library/react-native';

import { accountApi } from '../../../api/accountApi';
import { calendarFilesApi } from '../../../api/calendarFilesApi';
import type { Calendar } from '../../../api/recordTypes';
import { checkAndRefresh } from '../../../alarms/alarmLifecycle';
import { files } from '../../../platform/files';
import { FileTooLargeError } from '../../../platform/files/types';
import { clearAlerts, lastAlert } from '../../../test/fakeAlerts';
import { pressText, quietErrors } from '../../../test/interactions';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { AccountDeletion } from './AccountDeletion';
import { CalendarImport } from '../organizers/CalendarImport';

jest.mock('../../../platform/alerts', () => require('../../../test/fakeAlerts').alertsModule);
jest.mock('../../../api/accountApi', () => ({
  accountApi: { deleteAccount: jest.fn(), exportDownload: jest.fn() },
}));
jest.mock('../../../api/calendarFilesApi', () => ({
  calendarFilesApi: { importFile: jest.fn() },
}));
jest.mock('../../../platform/files', () => ({
  files: { pickTextFile: jest.fn(), saveDownload: jest.fn(), shareText: jest.fn() },
}));
jest.mock('../../../alarms/alarmLifecycle', () => ({
  checkAndRefresh: jest.fn(async () => {}),
}));

const account = jest.mocked(accountApi);
const calendarFiles = jest.mocked(calendarFilesApi);
const picker = jest.mocked(files);

const backendRefusal = (status: number, message: string) =>
  Object.assign(new Error(message), {
    isAxiosError: true,
    response: { status, data: { message } },
  });

beforeEach(() => {
  jest.clearAllMocks();
  clearAlerts();
});

describe('account deletion', () => {
  const open = async () => {
    const rendered = renderWithProviders(AccountDeletion as never);
    await pressText('Hesabı sil');
    return rendered;
  };

  it('says what goes and asks for the password before anything is sent', async () => {
    const { auth } = await open();
    expect(screen.getByText(/tüm verileriniz kalıcı olarak silinecek/)).toBeTruthy();
    await pressText('Hesabımı kalıcı olarak sil');
    expect(screen.getByText('Hesabınızı silmek için şifrenizi girin')).toBeTruthy();
    expect(account.deleteAccount).not.toHaveBeenCalled();
    expect(auth.logout).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a wrong password',
      backendRefusal(403, 'Şifre hatalı. Hesabınız silinmedi.'),
      'Şifre hatalı. Hesabınız silinmedi.',
    ],
    ['no connection', new Error('Network Error'), 'Hesabınız silinemedi. Lütfen tekrar deneyin.'],
  ])('%s keeps the account signed in and says why', async (_case, failure, shown) => {
    quietErrors();
    account.deleteAccount.mockRejectedValueOnce(failure);
    const { auth } = await open();
    fireEvent.changeText(screen.getByLabelText('Şifre'), 'yanlis');
    await pressText('Hesabımı kalıcı olarak sil');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(auth.logout).not.toHaveBeenCalled();
  });

  it('deletes with the password, then ends the session on the device without asking the backend', async () => {
    account.deleteAccount.mockResolvedValueOnce(undefined);
    const { auth } = await open();
    fireEvent.changeText(screen.getByLabelText('Şifre'), 'gizli-sifre-1');
    await pressText('Hesabımı kalıcı olarak sil');
    expect(account.deleteAccount).toHaveBeenCalledWith('gizli-sifre-1');
    expect(auth.logout).toHaveBeenCalledWith({ accountDeleted: true });
    expect(lastAlert()?.title).toBe('Hesap Silindi');
  });
});

describe('calendar import', () => {
  const calendars: Calendar[] = [
    { id: 1, name: 'Kişisel', color: '#600819', is_default: true },
    { id: 2, name: 'İş', color: '#3B82F6', is_default: false },
  ];
  const file = { name: 'ekip.ics', size: 120, text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n' };
  const renderImport = () =>
    renderWithProviders((() => <CalendarImport calendars={calendars} />) as never);

  it('imports the picked file into the chosen calendar and shows the summary', async () => {
    picker.pickTextFile.mockResolvedValueOnce(file);
    calendarFiles.importFile.mockResolvedValueOnce({
      added: 3,
      skipped: 1,
      invalid: 0,
      calendar_id: 2,
      message: '3 etkinlik eklendi; 1 etkinlik zaten vardı, atlandı.',
    });
    renderImport();
    await pressText('Takvim içe aktar (.ics)');
    expect(screen.getByText('ekip.ics')).toBeTruthy();
    expect(screen.getByLabelText('Kişisel, seçili')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('İş')));
    await act(async () => fireEvent.press(screen.getByLabelText('İçe aktar')));
    expect(calendarFiles.importFile).toHaveBeenCalledWith(2, file.text);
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
    if (outcome instanceof Error) picker.pickTextFile.mockRejectedValueOnce(outcome);
    else picker.pickTextFile.mockResolvedValueOnce(outcome);
    renderImport();
    await pressText('Takvim içe aktar (.ics)');
    expect(lastAlert()?.message).toBe(message);
    expect(screen.queryByText('Etkinlikler hangi takvime eklensin?')).toBeNull();
    expect(calendarFiles.importFile).not.toHaveBeenCalled();
  });

  it("shows the backend's reason for a malformed file and keeps the sheet open", async () => {
    quietErrors();
    picker.pickTextFile.mockResolvedValueOnce(file);
    const reason =
      'Dosya okunamadı: geçerli bir iCalendar (.ics) dosyası değil. Hiçbir etkinlik eklenmedi.';
    calendarFiles.importFile.mockRejectedValueOnce(backendRefusal(422, reason));
    renderImport();
    await pressText('Takvim içe aktar (.ics)');
    await act(async () => fireEvent.press(screen.getByLabelText('İçe aktar')));
    expect(lastAlert()).toMatchObject({ title: 'Hata', message: reason });
    expect(screen.getByText('ekip.ics')).toBeTruthy();
  });
});
