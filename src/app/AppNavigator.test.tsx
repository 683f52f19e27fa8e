import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { STORAGE_KEYS } from '../api/config';
import { log } from '../lib/log';
import { keyValueStore } from '../platform/keyValueStore';
import { AuthProvider } from '../session/AuthContext';
import App from './App';
import { AppNavigator } from './AppNavigator';
import { runStartupSequence, startBackgroundSequence } from './startup';
import { installFakeApi } from '../test/fakeApi';

jest.mock('../platform/alerts', () => require('../test/fakeAlerts').alertsModule);
// Both duties resolve at once and do nothing, which leaves only their call counts for the root
// test.
jest.mock('./startup', () => ({
  runStartupSequence: jest.fn(async () => {}),
  startBackgroundSequence: jest.fn(async () => {}),
}));

// Each tab's stack is a probe, so the gate is tested apart from the screens; the profile one signs out.
jest.mock('./navigation/HomeStackNavigator', () => {
  // Required inside the factory because Jest lifts mock calls above the imports, so imported names
  // are not ready here.
  const { Text } = require('react-native');
  return { HomeStackNavigator: () => <Text>home-probe</Text> };
});
jest.mock('./navigation/CalendarStackNavigator', () => ({ CalendarStackNavigator: () => null }));
jest.mock('./navigation/ToolsStackNavigator', () => ({ ToolsStackNavigator: () => null }));
jest.mock('./navigation/HealthStackNavigator', () => ({ HealthStackNavigator: () => null }));
jest.mock('./navigation/ProfileStackNavigator', () => {
  const { Pressable, Text } = require('react-native');
  // The same useAuth the navigator reads, so pressing the probe ends the session that the gate is
  // watching.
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

const api = installFakeApi();
const USER = 'GET /auth/user.php';
const ada = { id: 7, name: 'Ada', email: 'ada@example.com' };

/**
 * A new query client per render keeps answers cached in one test out of the next.
 */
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
  // Clears recorded calls but keeps the mocks' implementations, so the root test counts from zero.
  jest.clearAllMocks();
  // A test starts signed out unless it stores a user itself.
  await keyValueStore.removeItem(STORAGE_KEYS.USER);
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
  // A signed-in session reads the user's settings (the start screen among them): the defaults.
  api.answer('GET /settings/index.php', {});
});

afterEach(() => jest.restoreAllMocks());

describe('session gate', () => {
  it('shows only the busy indicator while the stored user is being checked', async () => {
    await keyValueStore.setItem(STORAGE_KEYS.USER, JSON.stringify(ada));
    // The request stays unanswered until check.answer, which holds the gate in its loading state
    // long enough to look at it.
    const check = api.hold(USER);
    renderGate();

    expect(await screen.findByLabelText('Yükleniyor')).toBeTruthy();
    // Neither area may show early, or a signed-in user would see the sign-in form flash by.
    expect(screen.queryByText('home-probe')).toBeNull();
    expect(screen.queryByText('Hoş Geldiniz')).toBeNull();

    await act(async () => check.answer({ user: ada }));
    expect(await screen.findByText('home-probe')).toBeTruthy();
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
  });

  it('shows the sign-in screen when no user is stored', async () => {
    renderGate();
    expect(await screen.findByText('Hoş Geldiniz')).toBeTruthy();
    // With nothing stored there is no session to confirm, so the backend is not asked.
    expect(api.requests(USER)).toHaveLength(0);
  });

  it('shows the main tabs on the home tab when the stored user is confirmed', async () => {
    await keyValueStore.setItem(STORAGE_KEYS.USER, JSON.stringify(ada));
    api.answer(USER, { user: ada });
    renderGate();
    expect(await screen.findByText('home-probe')).toBeTruthy();
    expect(screen.getByLabelText('Profil')).toBeTruthy();
  });

  it('shows the sign-in screen when the backend refuses the stored user', async () => {
    await keyValueStore.setItem(STORAGE_KEYS.USER, JSON.stringify(ada));
    api.fail(USER, 401, { message: 'Oturum geçersiz' });
    renderGate();
    expect(await screen.findByText('Hoş Geldiniz')).toBeTruthy();
  });

  it('after signing out on another tab, signing in again starts on the home tab', async () => {
    await keyValueStore.setItem(STORAGE_KEYS.USER, JSON.stringify(ada));
    api.answer(USER, { user: ada });
    api.answer('POST /auth/logout.php', null);
    api.answer('POST /auth/login.php', { user: ada });
    renderGate();
    await screen.findByText('home-probe');

    // Signing out away from home is the point: had the navigation state survived, the next sign-in
    // would open on the profile tab.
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
    // Re-rendering keeps the same mounted App, so both counts must stay at 1.
    rerender(<App />);
    await waitFor(() => expect(startBackgroundSequence).toHaveBeenCalledTimes(1));
    // No waiting needed: App calls this one just before the background sequence, which has been
    // counted by now.
    expect(runStartupSequence).toHaveBeenCalledTimes(1);
  });
});
