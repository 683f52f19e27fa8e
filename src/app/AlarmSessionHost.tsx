import { useEffect } from 'react';

import { useAuth } from '../session/AuthContext';
import { startAlarmSession, startNotificationSetup } from '../alarms';

/**
 * Runs the alarm duties of a signed-in session: from the moment the session is restored or a user
 * signs in, until sign-out. Renders nothing.
 */
export function AlarmSessionHost() {
  const { user, isLoading } = useAuth();
  const userId = !isLoading && user ? user.id : null;

  useEffect(() => {
    if (userId === null) return;
    return startAlarmSession();
  }, [userId]);

  // The notification permission and the channels, once the session is there.
  useEffect(() => {
    if (userId !== null) void startNotificationSetup();
  }, [userId]);

  return null;
}
