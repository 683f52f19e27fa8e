import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, fontWeights, spacing, typeScale } from '../tokens/theme';

export interface FormFieldProps {
  /** Left out, the control stands alone with its message. */
  label?: string;
  children: ReactNode;
  /** Shown under the control in the error colour and announced when it appears. */
  error?: string;
  /** A quiet note under the control while there is no error. */
  hint?: string;
  /** "light" for a label on the dark page (the default), "dark" on a white card. */
  tone?: 'light' | 'dark';
  style?: StyleProp<ViewStyle>;
}

/** A form control with its label above and its message below. */
export function FormField({ label, children, error, hint, tone = 'light', style }: FormFieldProps) {
  return (
    <View style={[styles.field, style]}>
      {label ? (
        <Text style={[styles.label, tone === 'dark' && styles.labelDark]}>{label}</Text>
      ) : null}
      {children}
      {error ? (
        // Announced as it appears; not an alert role, which the web build keeps for its dialogs.
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : hint ? (
        <Text style={[styles.hint, tone === 'dark' && styles.hintDark]}>{hint}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: spacing.lg },
  label: {
    fontSize: typeScale.small,
    fontWeight: fontWeights.semibold,
    color: Colors.cream,
    marginBottom: spacing.sm,
  },
  labelDark: { color: Colors.text },
  error: { fontSize: typeScale.caption, color: Colors.error, marginTop: spacing.xs },
  hint: { fontSize: typeScale.caption, color: Colors.beige, marginTop: spacing.xs },
  hintDark: { color: Colors.textLight },
});
