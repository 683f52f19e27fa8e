/** Work the system runs while the app is closed. */

export interface BackgroundActionPress {
  /** The id of the pressed action button. */
  action: string;
  /** The id of the notification that carried it. */
  notificationId: string;
  title: string | null;
  message: string | null;
  data: Record<string, unknown>;
}

export interface BackgroundTaskFacility {
  /** Whether the platform runs work with the app closed; without it nothing is to be registered. */
  readonly available: boolean;
  /**
   * Defines the periodic task `name` (once, at the top of the program's first module): the system
   * runs `run` every `minimumIntervalMinutes` or later, also after a reboot and with the app closed.
   * `run` answers false when the work failed.
   */
  definePeriodicTask(name: string, run: () => Promise<boolean>): void;
  /** Asks the system to run the task defined as `name`; asking again changes nothing. */
  registerPeriodicTask(name: string, minimumIntervalMinutes: number): Promise<void>;
  /**
   * Defines the task `name` (at the top of the first module) that receives presses of notification
   * action buttons made while the app is in the background or closed.
   */
  defineNotificationActionTask(
    name: string,
    onPress: (press: BackgroundActionPress) => Promise<void>,
  ): void;
  /** Asks the notification facility to run the action task `name`. */
  registerNotificationActionTask(name: string): Promise<void>;
}
