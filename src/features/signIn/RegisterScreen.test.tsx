/*
 * Exercises the registration screen: its layout, the checks before sending, and how refusals reach
 * the fields and the alert. Most tests render the screen alone with a fake session whose register
 * call is a mock. The last one mounts the real sign-in navigator instead, because it is about the
 * stack of screens. Alerts are recorded by a fake and cleared before each test.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import type { AxiosResponse } from 'axios';

import { log } from '../../lib/log';
import { clearAlerts, lastAlert } from '../../test/fakeAlerts';
import { AuthNavigator } from '../../app/navigation/AuthNavigator';
import { fakeSession, renderWithProviders } from '../../test/renderWithProviders';
import { AuthContext } from '../../session/AuthContext';
import { REGISTER_FALLBACK_MESSAGE, RegisterScreen } from './RegisterScreen';

// The factory runs before the imports are ready, hence the require inside it.
jest.mock('../../platform/alerts', () => require('../../test/fakeAlerts').alertsModule);

/** A failed call as the HTTP client reports it; without a status it is a call that got no answer. */
function refusal(status?: number, data?: object): AxiosError {
  // A missing status leaves the response undefined, so the screen finds no body to read.
  const response = status ? ({ status, data } as AxiosResponse) : undefined;
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, response);
}

function renderRegister() {
  return renderWithProviders(RegisterScreen, {
    routeName: 'Register',
    user: null,
    headerShown: false,
    otherRoutes: ['Login'],
  });
}

function fill(name: string, email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('İsim'), name);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Şifre'), password);
}

function pressRegister() {
  // "Kayıt Ol" is both the screen's title and the button's text; asking for the button role picks
  // the one that submits.
  fireEvent.press(screen.getByRole('button', { name: 'Kayıt Ol' }));
}

/**
 * The order matters: shownMessages filters this list, so expected lists have to name their
 * messages in the same sequence.
 */
const ALL_MESSAGES = [
  'İsim gereklidir',
  'Email gereklidir',
  'Geçerli bir email giriniz',
  'Şifre gereklidir',
  'Şifre en az 8 karakter olmalıdır',
];

function shownMessages(): string[] {
  return ALL_MESSAGES.filter((message) => screen.queryByText(message) !== null);
}

beforeEach(() => {
  clearAlerts();
  // Silences the expected error lines and records them for the refusal test.
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it('shows the registration layout', () => {
  renderRegister();
  for (const text of ['Yeni hesap oluşturun', 'Zaten hesabınız var mı? ', 'Giriş Yap']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByPlaceholderText('Adınız Soyadınız').props.autoCapitalize).toBe('words');
});

describe('validation', () => {
  // Every field is checked on each submit, so the first two rows expect three messages together. A
  // name or e-mail of blanks counts as empty, while "1234567" is one character short.
  it.each([
    ['', '', '', ['İsim gereklidir', 'Email gereklidir', 'Şifre gereklidir']],
    [
      '  ',
      'a@b',
      '1234567',
      ['İsim gereklidir', 'Geçerli bir email giriniz', 'Şifre en az 8 karakter olmalıdır'],
    ],
    ['Ada', '  ', 'sekizkar', ['Email gereklidir']],
  ])('%j / %j / %j shows %j and sends nothing', (name, email, password, expected) => {
    const { auth } = renderRegister();
    fill(name, email, password);
    pressRegister();
    // Comparing the whole list also proves that no other known message is on the screen.
    expect(shownMessages()).toEqual(expected);
    expect(auth.register).not.toHaveBeenCalled();
  });

  it('sends the fields exactly as typed', async () => {
    const { auth } = renderRegister();
    // The spaces around the name and after the address, and a password of eight blanks, all pass
    // the checks and must arrive unchanged.
    fill(' Ada Lovelace ', 'ada@example.com ', '        ');
    pressRegister();
    await waitFor(() =>
      expect(auth.register).toHaveBeenCalledWith(' Ada Lovelace ', 'ada@example.com ', '        '),
    );
    expect(shownMessages()).toEqual([]);
  });

  it('typing in a field clears only that field’s message', () => {
    renderRegister();
    pressRegister();
    fireEvent.changeText(screen.getByLabelText('İsim'), 'A');
    expect(shownMessages()).toEqual(['Email gereklidir', 'Şifre gereklidir']);
  });
});

describe('a refused registration', () => {
  it('shows the backend’s field messages under the fields and the first in the alert', async () => {
    const { auth } = renderRegister();
    // The e-mail comes first in this errors map although the form lists the name first. The alert
    // takes the first entry in the backend's order, so the e-mail message is the one expected
    // there.
    auth.register.mockRejectedValue(
      refusal(422, {
        message: 'Girilen bilgiler geçersiz.',
        errors: { email: 'Bu email adresi zaten kayıtlı', name: 'İsim çok uzun' },
      }),
    );
    fill('Ada', 'ada@example.com', 'sekizkarakter');
    pressRegister();

    expect(await screen.findByText('Bu email adresi zaten kayıtlı')).toBeTruthy();
    expect(screen.getByText('İsim çok uzun')).toBeTruthy();
    expect(lastAlert()).toMatchObject({
      title: 'Kayıt Hatası',
      message: 'Bu email adresi zaten kayıtlı',
    });
    expect(log.error).toHaveBeenCalledWith('Register error:', expect.any(AxiosError));
  });

  // Neither error names a field, so the text appears in the alert alone and the form stays free of
  // messages.
  it.each([
    [
      'a message alone',
      refusal(500, { message: 'Sunucuda bir hata oluştu.' }),
      'Sunucuda bir hata oluştu.',
    ],
    ['no answer', refusal(), REGISTER_FALLBACK_MESSAGE],
  ])('with %s shows it in the alert', async (_case, error, message) => {
    const { auth } = renderRegister();
    auth.register.mockRejectedValue(error);
    fill('Ada', 'ada@example.com', 'sekizkarakter');
    pressRegister();
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Kayıt Hatası', message }));
    expect(shownMessages()).toEqual([]);
    expect(REGISTER_FALLBACK_MESSAGE).toBe(
      'Kayıt oluşturulamadı. Lütfen bilgilerinizi kontrol edin.',
    );
  });
});

// Checks the route stack itself: going to registration adds a screen, and going back must remove
// it instead of stacking another sign-in screen.
it('the footer links go to registration and back to the one sign-in screen', () => {
  const ref = createNavigationContainerRef();
  render(
    <AuthContext.Provider value={fakeSession(null)}>
      <NavigationContainer ref={ref}>
        <AuthNavigator />
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  // A function, because the state has to be read afresh after each press; the ref has no root
  // state until the container is ready.
  const routes = () => ref.getRootState()?.routes.map((route) => route.name);

  fireEvent.press(screen.getByText('Kayıt Ol'));
  expect(routes()).toEqual(['Login', 'Register']);
  fireEvent.press(screen.getByText('Giriş Yap'));
  expect(routes()).toEqual(['Login']);
  expect(ref.getCurrentRoute()?.name).toBe('Login');
});
