/*
 * Shows a dialog with the browser's date input, or two lists for a time, and reports the result
 * through `onChange`. Both forms write to one `text` state, "yyyy-MM-dd" or "HH:mm", and each
 * render parses it into `picked`. Enter and "Tamam" report `picked`; "İptal" and the dialog's
 * escape callback report undefined. The parent is expected to unmount the picker afterwards.
 */
import type { ChangeEvent, KeyboardEvent, ReactNode } from 'react';
import { createElement, useId, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, fontWeights, radii, spacing, typeScale } from '../../ui/tokens/theme';
import { Touchable } from '../../ui/kit/Touchable';
import { WebDialog } from '../alerts/WebDialog';
import { webDialogStyles } from '../alerts/webDialogStyles';
import type { DateTimePickerComponent, DateTimePickerProps } from './types';
import { fromInputValue, toInputValue } from './dateTimePickerValue';

export type { DateTimePickerMode, DateTimePickerProps } from './types';

/**
 * Padded to two digits because these strings are matched against the halves of `text`: 7 o'clock
 * must be "07" here to be shown as selected, and the parser accepts two digits only.
 */
const HOURS = Array.from({ length: 24 }, (_, n) => String(n).padStart(2, '0'));
const MINUTES = Array.from({ length: 60 }, (_, n) => String(n).padStart(2, '0'));

/**
 * The browser's own date input, or an hour and a minute list for a time, in a small dialog with
 * "Tamam" and "İptal". A browser's time input follows the system's clock format (12 hours with
 * AM/PM on many), so the time is chosen from lists that always read 24-hour Turkish time.
 */
export const DateTimePicker = (({
  value,
  mode,
  minimumDate,
  maximumDate,
  onChange,
}: DateTimePickerProps) => {
  // Read from `value` once, on the first render; after that the user's edits own the text.
  const [text, setText] = useState(() => toInputValue(value, mode));
  // The bounds act here, not on `text`. With a minimum of 5 May, the text "2026-05-01" stays in
  // the input while `picked` is 5 May at the clock time of `value`.
  const picked = fromInputValue(text, mode, value, minimumDate, maximumDate);
  const label = mode === 'date' ? 'Tarih' : 'Saat';
  // Links the dialog to its heading, with an id that stays unique if several pickers are on the
  // page.
  const titleId = useId();

  // Attached to the input and the lists only, so Enter on a focused button does not pass through
  // here. Escape is left to `WebDialog`.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Enter' && picked) onChange(picked);
  };
  // "14:23" gives "14" and "23". In date mode the text has no colon and these two go unused.
  const [hours = '00', minutes = '00'] = text.split(':');
  // A plain function, not a component: a component type created anew on each render would make
  // React remount the list and lose its focus.
  const timeList = (
    name: string,
    values: readonly string[],
    current: string,
    pick: (chosen: string) => string,
    autoFocus: boolean,
  ): ReactNode =>
    createElement(
      'select',
      {
        'aria-label': name,
        value: current,
        autoFocus,
        // `pick` joins the new half with the current other half: choosing "16" while the text is
        // "14:23" gives "16:23". The text of a time is therefore complete after each choice.
        onChange: (event: ChangeEvent<HTMLSelectElement>) => setText(pick(event.target.value)),
        onKeyDown,
        style: { ...inputStyle, minHeight: 44, flex: 1 },
      },
      values.map((v) => createElement('option', { key: v, value: v }, v)),
    );

  // Only the hour list takes the focus at the start; two elements asking for it would compete.
  const input =
    mode === 'date' ? (
      createElement('input', {
        type: mode,
        value: text,
        // Browsers that honour it then show Turkish day and month names.
        lang: 'tr-TR',
        'aria-label': label,
        min: minimumDate ? toInputValue(minimumDate, mode) : undefined,
        max: maximumDate ? toInputValue(maximumDate, mode) : undefined,
        autoFocus: true,
        onChange: (event: ChangeEvent<HTMLInputElement>) => setText(event.target.value),
        onKeyDown,
        style: inputStyle,
      })
    ) : (
      <View style={styles.timeRow}>
        {timeList('Saat', HOURS, hours, (h) => `${h}:${minutes}`, true)}
        <Text style={styles.colon}>:</Text>
        {timeList('Dakika', MINUTES, minutes, (m) => `${hours}:${m}`, false)}
      </View>
    );

  return (
    <WebDialog labelledBy={titleId} onEscape={() => onChange(undefined)} style={styles.dialog}>
      <Text id={titleId} role="heading" style={styles.title}>
        {mode === 'date' ? 'Tarih seçin' : 'Saat seçin'}
      </Text>
      {input}
      <View style={styles.buttons}>
        <Touchable onPress={() => onChange(undefined)} style={webDialogStyles.button}>
          <Text style={styles.cancel}>İptal</Text>
        </Touchable>
        <Touchable
          disabled={!picked}
          aria-disabled={!picked}
          onPress={() => picked && onChange(picked)}
          style={webDialogStyles.button}
        >
          <Text style={styles.confirm}>Tamam</Text>
        </Touchable>
      </View>
    </WebDialog>
  );
}) satisfies DateTimePickerComponent;

/**
 * A plain object because it goes to DOM elements; the time lists spread it and add their own
 * height and flex.
 */
const inputStyle = {
  fontSize: 18,
  padding: 10,
  borderRadius: radii.md,
  border: `1px solid ${Colors.border}`,
  color: Colors.text,
  backgroundColor: Colors.white,
  // The dialog's boxes carry no font of their own, so "inherit" would fall back to a serif face.
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
};

const styles = StyleSheet.create({
  dialog: {
    padding: spacing.relaxed,
    paddingBottom: spacing.sm,
    gap: spacing.md,
  },
  title: { fontSize: typeScale.lead, fontWeight: fontWeights.bold, color: Colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  colon: { fontSize: typeScale.lead, fontWeight: fontWeights.bold, color: Colors.text },
  cancel: { fontSize: typeScale.callout, fontWeight: fontWeights.medium, color: Colors.textLight },
  confirm: { fontSize: typeScale.callout, fontWeight: fontWeights.semibold, color: Colors.primary },
});
