/*
 * Keeps a module-level queue of alerts and draws its first entry as a dialog in the page.
 * showAlert appends an entry and wakes the subscribers; AlertHost, subscribed through
 * useSyncExternalStore, reads the head and renders it. Pressing a button removes that entry, which
 * brings the next one to the head, and then runs the button's handler. An alert raised before the
 * host mounts waits in the queue and appears once it does.
 */
import { useId, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, fontWeights, spacing, typeScale } from '../../ui/tokens/theme';
import { Touchable } from '../../ui/kit/Touchable';
import { WebDialog } from './WebDialog';
import { webDialogStyles } from './webDialogStyles';
import type { AlertButton, ShowAlert } from './types';

export type { AlertButton, AlertButtonStyle, ShowAlert } from './types';

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// Browsers have no native alert with titled buttons, so alerts queue here and the host shows them one at a time.
let queue: PendingAlert[] = [];
/**
 * Ids tell apart alerts with identical text: dismiss removes by id and the host uses it as the
 * React key.
 */
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

/**
 * Declared at module level so its identity is stable; a function made anew in each render would
 * make React unsubscribe and subscribe again.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * This is the store's snapshot, compared by identity. Adding a second alert leaves the head object
 * the same, so the open dialog is not replaced.
 */
function current(): PendingAlert | undefined {
  return queue[0];
}

export const showAlert: ShowAlert = (title, message, buttons) => {
  queue = [
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'Tamam' }],
    },
  ];
  emit();
};

/**
 * The entry leaves the queue before onPress runs, so an alert shown from the handler queues behind
 * those already waiting, and a handler that throws cannot keep this one open.
 */
function dismiss(alert: PendingAlert, button: AlertButton) {
  queue = queue.filter((a) => a.id !== alert.id);
  emit();
  button.onPress?.();
}

export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, current, current);
  if (!alert) return null;
  // Each alert is a dialog of its own: the focus goes to its first button and comes back after.
  return <AlertDialog key={alert.id} alert={alert} />;
}

function AlertDialog({ alert }: { alert: PendingAlert }) {
  const id = useId();
  // Escape acts as a press of the cancel button, handler included. Without a cancel button, as
  // with the lone default one, no escape handler is passed.
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  return (
    <WebDialog
      labelledBy={`${id}-title`}
      describedBy={alert.message ? `${id}-message` : undefined}
      onEscape={cancel ? () => dismiss(alert, cancel) : undefined}
      style={styles.dialog}
    >
      <Text id={`${id}-title`} role="heading" style={styles.title}>
        {alert.title}
      </Text>
      {alert.message ? (
        <Text id={`${id}-message`} style={styles.message}>
          {alert.message}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {alert.buttons.map((button, index) => (
          <Touchable
            key={`${button.text}-${index}`}
            onPress={() => dismiss(alert, button)}
            style={webDialogStyles.button}
          >
            <Text
              style={[
                styles.buttonText,
                button.style === 'cancel' && styles.cancelText,
                button.style === 'destructive' && styles.destructiveText,
              ]}
            >
              {button.text}
            </Text>
          </Touchable>
        ))}
      </View>
    </WebDialog>
  );
}

const styles = StyleSheet.create({
  dialog: {
    paddingTop: spacing.relaxed,
    paddingHorizontal: spacing.relaxed,
    paddingBottom: spacing.sm,
  },
  title: {
    fontSize: typeScale.lead,
    fontWeight: fontWeights.bold,
    color: Colors.dialogTitle,
    marginBottom: spacing.sm,
  },
  message: {
    fontSize: typeScale.callout,
    color: Colors.dialogText,
    lineHeight: 21,
    marginBottom: spacing.sm,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: spacing.sm,
  },
  buttonText: {
    fontSize: typeScale.callout,
    fontWeight: fontWeights.semibold,
    color: Colors.accent,
  },
  cancelText: { color: Colors.dialogCancel, fontWeight: fontWeights.medium },
  destructiveText: { color: Colors.destructive },
});
