import { debugApi } from '../api/debugApi';
import type { UserIdCheck } from '../api/recordTypes';

/** Asks the backend which user it sees behind this session (never cached). */
export function checkUserId(): Promise<UserIdCheck> {
  return debugApi.testUserId();
}
