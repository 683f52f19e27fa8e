/*
 * Exercises the sign-in screen through what a user sees and does: labels, buttons, messages and
 * alerts. Each test renders the screen with a fake session whose login call is a mock, fills the
 * fields, presses the button and then looks at the call, the field messages or the recorded
 * alerts. Alerts and the error log are replaced, so refusals can be checked without a real dialog
 * or console noise. The recorded alerts are shared between tests and are therefore emptied before
 * each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import type { AxiosResponse } from 'axios';

import { log } from '../../lib/log';
import { clearAlerts, lastAlert, shownAlerts } from '../../test/fakeAlerts';
import { renderWithProviders } from '../../test/renderWithProviders';
import { LOGIN_FALLBACK_MESSAGE, LoginScreen } from './LoginScreen';

// Jest lifts this call above the imports, so the factory has to load the fake with require; an
// imported name would not be ready yet.
jest.mock('../../platform/alerts', () => require('../../test/fakeAlerts').alertsModule);

/** A failed call as the HTTP client reports it; without a body it is a call that got no answer. */
function refusal(status?: number, data?: object): AxiosError {
  // With no status the error carries no response at all, which is how axios reports a request that
  // was never answered.
  const response = status ? ({ status, data } as AxiosResponse) : undefined;
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, response);
}

/**
 * Register is added as a second route so that the footer link has somewhere to go.
 */
function renderLogin() {
  return renderWithProviders(LoginScreen, {
    routeName: 'Login',
    user: null,
    headerShown: false,
    otherRoutes: ['Register'],
  });
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Şifre'), password);
}

function pressLogin() {
  fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
}

