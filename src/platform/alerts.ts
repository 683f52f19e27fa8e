// eslint-disable-next-line no-restricted-imports -- this is the alert adapter
import { Alert } from 'react-native';

import type { AlertButton, ShowAlert } from './alertTypes';

export type { AlertButton, AlertButtonStyle, ShowAlert } from './alertTypes';

export const showAlert = ((title, message, buttons) => {
  Alert.alert(title, message, buttons);
}) satisfies ShowAlert;

/** Native alerts need no host; the web build mounts its dialog here. */
export function AlertHost(): null {
  return null;
}

