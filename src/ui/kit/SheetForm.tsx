import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, TextInput, View } from 'react-native';

import { Button } from './Button';
import { Colors, radii, spacing, typeScale } from '../tokens/theme';

export interface SheetTextInputProps {
  /** Shown as the placeholder and read out as the field's name. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  autoFocus?: boolean;
  /** A text area of this many lines, at least this tall. */
  multiline?: { lines: number; minHeight: number };
}

/** A bordered text field of a form in a bottom sheet. */
export function SheetTextInput({
  label,
  value,
  onChangeText,
  autoFocus,
  multiline,
}: SheetTextInputProps) {
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={label}
      accessibilityLabel={label}
      placeholderTextColor={Colors.textLight}
      autoFocus={autoFocus}
      multiline={multiline ? true : undefined}
      numberOfLines={multiline?.lines}
      textAlignVertical={multiline ? 'top' : undefined}
      style={multiline ? [styles.input, { minHeight: multiline.minHeight }] : styles.input}
    />
  );
}

export interface SheetActionsProps {
  onCancel: () => void;
  saveTitle: string;
  onSave: () => void;
  saving: boolean;
  /** Spacing above the row. */
  style?: StyleProp<ViewStyle>;
}

/** The "İptal" and save buttons side by side under a bottom sheet's form. */
export function SheetActions({ onCancel, saveTitle, onSave, saving, style }: SheetActionsProps) {
  return (
    <View style={[styles.actions, style]}>
      <Button title="İptal" variant="outline" onPress={onCancel} style={styles.action} />
      <Button title={saveTitle} onPress={onSave} loading={saving} style={styles.action} />
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.cozy,
    paddingVertical: spacing.md,
    fontSize: typeScale.body,
    color: Colors.text,
    marginBottom: spacing.md,
  },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: { flex: 1 },
});
