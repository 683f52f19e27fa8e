/*
 * Shows alerts in the browser from a queue held at module level, so `showAlert` can be called from
 * outside React. Each call appends an alert and notifies the listeners; the mounted `AlertHost`
 * reads the head of the queue through `useSyncExternalStore` and draws it in a modal. Pressing a
 * button removes that alert, which brings up the next one. Alerts raised before the host mounts
 * wait in the queue.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, ShowAlert } from './alertTypes';

export type { AlertButton, AlertButtonStyle, ShowAlert } from './alertTypes';

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  /**
   * Never empty: `showAlert` puts in a single button when the caller gives none, since the buttons
   * are what closes the dialog.
   */
  buttons: AlertButton[];
}

// Browsers have no native alert with titled buttons, so alerts queue here and the host shows them one at a time.
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Must return the same object until the head changes: React compares snapshots by identity, and a
 * fresh object on each call would make the host render without end.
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

function dismiss(alert: PendingAlert, button: AlertButton) {
  // Matched by id, so two alerts with the same text stay distinct.
  queue = queue.filter((a) => a.id !== alert.id);
  emit();
  // Runs after the removal, so an alert raised by the handler joins the end: with A and B queued,
  // A's handler showing C leaves B, then C.
  button.onPress?.();
}

export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, current, current);
  if (!alert) return null;
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={() => {
        // A close request, such as Escape, counts as pressing the cancel button; without one the
        // alert stays open.
        if (cancel) dismiss(alert, cancel);
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" aria-modal>
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                onPress={() => dismiss(alert, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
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
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#1A1A1A', marginBottom: 8 },
  message: { fontSize: 15, color: '#444444', lineHeight: 21, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 6 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#420511' },
  cancelText: { color: '#666666', fontWeight: '500' },
  destructiveText: { color: '#D32F2F' },
});
