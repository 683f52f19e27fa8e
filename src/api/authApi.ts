/*
 * Signs users in, registers them, reads the current one and signs them out through the shared HTTP
 * client. Users leave this module only by way of `readUser`, which throws when the answer holds
 * none. Log lines that hold an answer go through `maskSecrets` first, and the request lines leave
 * the password out.
 */
import { apiClient, maskSecrets } from './apiClient';
import type { ApiEnvelope, AuthResponse, User } from './recordTypes';
import { log } from '../lib/log';

interface AuthData {
  user?: unknown;
  token?: unknown;
}

/**
 * `typeof null` is 'object' and `in` throws on null, so null is ruled out before `id` is looked
 * for.
 */
function isUser(value: unknown): value is User {
  return typeof value === 'object' && value !== null && 'id' in value;
}

/** A sign-in answer without a user must not count as a sign-in. */
function readUser(data: AuthData | undefined): User {
  if (!isUser(data?.user)) throw new Error('The answer carries no user');
  return data.user;
}

/**
 * The user is read first, so a token without a user throws. A token that is not a string, such as
 * 42, is dropped and the `token` key left out.
 */
function toAuthResponse(data: AuthData | undefined): AuthResponse {
  const user = readUser(data);
  const token = data?.token;
  return typeof token === 'string' && token !== '' ? { user, token } : { user };
}

export const authApi = {
  async login(email: string, password: string): Promise<AuthResponse> {
    log.debug('[Auth API] Login request:', { email });
    const response = await apiClient.post<ApiEnvelope<AuthData>>('/auth/login.php', {
      email,
      password,
    });
    log.debug('[Auth API] Login raw response:', maskSecrets(response.data));
    log.debug('[Auth API] Login user data:', maskSecrets(response.data?.data));
    // Comes after the two log lines, so an answer refused here has already been logged.
    const result = toAuthResponse(response.data?.data);
    log.debug('[Auth API] Login AuthResponse:', maskSecrets(result));
    return result;
  },

  // One password fills both fields of the body, so comparing two typed entries has to happen
  // before this call.
  async register(name: string, email: string, password: string): Promise<AuthResponse> {
    log.debug('[Auth API] Register request:', { name, email });
    const response = await apiClient.post<ApiEnvelope<AuthData>>('/auth/register.php', {
      name,
      email,
      password,
      password_confirmation: password,
    });
    log.debug('[Auth API] Register raw response:', maskSecrets(response.data));
    log.debug('[Auth API] Register user data:', maskSecrets(response.data?.data));
    const result = toAuthResponse(response.data?.data);
    log.debug('[Auth API] Register AuthResponse:', maskSecrets(result));
    return result;
  },

  async getUser(): Promise<User> {
    const response = await apiClient.get<ApiEnvelope<AuthData>>('/auth/user.php');
    return readUser(response.data?.data);
  },

  async logout(): Promise<void> {
    await apiClient.post('/auth/logout.php');
  },

  async logoutAll(): Promise<void> {
    await apiClient.post('/auth/logout-all.php');
  },
};
