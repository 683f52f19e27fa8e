import type {
  BackgroundActionPress,
  BackgroundTaskFacility,
} from '../platform/backgroundTasks/types';

/**
 * Stands in for the system's background work: tests run the defined tasks themselves, as the
 * system would with the app closed.
 */
export const backgroundState = {
  periodic: new Map<string, () => Promise<boolean>>(),
  registered: new Map<string, number>(),
  actionTasks: new Map<string, (press: BackgroundActionPress) => Promise<void>>(),
  actionTasksRegistered: new Set<string>(),
  /** False stands for a platform without background work (the browser). */
  available: true,
};

export const fakeBackgroundTasks = {
  get available() {
    return backgroundState.available;
  },
  definePeriodicTask(name, run) {
    backgroundState.periodic.set(name, run);
  },
  async registerPeriodicTask(name, minimumIntervalMinutes) {
    if (!backgroundState.available) throw new Error('No background tasks on this platform');
    if (!backgroundState.periodic.has(name)) throw new Error(`Task '${name}' is not defined`);
    backgroundState.registered.set(name, minimumIntervalMinutes);
  },
  defineNotificationActionTask(name, onPress) {
    backgroundState.actionTasks.set(name, onPress);
  },
  async registerNotificationActionTask(name) {
    if (!backgroundState.available) throw new Error('No background tasks on this platform');
    if (!backgroundState.actionTasks.has(name)) throw new Error(`Task '${name}' is not defined`);
    backgroundState.actionTasksRegistered.add(name);
  },
} satisfies BackgroundTaskFacility;

/** Runs every registered periodic task once, as the system does when their time has come. */
export async function runPeriodicTasks(): Promise<boolean[]> {
  const results: boolean[] = [];
  for (const name of backgroundState.registered.keys()) {
    const run = backgroundState.periodic.get(name);
    if (run) results.push(await run());
  }
  return results;
}

/** Presses an action button of a shown notification with the app closed. */
export async function pressInBackground(press: BackgroundActionPress): Promise<void> {
  for (const name of backgroundState.actionTasksRegistered) {
    await backgroundState.actionTasks.get(name)?.(press);
  }
}
