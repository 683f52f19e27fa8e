/*
 * Covers the health entry form on two levels: the functions that check the typed text and build
 * the request body are called directly, and the screen itself is rendered in a stack over a faked
 * API, alert module and date picker. The screen cases type, press and pick, then read the recorded
 * requests, the shown alerts and the route now on top. They share one API fake, whose create route
 * is given a successful answer before each case; a case that needs a failure or a delay replaces
 * that answer itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearAlerts, lastAlert, pressAlertButton, shownAlerts } from '../../test/fakeAlerts';
import { dismissPicker, lastPicker, pickDate } from '../../test/fakeDateTimePicker';
import { fakeHealth } from '../../test/factories';
import { pressText } from '../../test/interactions';
import { clientFailure, errorAnswer, replyWith, installFakeApi } from '../../test/fakeApi';
import type { Answer } from '../../test/fakeApi';
import { DISCARD_MESSAGE } from '../shared/leaveGuard';
import { HealthFormScreen, buildHealthBody, validateValue } from './HealthFormScreen';
import { renderInStack } from '../../test/healthTestUtils';

// Jest lifts these mocks above the imports, so each factory requires its fake when it runs instead
// of using an imported name that is not set yet.
jest.mock('../../platform/alerts', () => require('../../test/fakeAlerts').alertsModule);
jest.mock(
  '../../platform/dateTimePicker',
  () => require('../../test/fakeDateTimePicker').dateTimePickerModule,
);

const api = installFakeApi();
/**
 * Answers are set and recorded requests are looked up under this key of method and path.
 */
const CREATE = 'POST /health-tracking/store.php';

beforeEach(() => {
  jest.clearAllMocks();
  // Cases count the alerts and read the last one, so none may be left over from the case before.
  clearAlerts();
  api.answer(CREATE, fakeHealth());
});

/**
 * HealthMain is the route underneath; once the form has gone back, it shows as the text
 * "HealthMain {}".
 */
function renderForm(params?: Record<string, unknown>) {
  return renderInStack('HealthForm', HealthFormScreen as never, params, 'HealthMain');
}

describe('value validation', () => {
  // Commas and points may not be mixed or repeated, so "1.000,5" is no number, while "0.0" reads
  // as zero and gets the message about size instead. Surrounding blanks are ignored.
  it.each([
    ['', 'Değer gereklidir'],
    ['   ', 'Değer gereklidir'],
    ['7,5,1', 'Geçerli bir sayı giriniz'],
    ['1.000,5', 'Geçerli bir sayı giriniz'],
    ['abc', 'Geçerli bir sayı giriniz'],
    ['7.5.1', 'Geçerli bir sayı giriniz'],
    ['1e3', 'Geçerli bir sayı giriniz'],
    ['0', "Değer 0'dan büyük olmalıdır"],
    ['-1', "Değer 0'dan büyük olmalıdır"],
    ['0.0', "Değer 0'dan büyük olmalıdır"],
    ['7.5', undefined],
    [' 8 ', undefined],
    ['15', undefined],
    ['7,5', undefined],
    ['68,4', undefined],
  ])('%p gives %p', (text, error) => {
    // No type is passed, so only the checks common to all types apply.
    expect(validateValue(text)).toBe(error);
  });

  // A comma works as the decimal sign here too: "24,5" reads as 24.5 and exceeds the 24 hours of
  // sleep. The type "steps" has no range, so 100000 passes.
  it.each([
    ['mood', '15', 'Ruh hali 1 ile 10 arasında olmalıdır'],
    ['mood', '10', undefined],
    ['sleep', '24,5', 'Uyku 0 ile 24 saat arasında olmalıdır'],
    ['sleep', '7,5', undefined],
    ['weight', '68,4', undefined],
    ['water', '30', 'Su 0 ile 20 litre arasında olmalıdır'],
    // Zero stays refused before the range is looked at.
    ['sleep', '0', "Değer 0'dan büyük olmalıdır"],
    ['steps', '100000', undefined],
  ])('%p %p within its type range gives %p', (type, text, error) => {
    expect(validateValue(text, type)).toBe(error);
  });
});

