import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundActionPress, BackgroundTaskFacility } from './types';

export type * from './types';

function readPress(data: unknown): BackgroundActionPress | null {
  if (!data || typeof data !== 'object' || !('actionIdentifier' in data)) return null;
  const response = data as Notifications.NotificationResponse;
  const request = response.notification?.request;
  if (!request) return null;
  return {
    action: response.actionIdentifier,
    notificationId: request.identifier,
    title: request.content.title,
    message: request.content.body,
    data: (request.content.data ?? {}) as Record<string, unknown>,
  };
}

export const backgroundTasks = {
  available: true,
  definePeriodicTask(name, run) {
    TaskManager.defineTask(name, async () => {
      const ok = await run();
      return ok
        ? BackgroundTask.BackgroundTaskResult.Success
        : BackgroundTask.BackgroundTaskResult.Failed;
    });
  },

  async registerPeriodicTask(name, minimumIntervalMinutes) {
    const status = await BackgroundTask.getStatusAsync();
    if (status !== BackgroundTask.BackgroundTaskStatus.Available) {
      throw new Error('Background tasks are restricted on this device');
    }
    if (await TaskManager.isTaskRegisteredAsync(name)) return;
    await BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes });
  },

  defineNotificationActionTask(name, onPress) {
    TaskManager.defineTask<Notifications.NotificationTaskPayload>(name, async ({ data }) => {
      const press = readPress(data);
      if (press) await onPress(press);
    });
  },

  async registerNotificationActionTask(name) {
    await Notifications.registerTaskAsync(name);
  },
} satisfies BackgroundTaskFacility;
