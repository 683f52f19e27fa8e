import { log } from '../lib/log';
import { apiClient } from './apiClient';
import type { UserIdCheck } from './recordTypes';

export const debugApi = {
  /** Returns the whole answer: the caller reads its `data` itself. */
  async testUserId(): Promise<UserIdCheck> {
    log.debug('[Debug API] Testing user_id...');
    const res = await apiClient.get<UserIdCheck>('/debug-user-id');
    log.debug('[Debug API] Response:', res.data);
    return res.data;
  },
};
