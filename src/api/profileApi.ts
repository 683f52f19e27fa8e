import { apiClient } from './apiClient';
import type { ApiEnvelope, User } from './recordTypes';

export interface ProfileChange {
  name: string;
  email: string;
  /** Needed when the e-mail address changes. */
  current_password?: string;
}

export interface PasswordChange {
  current_password: string;
  password: string;
  password_confirmation: string;
}

/** The signed-in user's own name, e-mail address and password. */
export const profileApi = {
  async updateProfile(change: ProfileChange): Promise<User> {
    const res = await apiClient.put<ApiEnvelope<{ user: User }>>('/profile/update.php', change);
    return res.data.data.user;
  },

  /** Ends the user's sessions on every other device; this one stays signed in. */
  async changePassword(change: PasswordChange): Promise<void> {
    await apiClient.post('/profile/password.php', change);
  },
};
