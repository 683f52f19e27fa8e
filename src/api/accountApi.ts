import { apiClient } from './apiClient';
import { API_BASE_URL, STORAGE_KEYS } from './config';
import { deviceTimeZone } from './errors';
import { secureStore } from '../platform/secureStore';

/** The account itself: its deletion and the archive of everything it holds. */
export const accountApi = {
  /** Deletes the account and all its data; the backend checks the password first. */
  async deleteAccount(password: string): Promise<void> {
    await apiClient.post('/account/delete.php', { password });
  },

  /**
   * The archive's address with the session's headers: the file is fetched by the platform's
   * downloader, not through the JSON client.
   */
  async exportDownload(): Promise<{ url: string; headers: Record<string, string> }> {
    const headers: Record<string, string> = {};
    const token = await secureStore.getItem(STORAGE_KEYS.TOKEN);
    if (token) headers.Authorization = `Bearer ${token}`;
    const zone = deviceTimeZone();
    if (zone) headers['X-Time-Zone'] = zone;
    return { url: `${API_BASE_URL}/account/export.php`, headers };
  },
};
