/*
 * Draws a captioned press target and swaps the caption for a spinner while work runs. Size and
 * variant each index two tables, one for the box and one for the text, so the four tables together
 * give every combination of look. The component holds no state: the caller owns `disabled` and
 * `loading`, and both lead to the same inactive press target.
 */
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { Colors, fontWeights, radii, spacing, typeScale } from '../tokens/theme';
import { Touchable } from './Touchable';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'danger';
export type ButtonSize = 'small' | 'medium' | 'large';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  /** Like `disabled`, with a busy indicator in place of the caption. */
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'medium',
  disabled = false,
  loading = false,
  style,
  textStyle,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  // Loading alone is enough to make the button inactive, so a caller need not set `disabled` as
  // well to block a second press during a save.
  const inactive = disabled || loading;
  // Follows the text colours in `textVariantStyles`: the outline variant has no fill of its own,
  // so its spinner takes the primary colour of its border and caption.
  const indicatorColor = variant === 'outline' ? Colors.primary : Colors.white;

  // The label falls back to the title because the caption is not rendered while loading, which
  // would leave the button without a name. The caller's `style` comes last and wins over size and
  // variant.
  return (
    <Touchable
      onPress={onPress}
      disabled={inactive}
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ busy: loading }}
      testID={testID}
      style={[styles.base, sizeStyles[size], variantStyles[variant], style]}
    >
      {loading ? (
        <ActivityIndicator color={indicatorColor} testID="button-busy" />
      ) : (
        <Text style={[styles.text, textSizeStyles[size], textVariantStyles[variant], textStyle]}>
          {title}
        </Text>
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: radii.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontWeight: fontWeights.semibold },
});

const sizeStyles = StyleSheet.create({
  small: { paddingVertical: spacing.sm, paddingHorizontal: spacing.lg },
  medium: { paddingVertical: spacing.cozy, paddingHorizontal: spacing.xl },
  large: { paddingVertical: spacing.lg, paddingHorizontal: spacing.xxl },
});

const textSizeStyles = StyleSheet.create({
  small: { fontSize: typeScale.small },
  medium: { fontSize: typeScale.body },
  large: { fontSize: typeScale.lead },
});

/**
 * Keyed by the same names as `textVariantStyles`; a new variant needs an entry in both.
 */
const variantStyles = StyleSheet.create({
  primary: { backgroundColor: Colors.primary },
  secondary: { backgroundColor: Colors.secondary },
  outline: { backgroundColor: 'transparent', borderWidth: 2, borderColor: Colors.primary },
  danger: { backgroundColor: Colors.error },
});

const textVariantStyles = StyleSheet.create({
  primary: { color: Colors.white },
  secondary: { color: Colors.white },
  outline: { color: Colors.primary },
  danger: { color: Colors.white },
});