describe('the body sent', () => {
  // Building the body does not validate: mood 15 is sent as 15 though its range ends at 10.
  // "steps" has no unit and gets an empty one.
  it.each([
    ['sleep', '7.5', 7.5, 'saat'],
    ['mood', '15', 15, '/10'],
    ['water', ' 8 ', 8, 'litre'],
    ['water', '2,5', 2.5, 'litre'],
    ['weight', '68,4', 68.4, 'kg'],
    ['steps', '3', 3, ''],
  ])('type %p with %p sends %p %p', (type, text, value, unit) => {
    expect(buildHealthBody(type, text, new Date(2026, 4, 3, 9), '')).toEqual({
      type,
      value,
      unit,
      date: '2026-05-03',
    });
  });

  it('trims the notes and leaves blank ones out', () => {
    const day = new Date(2026, 4, 3);
    expect(buildHealthBody('sleep', '7', day, '  derin uyku ').notes).toBe('derin uyku');
    // toEqual treats a key holding undefined as absent, so the missing key is asserted on its own.
    expect(buildHealthBody('sleep', '7', day, '   \n ')).not.toHaveProperty('notes');
  });

  it('sends a moment late in the day as its own local calendar day', () => {
    // Half a minute before local midnight, a day taken from UTC would already be 4 May in zones
    // behind UTC.
    expect(buildHealthBody('sleep', '7', new Date(2026, 4, 3, 23, 59, 30), '').date).toBe(
      '2026-05-03',
    );
  });
});

