import type { BackgroundTaskFacility } from './types';

export type * from './types';

/**
 * A page runs nothing once it is closed: the tasks are never run, and registering them, which
 * callers skip as `available` says, fails.
 */
export const backgroundTasks = {
  available: false,
  definePeriodicTask() {},
  async registerPeriodicTask() {
    throw new Error('A web page has no background tasks');
  },
  defineNotificationActionTask() {},
  async registerNotificationActionTask() {
    throw new Error('A web page has no background tasks');
  },
} satisfies BackgroundTaskFacility;
