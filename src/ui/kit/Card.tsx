/*
 * Wraps content in one padded surface and picks the element by the handlers it gets: a press
 * target if there is one to run, a plain view otherwise. Both forms share the same card style,
 * with the caller's style applied after it.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { Colors, radii, spacing } from '../tokens/theme';
import { Touchable } from './Touchable';

export interface CardProps {
  children: ReactNode;
  /** A card with it is one button; its content is read out unless a label is given. */
  onPress?: () => void;
  onLongPress?: () => void;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The white, rounded surface the screens group content on. */
export function Card({
  children,
  onPress,
  onLongPress,
  accessibilityLabel,
  accessibilityHint,
  style,
  testID,
}: CardProps) {
  // A long press handler alone also makes the card a button.
  if (onPress || onLongPress) {
    return (
      <Touchable
        onPress={onPress}
        onLongPress={onLongPress}
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        style={[styles.card, style]}
        testID={testID}
      >
        {children}
      </Touchable>
    );
  }
  // With a label the view becomes a single accessible element read by that label; without one,
  // `undefined` leaves the children to be reached separately.
  return (
    <View
      style={[styles.card, style]}
      accessible={accessibilityLabel ? true : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
});
