import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';

import { log } from '../lib/log';
import { LoginScreen } from '../session/LoginScreen';
import { keepSignInDraft } from '../session/signInDraft';
import { fakeSession } from '../test/renderWithProviders';
import { AuthContext } from '../session/AuthContext';
import type { AppProps } from './App';
import type { AppLoader } from './earlyStart.web';
import { WebBoot } from './WebBoot';

jest.mock('../platform/alerts', () => require('../test/fakeAlerts').alertsModule);

const Stack = createNativeStackNavigator();

/** The app as it arrives: the real sign-in screen in a navigator, with a session that records sign-ins. */
function appWith(
  session: ReturnType<typeof fakeSession>,
  props: AppProps[] = [],
  { later = false } = {},
): ComponentType<AppProps> {
  return function LoadedApp(given: AppProps) {
    props.push(given);
    // An app that first draws nothing (its navigation resolving the address) and the screen after.
    const [ready, setReady] = useState(!later);
    useEffect(() => setReady(true), []);
    if (!ready) return null;
    return (
      <AuthContext.Provider value={session}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Login" component={LoginScreen as ComponentType<object>} />
          </Stack.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>
    );
  };
}

/** A loader the test settles by hand, counting how often the page asked for the code. */
function controlledLoader() {
  const attempts: {
    resolve: (app: ComponentType<AppProps>) => void;
    reject: (e: Error) => void;
  }[] = [];
  const load: AppLoader = () =>
    new Promise((resolve, reject) => {
      attempts.push({ resolve, reject });
    });
  return { load, attempts };
}

function renderBoot(load: AppLoader, start = { signedOut: true, atSignIn: true }) {
  return render(<WebBoot start={start} loadApp={load} />);
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Şifre'), password);
}

beforeEach(() => {
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  keepSignInDraft(null);
});

afterEach(() => jest.restoreAllMocks());

it.each([
  ['draws the sign-in screen at once', false],
  ['draws the sign-in screen a moment later', true],
])(
  'keeps what was typed before the app arrived, and signs in only when pressed (an app that %s)',
  async (_, later) => {
    const session = fakeSession(null);
    const { load, attempts } = controlledLoader();
    renderBoot(load);
    expect(screen.getByText('Hoş Geldiniz')).toBeTruthy();

    fill('ayse@example.com', 'gizli-parola');
    const props: AppProps[] = [];
    await act(async () => attempts[0]!.resolve(appWith(session, props, { later })));

    // The app skips its own restore: the page found no stored session.
    expect(props[0]).toEqual({ signedOutAtStart: true });
    // One form on the page, the app's, with what was typed.
    expect(screen.getAllByText('Hoş Geldiniz')).toHaveLength(1);
    expect(screen.getByLabelText('Email').props.value).toBe('ayse@example.com');
    expect(screen.getByLabelText('Şifre').props.value).toBe('gizli-parola');
    expect(session.login).not.toHaveBeenCalled();

    // Typing goes on in the app's own screen.
    fireEvent.changeText(screen.getByLabelText('Email'), 'ayse@example.com.tr');
    fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
    await act(async () => {});
    expect(session.login).toHaveBeenCalledWith('ayse@example.com.tr', 'gizli-parola');
  },
);

it('a press before the app arrived shows the busy button, waits, then signs in with the typed form', async () => {
  let finish: () => void = () => {};
  const session = fakeSession(null, {
    login: jest.fn(() => new Promise<void>((resolve) => (finish = resolve))),
  });
  const { load, attempts } = controlledLoader();
  renderBoot(load);

  fill('ayse@example.com', 'gizli-parola');
  fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
  expect(screen.getByTestId('button-busy')).toBeTruthy();
  // A second press while waiting sends nothing more.
  fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));

  await act(async () => attempts[0]!.resolve(appWith(session)));
  expect(session.login).toHaveBeenCalledTimes(1);
  expect(session.login).toHaveBeenCalledWith('ayse@example.com', 'gizli-parola');
  // Still busy in the app's screen until the sign-in answers.
  expect(screen.getByTestId('button-busy')).toBeTruthy();
  await act(async () => finish());
  expect(screen.queryByTestId('button-busy')).toBeNull();
});

it('checks the fields before the app arrived and the app shows the same messages', async () => {
  const session = fakeSession(null);
  const { load, attempts } = controlledLoader();
  renderBoot(load);

  fireEvent.changeText(screen.getByLabelText('Email'), 'ayse@');
  fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
  expect(screen.getByText('Geçerli bir email giriniz')).toBeTruthy();
  expect(screen.getByText('Şifre gereklidir')).toBeTruthy();

  await act(async () => attempts[0]!.resolve(appWith(session)));
  expect(screen.getByText('Geçerli bir email giriniz')).toBeTruthy();
  expect(screen.getByText('Şifre gereklidir')).toBeTruthy();
  expect(session.login).not.toHaveBeenCalled();
  // Typing into a field clears its message, as on the app's screen.
  fireEvent.changeText(screen.getByLabelText('Şifre'), 'gizli-parola');
  expect(screen.queryByText('Şifre gereklidir')).toBeNull();
});

it('when the app cannot be fetched, a press offers "Tekrar Dene", which fetches again and signs in', async () => {
  const session = fakeSession(null);
  const { load, attempts } = controlledLoader();
  renderBoot(load);

  fill('ayse@example.com', 'gizli-parola');
  await act(async () => attempts[0]!.reject(new Error('Loading chunk failed')));
  // The form stays while nothing needs the app.
  expect(screen.getByText('Hoş Geldiniz')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
  expect(screen.getByText(/Bu ekran yüklenemedi/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
  expect(attempts).toHaveLength(2);
  // Back on the form with what was typed, still waiting for the app.
  expect(screen.getByLabelText('Email').props.value).toBe('ayse@example.com');
  expect(screen.getByTestId('button-busy')).toBeTruthy();

  await act(async () => attempts[1]!.resolve(appWith(session)));
  expect(session.login).toHaveBeenCalledWith('ayse@example.com', 'gizli-parola');
});

it.each([
  ['a stored session', { signedOut: false, atSignIn: true }],
  ['the registration address', { signedOut: true, atSignIn: false }],
])(
  'with %s the page waits for the app, and a failed fetch offers "Tekrar Dene"',
  async (_, start) => {
    const { load, attempts } = controlledLoader();
    renderBoot(load, start);
    expect(screen.queryByText('Hoş Geldiniz')).toBeNull();
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();

    await act(async () => attempts[0]!.reject(new Error('Loading chunk failed')));
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(attempts).toHaveLength(2);
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
  },
);
