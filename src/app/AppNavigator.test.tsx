import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { STORAGE_KEYS } from '../api/config';
import { log } from '../lib/log';
import { keyValueStore } from '../platform/keyValueStore';
import { AuthProvider } from '../session/AuthContext';
import { authApi } from '../api/authApi';
import App from './App';
import { AppNavigator } from './AppNavigator';
import { runStartupSequence, startBackgroundSequence } from './startup';

jest.mock('../api/authApi', () => ({
  authApi: {
    login: jest.fn(),
    register: jest.fn(),
    getUser: jest.fn(),
    logout: jest.fn(),
    logoutAll: jest.fn(),
  },
}));
jest.mock('../platform/alerts', () => require('../test/fakeAlerts').alertsModule);
jest.mock('./startup', () => ({
  runStartupSequence: jest.fn(async () => {}),
  startBackgroundSequence: jest.fn(async () => {}),
}));

// Each tab's stack is a probe, so the gate is tested apart from the screens; the profile one signs out.
jest.mock('./navigation/HomeStackNavigator', () => {
  const { Text } = require('react-native');
  return { HomeStackNavigator: () => <Text>home-probe</Text> };
});
jest.mock('./navigation/CalendarStackNavigator', () => ({ CalendarStackNavigator: () => null }));
jest.mock('./navigation/ToolsStackNavigator', () => ({ ToolsStackNavigator: () => null }));
jest.mock('./navigation/HealthStackNavigator', () => ({ HealthStackNavigator: () => null }));
jest.mock('./navigation/ProfileStackNavigator', () => {
  const { Pressable, Text } = require('react-native');
  const { useAuth } = require('../session/AuthContext');
  return {
    ProfileStackNavigator: function ProfileProbe() {
      const { logout } = useAuth();
      return (
        <Pressable onPress={() => logout()}>
          <Text>sign-out-probe</Text>
        </Pressable>
      );
    },
  };
});

const api = jest.mocked(authApi);
const ada = { id: 7, name: 'Ada', email: 'ada@example.com' };

function renderGate() {
  render(
    <SafeAreaProvider>
      <QueryClientProvider client={new QueryClient()}>
        <AuthProvider>
          <AppNavigator />
        </AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(async () => {
  jest.clearAllMocks();
  await keyValueStore.removeItem(STORAGE_KEYS.USER);
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('session gate', () => {
  it('shows only the busy indicator while the stored user is being checked', async () => {
    await keyValueStore.setItem(STORAGE_KEYS.USER, JSON.stringify(ada));
    let answer: (user: typeof ada) => void = () => {};
    api.getUser.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderGate();

    expect(await screen.findByLabelText('Yükleniyor')).toBeTruthy();
    expect(screen.queryByText('home-probe')).toBeNull();
    expect(screen.queryByText('Hoş Geldiniz')).toBeNull();

    await act(async () => answer(ada));
    expect(await screen.findByText('home-probe')).toBeTruthy();
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
  });

  it('shows the sign-in screen when no user is stored', async () => {
    renderGate();
    expect(await screen.findByText('Hoş Geldiniz')).toBeTruthy();
    expect(api.getUser).not.toHaveBeenCalled();
  });

  it('shows the main tabs on the home tab when the stored user is confirmed', async () => {
    await keyValueStore.setItem(STORAGE_KEYS.USER, JSON.stringify(ada));
    api.getUser.mockResolvedValue(ada);
    renderGate();
    expect(await screen.findByText('home-probe')).toBeTruthy();
    expect(screen.getByLabelText('Profil')).toBeTruthy();
  });

  it('shows the sign-in screen when the backend refuses the stored user', async () => {
    await keyValueStore.setItem(STORAGE_KEYS.USER, JSON.stringify(ada));
    api.getUser.mockRejectedValue(Object.assign(new Error('401'), { response: { status: 401 } }));
    renderGate();
    expect(await screen.findByText('Hoş Geldiniz')).toBeTruthy();
  });

  it('after signing out on another tab, signing in again starts on the home tab', async () => {
    await keyValueStore.setItem(STORAGE_KEYS.USER, JSON.stringify(ada));
    api.getUser.mockResolvedValue(ada);
    api.logout.mockResolvedValue(undefined);
    api.login.mockResolvedValue({ user: ada });
    renderGate();
    await screen.findByText('home-probe');

    fireEvent.press(screen.getByLabelText('Profil'));
    fireEvent.press(await screen.findByText('sign-out-probe'));
    expect(await screen.findByText('Hoş Geldiniz')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('Şifre'), 'sekizkarakter');
    fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));

    expect(await screen.findByText('home-probe')).toBeTruthy();
    expect(screen.queryByText('sign-out-probe')).toBeNull();
  });
});

describe('root', () => {
  it('shows the sign-in screen and runs the start-up duties once', async () => {
    const { rerender } = render(<App />);
    expect(await screen.findByText('Hoş Geldiniz')).toBeTruthy();
    rerender(<App />);
    await waitFor(() => expect(startBackgroundSequence).toHaveBeenCalledTimes(1));
    expect(runStartupSequence).toHaveBeenCalledTimes(1);
  });
});
