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

import { maskSecrets } from '../api/apiClient';
import { STORAGE_KEYS } from '../api/config';
import { backendSignals } from '../api/signals';
import { connectivity, startConnectivity } from '../data/connectivity';
import { forgetDeviceData } from '../data/deviceCache';
import { isUnauthorized } from '../data/errors';
import { log } from '../lib/log';
import { signOutAlarms } from '../alarms';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { authApi } from '../api/authApi';
import type { AuthResponse, User } from '../api/recordTypes';

export interface AuthContextValue {
  user: User | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  login(email: string, password: string): Promise<void>;
  register(name: string, email: string, password: string): Promise<void>;
  /** `accountDeleted`: the backend has already removed the account, so there is no session to end there. */
  logout(options?: { accountDeleted?: boolean }): Promise<void>;
  /** The signed-in user's changed name or e-mail address, kept on the device too. */
  updateUser(user: User): Promise<void>;
  /** Why the user was signed out without asking (the backend ended the session); shown on sign-in. */
  notice?: string | null;
}

export const SESSION_ENDED_MESSAGE =
  'Oturumunuzun süresi doldu veya oturum başka bir yerden kapatıldı. Lütfen tekrar giriş yapın.';

/** Exported so tests can provide a session of their own. */
export const AuthContext = createContext<AuthContextValue | undefined>(undefined);

function parseStoredUser(text: string): User {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('The stored user is not a record');
  }
  return parsed as User;
}

interface AuthProviderProps {
  children: ReactNode;
  /** The web page's loader already read the store and found no stored user: nothing to restore. */
  signedOutAtStart?: boolean;
}

export function AuthProvider({ children, signedOutAtStart = false }: AuthProviderProps) {
  const [user, setUser] = useState<User | null>(null);
  const [isLoading, setIsLoading] = useState(!signedOutAtStart);
  const [notice, setNotice] = useState<string | null>(null);
  const restoreStarted = useRef(false);
  const restoring = useRef(true);
  const userRef = useRef<User | null>(null);
  useEffect(() => {
    userRef.current = user;
  }, [user]);
  /** The stored user could not be checked at start (no network); it is checked once back online. */
  const unconfirmed = useRef(false);

  const saveAuth = useCallback(async ({ user: signedIn, token }: AuthResponse) => {
    log.debug('[AuthContext] Saving user to storage:', signedIn);
    // The token goes first, so a stored user never lacks the token that came with it.
    if (token) await secureStore.setItem(STORAGE_KEYS.TOKEN, token);
    else await secureStore.removeItem(STORAGE_KEYS.TOKEN);
    await keyValueStore.setItem(STORAGE_KEYS.USER, JSON.stringify(signedIn));
    setNotice(null);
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
    if (signedOutAtStart) {
      restoring.current = false;
      return;
    }
    const loadStoredAuth = async () => {
      try {
        const stored = await keyValueStore.getItem(STORAGE_KEYS.USER);
        if (stored !== null) {
          setUser(parseStoredUser(stored));
          try {
            setUser(await authApi.getUser());
          } catch (error) {
            if (isUnauthorized(error)) {
              await clearAuth();
            } else {
              // No answer (no network, a time-out) or a failing backend says nothing about the
              // session: the stored user stays signed in and is checked once the backend answers.
              log.warn('[AuthContext] Stored session kept unchecked:', error);
              unconfirmed.current = true;
            }
          }
        }
      } catch (error) {
        log.error('Error loading stored auth:', error);
        setUser(null);
      } finally {
        restoring.current = false;
        setIsLoading(false);
      }
    };
    void loadStoredAuth();
  }, [clearAuth, signedOutAtStart]);

  useEffect(() => {
    startConnectivity();
    return connectivity.onBackOnline(() => {
      if (!unconfirmed.current || !userRef.current) return;
      unconfirmed.current = false;
      authApi.getUser().then(
        (fresh) => setUser(fresh),
        (error: unknown) => {
          // A 401 is handled below; anything else waits for the next return of the network.
          if (!isUnauthorized(error)) unconfirmed.current = true;
        },
      );
    });
  }, []);

  // A 401 in the middle of a session: back to the sign-in screen with a message. The waiting
  // changes stay on the device for the same user's next sign-in; the cached answers go.
  useEffect(
    () =>
      backendSignals.onUnauthorized(() => {
        const current = userRef.current;
        // At start a refused stored user is signed out silently, by the restore itself.
        if (restoring.current || !current) return;
        log.warn('[AuthContext] The backend ended the session');
        void forgetDeviceData(current.id, { keepWaitingChanges: true });
        userRef.current = null;
        unconfirmed.current = false;
        setNotice(SESSION_ENDED_MESSAGE);
        void clearAuth();
      }),
    [clearAuth],
  );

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

  const logout = useCallback(
    async ({ accountDeleted = false } = {}) => {
      const signedOut = userRef.current;
      try {
        if (!accountDeleted) await authApi.logout();
      } catch (error) {
        log.error('Error during logout API call:', error);
      }
      // The next user of this phone hears nothing of this one's events and reminders.
      await signOutAlarms();
      if (signedOut) await forgetDeviceData(signedOut.id);
      await clearAuth();
    },
    [clearAuth],
  );

  const updateUser = useCallback(async (changed: User) => {
    await keyValueStore.setItem(STORAGE_KEYS.USER, JSON.stringify(changed));
    setUser(changed);
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      isLoading,
      isAuthenticated: user !== null,
      login,
      register,
      logout,
      updateUser,
      notice,
    }),
    [user, isLoading, login, register, logout, updateUser, notice],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
