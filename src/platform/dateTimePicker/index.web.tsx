import type { ChangeEvent, KeyboardEvent } from 'react';
import { createElement, useId, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, fontWeights, radii, spacing, typeScale } from '../../ui/tokens/theme';
import { Touchable } from '../../ui/kit/Touchable';
import { WebDialog } from '../alerts/WebDialog';
import { webDialogStyles } from '../alerts/webDialogStyles';
import type { DateTimePickerComponent, DateTimePickerProps } from './types';
import { fromInputValue, toInputValue } from './dateTimePickerValue';

export type { DateTimePickerMode, DateTimePickerProps } from './types';

/** The browser's own date or time input in a small dialog with "Tamam" and "İptal". */
export const DateTimePicker = (({
  value,
  mode,
  minimumDate,
  maximumDate,
  onChange,
}: DateTimePickerProps) => {
  const [text, setText] = useState(() => toInputValue(value, mode));
  const picked = fromInputValue(text, mode, value, minimumDate, maximumDate);
  const label = mode === 'date' ? 'Tarih' : 'Saat';
  const titleId = useId();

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
      if (event.key === 'Enter' && picked) onChange(picked);
    },
    style: inputStyle,
  });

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
  cancel: { fontSize: typeScale.callout, fontWeight: fontWeights.medium, color: Colors.textLight },
  confirm: { fontSize: typeScale.callout, fontWeight: fontWeights.semibold, color: Colors.primary },
});
