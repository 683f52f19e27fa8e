import type { ReactNode } from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { maskSecrets } from '../backend/apiClient';
import { STORAGE_KEYS } from '../backend/config';
import { log } from '../lib/log';
import { signOutAlarms } from '../notifications/alarmLifecycle';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { authApi } from './authApi';
import type { AuthResponse, User } from './types';

export interface AuthContextValue {
  user: User | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  login(email: string, password: string): Promise<void>;
  register(name: string, email: string, password: string): Promise<void>;
  logout(): Promise<void>;
}

/** Exported so tests can provide a session of their own. */
export const AuthContext = createContext<AuthContextValue | undefined>(undefined);

function parseStoredUser(text: string): User {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('The stored user is not a record');
  }
  return parsed as User;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const restoreStarted = useRef(false);

  const saveAuth = useCallback(async ({ user: signedIn, token }: AuthResponse) => {
    log.debug('[AuthContext] Saving user to storage:', signedIn);
    // The token goes first, so a stored user never lacks the token that came with it.
    if (token) await secureStore.setItem(STORAGE_KEYS.TOKEN, token);
    else await secureStore.removeItem(STORAGE_KEYS.TOKEN);
    await keyValueStore.setItem(STORAGE_KEYS.USER, JSON.stringify(signedIn));
    setUser(signedIn);
    log.debug('[AuthContext] User saved successfully, ID:', signedIn.id);
  }, []);

  const clearAuth = useCallback(async () => {
    // A store that cannot remove its copy is logged; the device signs out all the same.
    try {
      await keyValueStore.removeItem(STORAGE_KEYS.USER);
    } catch (error) {
      log.error('[AuthContext] Error removing stored user:', error);
    }
    try {
      await secureStore.removeItem(STORAGE_KEYS.TOKEN);
    } catch (error) {
      log.error('[AuthContext] Error removing session token:', error);
    }
    setUser(null);
  }, []);

  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    const loadStoredAuth = async () => {
      try {
        const stored = await keyValueStore.getItem(STORAGE_KEYS.USER);
        if (stored !== null) {
          setUser(parseStoredUser(stored));
          try {
            setUser(await authApi.getUser());
          } catch {
            // Whatever the reason (401, time-out, no network), an unconfirmed user is signed out.
            await clearAuth();
          }
        }
      } catch (error) {
        log.error('Error loading stored auth:', error);
        setUser(null);
      } finally {
        setIsLoading(false);
      }
    };
    void loadStoredAuth();
  }, [clearAuth]);

  const login = useCallback(
    async (email: string, password: string) => {
      log.debug('[AuthContext] Logging in with email:', email);
      try {
        const response = await authApi.login(email, password);
        log.debug('[AuthContext] Login response:', maskSecrets(response));
        await saveAuth(response);
      } catch (error) {
        log.error('[AuthContext] Login error:', error);
        throw error;
      }
    },
    [saveAuth],
  );

  const register = useCallback(
    async (name: string, email: string, password: string) => {
      log.debug('[AuthContext] Registering user:', { name, email });
      try {
        const response = await authApi.register(name, email, password);
        log.debug('[AuthContext] Register response:', maskSecrets(response));
        await saveAuth(response);
      } catch (error) {
        log.error('[AuthContext] Register error:', error);
        throw error;
      }
    },
    [saveAuth],
  );

  const logout = useCallback(async () => {
    try {
      await authApi.logout();
    } catch (error) {
      log.error('Error during logout API call:', error);
    }
    // The next user of this phone hears nothing of this one's events and reminders.
    await signOutAlarms();
    await clearAuth();
  }, [clearAuth]);

  const value = useMemo<AuthContextValue>(
    () => ({ user, isLoading, isAuthenticated: user !== null, login, register, logout }),
    [user, isLoading, login, register, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