beforeEach(() => {
  clearAlerts();
  // Refused sign-ins log an error on purpose. The spy keeps that out of the test output and lets a
  // test check what was logged.
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it('shows the sign-in layout', () => {
  renderLogin();
  for (const text of ['Hoş Geldiniz', "Talvisa'ya giriş yapın", 'Hesabınız yok mu? ', 'Kayıt Ol']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByPlaceholderText('Şifrenizi giriniz').props.secureTextEntry).toBe(true);
  expect(screen.getByText('Göster')).toBeTruthy();
});

describe('validation', () => {
  it.each([
    ['', '', 'Email gereklidir', 'Şifre gereklidir'],
    ['   ', 'sekizkar', 'Email gereklidir', undefined],
    ['a@b', 'sekizkar', 'Geçerli bir email giriniz', undefined],
    ['a@b.', 'sekizkar', 'Geçerli bir email giriniz', undefined],
    ['a b@c.d', '1234567', undefined, 'Şifre en az 8 karakter olmalıdır'],
    ['a@b.c', '', undefined, 'Şifre gereklidir'],
  ])(
    '%j / %j shows %j and %j and sends nothing',
    (email, password, emailMessage, passwordMessage) => {
      const { auth } = renderLogin();
      fill(email, password);
      pressLogin();

      // Each possible message is compared with the expected one, so the test also fails when a
      // wrong message appears beside the right one; undefined means neither may show.
      for (const message of ['Email gereklidir', 'Geçerli bir email giriniz']) {
        expect(screen.queryByText(message) !== null).toBe(message === emailMessage);
      }
      for (const message of ['Şifre gereklidir', 'Şifre en az 8 karakter olmalıdır']) {
        expect(screen.queryByText(message) !== null).toBe(message === passwordMessage);
      }
      // No waiting is needed: the form is checked synchronously on the press, before anything
      // could be sent.
      expect(auth.login).not.toHaveBeenCalled();
    },
  );

  // Eight characters is the shortest accepted password, and eight blanks pass too because the
  // password is not trimmed.
  it.each([
    ['a@b.c', '12345678'],
    ['a@b.c', '        '],
    // The pattern may match anywhere, and the text goes out exactly as typed.
    ['  ada@example.com ', 'sekizkarakter'],
  ])('%j / %j passes and is sent untrimmed', async (email, password) => {
    const { auth } = renderLogin();
    fill(email, password);
    pressLogin();
    await waitFor(() => expect(auth.login).toHaveBeenCalledWith(email, password));
    expect(shownAlerts).toHaveLength(0);
  });

  it('the keyboard’s send key on the password field signs in too', async () => {
    const { auth } = renderLogin();
    fill('ada@example.com', 'sekizkarakter');
    fireEvent(screen.getByLabelText('Şifre'), 'submitEditing');
    await waitFor(() =>
      expect(auth.login).toHaveBeenCalledWith('ada@example.com', 'sekizkarakter'),
    );
  });

  it('typing in a field clears only that field’s message', () => {
    renderLogin();
    // Submitting the untouched form brings up both required messages.
    pressLogin();
    // "a" is still no valid address, yet the message goes: typing only clears, and the next check
    // comes with the next submit.
    fireEvent.changeText(screen.getByLabelText('Email'), 'a');
    expect(screen.queryByText('Email gereklidir')).toBeNull();
    expect(screen.getByText('Şifre gereklidir')).toBeTruthy();
  });
});

describe('a refused sign-in', () => {
  it('shows the backend message when it names no fields', async () => {
    const { auth } = renderLogin();
    auth.login.mockRejectedValue(refusal(401, { message: 'Email veya şifre hatalı.' }));
    fill('ada@example.com', 'yanlışşifre');
    pressLogin();

    await waitFor(() => expect(lastAlert()).toBeDefined());
    expect(lastAlert()).toMatchObject({
      title: 'Giriş Hatası',
      message: 'Email veya şifre hatalı.',
    });
    // The answer has no errors map, so its text belongs in the alert and must not be drawn on the
    // form.
    expect(screen.queryByText('Email veya şifre hatalı.')).toBeNull();
    expect(log.error).toHaveBeenCalledWith('Login error:', expect.any(AxiosError));
  });

  it('puts the named fields’ messages under the fields, replacing earlier ones', async () => {
    const { auth } = renderLogin();
    // Rejects one call only, so the second press below can be given a different answer.
    auth.login.mockRejectedValueOnce(
      refusal(422, {
        message: 'Girilen bilgiler geçersiz.',
        errors: { email: 'Hesap kilitli', password: 'Şifre eski' },
      }),
    );
    fill('ada@example.com', 'sekizkarakter');
    pressLogin();
    expect(await screen.findByText('Şifre eski')).toBeTruthy();

    auth.login.mockRejectedValueOnce(
      refusal(422, {
        message: 'Girilen bilgiler geçersiz.',
        errors: { email: 'Email bulunamadı' },
      }),
    );
    pressLogin();
    expect(await screen.findByText('Email bulunamadı')).toBeTruthy();
    // The second refusal names only the e-mail, so nothing from the first may linger under either
    // field.
    expect(screen.queryByText('Şifre eski')).toBeNull();
    expect(screen.queryByText('Hesap kilitli')).toBeNull();
    // The first field message takes precedence over the general message in the same answer.
    expect(lastAlert()).toMatchObject({ title: 'Giriş Hatası', message: 'Email bulunamadı' });
  });

  // The first case has no response to read, the second has a body without a message; both must end
  // at the same text.
  it.each([
    ['no answer arrives', refusal()],
    ['the answer has no message', refusal(500, {})],
  ])('shows the fallback text when %s', async (_case, error) => {
    const { auth } = renderLogin();
    auth.login.mockRejectedValue(error);
    fill('ada@example.com', 'sekizkarakter');
    pressLogin();
    await waitFor(() =>
      expect(lastAlert()).toMatchObject({ title: 'Giriş Hatası', message: LOGIN_FALLBACK_MESSAGE }),
    );
    expect(LOGIN_FALLBACK_MESSAGE).toBe('Giriş yapılamadı. Lütfen bilgilerinizi kontrol edin.');
  });
});

it('while signing in the button shows a busy indicator and ignores presses', async () => {
  const { auth } = renderLogin();
  // The executor of the promise below runs at once and puts its reject function here, so the test
  // decides when the sign-in ends. The empty function only keeps the variable callable until then.
  let fail: (error: unknown) => void = () => {};
  auth.login.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
  fill('ada@example.com', 'sekizkarakter');
  pressLogin();

  expect(await screen.findByTestId('button-busy')).toBeTruthy();
  // This press arrives while the first call is still pending; the count on the next line must stay
  // at one.
  fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
  expect(auth.login).toHaveBeenCalledTimes(1);

  // Rejecting inside an awaited act lets the hook's catch and finally steps and their state
  // updates finish before the button is checked again.
  await act(async () => fail(refusal()));
  expect(screen.queryByTestId('button-busy')).toBeNull();
  expect(screen.getByText('Giriş Yap')).toBeTruthy();
});

it('the "Kayıt Ol" link opens the registration screen', () => {
  renderLogin();
  fireEvent.press(screen.getByText('Kayıt Ol'));
  expect(screen.getByText('Register {}')).toBeTruthy();
});
