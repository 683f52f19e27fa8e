/*
 * Puts a text input in a bordered row with optional icons, and leaves the label and the error
 * message to `FormField`. Two pieces of local state drive the look: focus changes the border, and
 * the hidden flag masks the text of a secure field. The text itself is not kept here; its value
 * and change handler pass through to `TextInput` with the other props.
 */
import type { ReactNode, Ref } from 'react';
import { useState } from 'react';
import type {
  StyleProp,
  TextInputInstance,
  TextInputProps,
  TextStyle,
  ViewStyle,
} from 'react-native';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { Colors, MIN_TOUCH_TARGET, fontWeights, radii, spacing, typeScale } from '../tokens/theme';
import { FormField } from './FormField';
import { Touchable } from './Touchable';

export interface InputProps extends TextInputProps {
  label?: string;
  /**
   * An empty string counts as no error: neither the message nor the red border appears.
   */
  error?: string;
  leftIcon?: ReactNode;
  /** Not shown on a field with `secureTextEntry`: the show/hide switch takes its place. */
  rightIcon?: ReactNode;
  /**
   * Styles the whole field with its label and message, whereas the inherited `style` reaches only
   * the text input inside the border.
   */
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInputInstance>;
}

export function Input({
  label,
  error,
  leftIcon,
  rightIcon,
  containerStyle,
  secureTextEntry,
  onFocus,
  onBlur,
  style,
  accessibilityLabel,
  ...fieldProps
}: InputProps) {
  const [isFocused, setIsFocused] = useState(false);
  // The prop sets only the starting value; from then on the show/hide switch changes it. A field
  // that starts without `secureTextEntry` starts unmasked.
  const [isHidden, setIsHidden] = useState(Boolean(secureTextEntry));

  // `fieldProps` is spread first so that the props written after it win. That is why
  // `secureTextEntry`, `onFocus` and `onBlur` are taken out above: the masking follows the local
  // flag, and the caller's handlers are called from the wrappers instead of being lost.
  return (
    <FormField label={label} error={error} style={containerStyle}>
      <View
        style={[styles.field, isFocused && styles.fieldFocused, error ? styles.fieldError : null]}
      >
        {leftIcon ? <View style={styles.leftIcon}>{leftIcon}</View> : null}
        <TextInput
          {...fieldProps}
          accessibilityLabel={accessibilityLabel ?? label}
          secureTextEntry={isHidden}
          placeholderTextColor={fieldProps.placeholderTextColor ?? Colors.textLight}
          style={[styles.input, Platform.OS === 'web' ? webInputStyle : null, style]}
          onFocus={(e) => {
            // The border state is set before the caller's handler runs, so it does not depend on
            // what that handler does.
            setIsFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setIsFocused(false);
            onBlur?.(e);
          }}
        />
        {secureTextEntry ? (
          <Touchable
            onPress={() => setIsHidden((hidden) => !hidden)}
            accessibilityLabel={isHidden ? 'Şifreyi göster' : 'Şifreyi gizle'}
            style={styles.toggle}
          >
            <Text style={styles.toggleText}>{isHidden ? 'Göster' : 'Gizle'}</Text>
          </Touchable>
        ) : rightIcon ? (
          <View style={styles.rightIcon}>{rightIcon}</View>
        ) : null}
      </View>
    </FormField>
  );
}

/**
 * The browser's focus ring would double the focus border. A zero outline width alone does not
 * remove it: the browser's own focus style sets `outline-style: auto`, which ignores the width.
 * The native style types know no "none", hence the cast; phones draw no such ring.
 */
const webInputStyle = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * The order in the row's style array matters: `fieldFocused` sets colour and width, then
 * `fieldError` replaces only the colour. A focused field with an error therefore has a border 2
 * wide in the error colour.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: radii.md,
    backgroundColor: Colors.white,
    paddingHorizontal: spacing.lg,
  },
  fieldFocused: { borderColor: Colors.primary, borderWidth: 2 },
  fieldError: { borderColor: Colors.error },
  leftIcon: { marginRight: spacing.sm },
  rightIcon: { marginLeft: spacing.sm },
  input: {
    flex: 1,
    fontSize: typeScale.body,
    color: Colors.text,
    paddingVertical: spacing.md,
    outlineWidth: 0,
  },
  toggle: {
    marginLeft: spacing.sm,
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleText: {
    fontSize: typeScale.small,
    fontWeight: fontWeights.semibold,
    color: Colors.primary,
  },
});
