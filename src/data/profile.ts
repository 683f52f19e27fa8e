import { accountApi } from '../api/accountApi';
import { APP_IDENTITY, APP_VERSION } from '../api/config';
import type { PasswordChange, ProfileChange } from '../api/profileApi';
import { profileApi } from '../api/profileApi';
import type { User } from '../api/recordTypes';

/**
 * The account's one-shot actions. None of them is cached or waits on the device: each needs the
 * backend's answer there and then (a password check, a download address).
 */

export { APP_IDENTITY, APP_VERSION };
export type { PasswordChange, ProfileChange };

/** Saves the name and e-mail; the answer is the user as the backend now holds it. */
export function saveProfile(change: ProfileChange): Promise<User> {
  return profileApi.updateProfile(change);
}

/** Changes the password; the backend ends the sessions on other devices. */
export function changePassword(change: PasswordChange): Promise<void> {
  return profileApi.changePassword(change);
}

/** Deletes the account and everything in it, once the password is confirmed. */
export function deleteAccount(password: string): Promise<void> {
  return accountApi.deleteAccount(password);
}

/** Where the archive of the user's data is downloaded from, with the headers it needs. */
export function exportDownload(): Promise<{ url: string; headers: Record<string, string> }> {
  return accountApi.exportDownload();
}
