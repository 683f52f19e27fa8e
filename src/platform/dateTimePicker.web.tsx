/*
 * Shows the browser's date or time input in a modal and hands the outcome to `onChange`. Typing
 * changes only the `text` state; each render turns that text back into a date, `picked`, or
 * undefined when there is nothing to report. Enter and "Tamam" report `picked`, while Escape,
 * "İptal" and the modal's close request report undefined. The modal stays visible for as long as
 * the component is mounted, so the parent has to unmount it after `onChange`.
 */
import type { ChangeEvent, KeyboardEvent } from 'react';
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import type { DateTimePickerComponent, DateTimePickerProps } from './dateTimePickerTypes';
import { fromInputValue, toInputValue } from './dateTimePickerValue';

export type { DateTimePickerMode, DateTimePickerProps } from './dateTimePickerTypes';

/** The browser's own date or time input in a small dialog with "Tamam" and "İptal". */
export const DateTimePicker = (({
  value,
  mode,
  minimumDate,
  maximumDate,
  onChange,
}: DateTimePickerProps) => {
  // The state is the text, not a Date, so a half-finished entry has somewhere to live. The
  // initialiser runs on the first render only: a later `value` does not rewrite what the input
  // shows, though it still feeds `picked`.
  const [text, setText] = useState(() => toInputValue(value, mode));
  // Derived on each render rather than stored, so it cannot drift from `text`.
  const picked = fromInputValue(text, mode, value, minimumDate, maximumDate);
  const label = mode === 'date' ? 'Tarih' : 'Saat';

  // In time mode the input gets no min or max; the bounds then go to `fromInputValue` alone.
  const input = createElement('input', {
    type: mode,
    value: text,
    // Browsers that honour it then show Turkish day names and a 24-hour clock.
    lang: 'tr-TR',
    'aria-label': label,
    min: minimumDate && mode === 'date' ? toInputValue(minimumDate, mode) : undefined,
    max: maximumDate && mode === 'date' ? toInputValue(maximumDate, mode) : undefined,
    autoFocus: true,
    onChange: (event: ChangeEvent<HTMLInputElement>) => setText(event.target.value),
    onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
      // Enter does nothing while `picked` is undefined, in step with the disabled "Tamam".
      if (event.key === 'Enter' && picked) onChange(picked);
      if (event.key === 'Escape') onChange(undefined);
    },
    style: inputStyle,
  });

  // The backdrop has no press handler, so a click beside the dialog neither confirms nor
  // dismisses.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => onChange(undefined)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" aria-modal aria-label={label}>
          <Text style={styles.title}>{mode === 'date' ? 'Tarih seçin' : 'Saat seçin'}</Text>
          {input}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => onChange(undefined)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.cancel}>İptal</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={!picked}
              aria-disabled={!picked}
              onPress={() => picked && onChange(picked)}
              style={({ pressed }) => [
                styles.button,
                pressed && styles.pressed,
                !picked && styles.disabled,
              ]}
            >
              <Text style={styles.confirm}>Tamam</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}) satisfies DateTimePickerComponent;

/**
 * A plain object, since it styles a DOM element directly and uses the CSS `border` shorthand.
 */
const inputStyle = {
  fontSize: 18,
  padding: 10,
  borderRadius: 12,
  border: `1px solid ${Colors.border}`,
  color: Colors.text,
  backgroundColor: Colors.white,
  // The dialog's boxes carry no font of their own, so "inherit" would fall back to a serif face.
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
};

/**
 * The dialog fills the width up to 360: a 320 wide window less 24 of backdrop padding on both
 * sides leaves 272.
 */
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
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 20,
    paddingBottom: 8,
    gap: 12,
  },
  title: { fontSize: 18, fontWeight: '700', color: Colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 6 },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
  cancel: { fontSize: 15, fontWeight: '500', color: Colors.textLight },
  confirm: { fontSize: 15, fontWeight: '600', color: Colors.primary },
});
