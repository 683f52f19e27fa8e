import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { APP_IDENTITY } from '../api/config';
import { log } from '../lib/log';
import { defineAlarmTasks } from '../alarms';
import { splash } from '../platform/splash';
import App from './App';

/** The phone's start: the whole app is in the bundle on the device. */
export function startApp(): void {
  // The start-up sequence hides the splash screen itself, after its delay.
  splash
    .keepVisible()
    .catch((error: unknown) => log.warn('[App] Could not keep the splash screen up:', error));

  // The system may start the program only to run a background task: the tasks are defined first.
  defineAlarmTasks();

  // Expo registers the root as "main"; the native side of a development build looks it up by the app's name too.
  registerRootComponent(App);
  AppRegistry.registerComponent(APP_IDENTITY.name, () => App);
}