describe('HealthFormScreen', () => {
  it('preselects the type of the card it was opened from, and sleep otherwise', () => {
    renderForm({ type: 'exercise' });
    expect(screen.getByText('Egzersiz (dakika)')).toBeTruthy();
    expect(screen.getByPlaceholderText('30')).toBeTruthy();
    screen.unmount();

    renderForm();
    expect(screen.getByText('Uyku (saat)')).toBeTruthy();
    expect(screen.getByPlaceholderText('7.5')).toBeTruthy();
  });

  it('keeps the value when the type changes and relabels the field', async () => {
    renderForm();
    fireEvent.changeText(screen.getByLabelText('Uyku (saat)'), '2');
    await pressText('Su');
    expect(screen.getByLabelText('Su (litre)').props.value).toBe('2');
    expect(screen.getByPlaceholderText('2.5')).toBeTruthy();
  });

  it('shows a validation error under the field, keeps it across a type change, clears it on edit', async () => {
    renderForm();
    // The second comma makes the text unreadable as a number for whichever type is chosen, which
    // is why the error survives the switch to Kilo below.
    fireEvent.changeText(screen.getByLabelText('Uyku (saat)'), '7,5,');
    await pressText('Kaydet');

    expect(screen.getByText('Geçerli bir sayı giriniz')).toBeTruthy();
    expect(api.requests(CREATE)).toHaveLength(0);
    expect(shownAlerts).toHaveLength(0);

    await pressText('Kilo');
    expect(screen.getByText('Geçerli bir sayı giriniz')).toBeTruthy();
    // Editing removes the error without checking the new text; that waits for the next save.
    fireEvent.changeText(screen.getByLabelText('Kilo (kg)'), '70');
    expect(screen.queryByText('Geçerli bir sayı giriniz')).toBeNull();
  });

  // The value 30 stays in the field throughout: too high for mood (10) and for sleep (24), but
  // accepted for exercise, so the error changes with the type, then vanishes, and the save goes
  // through without retyping.
  it('refuses a value outside the type range, names the range of the type chosen next', async () => {
    renderForm({ type: 'mood' });
    fireEvent.changeText(screen.getByLabelText('Ruh Hali (/10)'), '30');
    await pressText('Kaydet');
    expect(screen.getByText('Ruh hali 1 ile 10 arasında olmalıdır')).toBeTruthy();
    expect(api.requests(CREATE)).toHaveLength(0);

    await pressText('Uyku');
    expect(screen.getByText('Uyku 0 ile 24 saat arasında olmalıdır')).toBeTruthy();
    await pressText('Egzersiz');
    expect(screen.queryByText(/arasında olmalıdır/)).toBeNull();
    await pressText('Kaydet');
    expect(api.last(CREATE).body).toMatchObject({ type: 'exercise', value: 30 });
  });

  it('sends a value typed with the decimal comma as its number', async () => {
    renderForm({ type: 'weight' });
    fireEvent.changeText(screen.getByLabelText('Kilo (kg)'), '68,4');
    await pressText('Kaydet');
    expect(api.last(CREATE).body).toMatchObject({ type: 'weight', value: 68.4, unit: 'kg' });
  });

  it('saves the entry of the picked day, announces it and goes back at once', async () => {
    renderForm({ type: 'mood' });
    fireEvent.changeText(screen.getByLabelText('Ruh Hali (/10)'), ' 8 ');
    // Blank notes must not reach the body, which is compared as a whole below.
    fireEvent.changeText(screen.getByLabelText('Notlar'), '   ');

    // The date button shows the current day, so it is found by the shape of its text rather than
    // by a fixed date.
    await pressText(screen.getByText(/^\d{2} \S+ \d{4}$/).props.children);
    const picker = lastPicker();
    expect(picker?.mode).toBe('date');
    // No day after today can be chosen.
    expect(picker?.maximumDate?.getTime()).toBeGreaterThanOrEqual(Date.now() - 60_000);
    // The late hour is dropped on the way: only the local day, 2026-01-02, is sent.
    pickDate(new Date(2026, 0, 2, 23, 45));
    expect(lastPicker()).toBeUndefined();
    expect(screen.getByText('02 Ocak 2026')).toBeTruthy();

    await pressText('Kaydet');

    expect(api.requests(CREATE)).toHaveLength(1);
    expect(api.last(CREATE).body).toEqual({
      type: 'mood',
      value: 8,
      unit: '/10',
      date: '2026-01-02',
    });
    expect(api.last(CREATE).headers['Idempotency-Key']).toEqual(expect.any(String));
    expect(lastAlert()).toMatchObject({ title: 'Başarılı', message: 'Sağlık verisi kaydedildi.' });
    expect(lastAlert()?.buttons).toHaveLength(1);
    expect(await screen.findByText('HealthMain {}')).toBeTruthy();
  });

  it('keeps the held date when the picker is dismissed', async () => {
    renderForm();
    // Read before the picker opens, to compare with the text after the dismissal.
    const shown = screen.getByText(/^\d{2} \S+ \d{4}$/).props.children as string;
    await pressText(shown);
    dismissPicker();
    expect(lastPicker()).toBeUndefined();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // A message in the server's answer is shown as it came; a plain text body or a network failure
  // falls back to the form's own text.
  it.each<[string, Answer, string]>([
    ['422 with a message', errorAnswer(422, { message: 'Geçersiz tür' }), 'Geçersiz tür'],
    ['500 with a text body', replyWith(500, 'Internal'), 'Veri kaydedilirken bir hata oluştu.'],
    [
      'a failure of the client',
      clientFailure('Network Error'),
      'Veri kaydedilirken bir hata oluştu.',
    ],
  ])('a failed save (%s) shows %p and keeps the form', async (_what, failure, message) => {
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first request fails, so the second press meets the successful answer from the
    // set-up.
    api.on(CREATE, () => failure, { once: true });
    renderForm();
    fireEvent.changeText(screen.getByLabelText('Uyku (saat)'), '7');
    await pressText('Kaydet');

    expect(lastAlert()).toMatchObject({ title: 'Hata', message });
    expect(errorSpy).toHaveBeenCalledWith('Error saving health data:', expect.any(Error));
    expect(screen.getByLabelText('Uyku (saat)').props.value).toBe('7');
    expect(screen.queryByText('HealthMain {}')).toBeNull();
    // The button works again for a second try.
    await pressText('Kaydet');
    expect(api.requests(CREATE)).toHaveLength(2);
    errorSpy.mockRestore();
  });

  it('sends one entry however often Kaydet is pressed while saving', async () => {
    // The answer is held back so that the first save is still running when the second press comes.
    const held = api.hold(CREATE);
    renderForm();
    fireEvent.changeText(screen.getByLabelText('Uyku (saat)'), '7');
    fireEvent.press(screen.getByText('Kaydet'));
    fireEvent.press(screen.getByLabelText('Kaydet'));
    await act(async () => {
      // The request must have gone out before it is answered.
      await held.sent;
      held.answer(fakeHealth());
    });
    expect(api.requests(CREATE)).toHaveLength(1);
  });
});

describe('HealthFormScreen leaving', () => {
  it('goes back from an untouched form without asking', async () => {
    const { navigation } = renderForm();
    act(() => navigation.goBack());
    expect(await screen.findByText('HealthMain {}')).toBeTruthy();
    expect(shownAlerts).toEqual([]);
  });

  // Either field alone is enough to make the form ask.
  it.each([
    ['a value', 'Uyku (saat)'],
    ['a note', 'Notlar'],
  ])('asks before going back with %s typed; staying keeps it', async (_what, field) => {
    const { navigation } = renderForm();
    fireEvent.changeText(screen.getByLabelText(field), '7');
    act(() => navigation.goBack());
    expect(lastAlert()).toMatchObject({ message: DISCARD_MESSAGE });
    act(() => pressAlertButton('İptal'));
    expect(screen.getByDisplayValue('7')).toBeTruthy();

    // Staying does not switch the question off: the second attempt asks again, and only the
    // confirmed exit leaves the form.
    act(() => navigation.goBack());
    act(() => pressAlertButton('Kaydetmeden Çık'));
    expect(await screen.findByText('HealthMain {}')).toBeTruthy();
  });
});
