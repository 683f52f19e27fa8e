import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { Insets, StyleProp, ViewStyle } from 'react-native';

import { Colors, MIN_TOUCH_TARGET } from '../tokens/theme';
import { Touchable } from './Touchable';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface IconButtonProps {
  icon: IconName;
  /** Turkish name read out for the button, which shows no text. */
  accessibilityLabel: string;
  accessibilityHint?: string;
  onPress: () => void;
  onLongPress?: () => void;
  /** The icon's size. */
  size?: number;
  color?: string;
  /** The drawn box's side when `style` makes it larger than the icon (a round background). */
  boxSize?: number;
  disabled?: boolean;
  /** Drawn at the disabled look while disabled (the default). */
  dimWhenDisabled?: boolean;
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Where the 44 × 44 reach must lean one way (a line close below); even on every side otherwise. */
  hitSlop?: Insets;
  testID?: string;
}

/** The slop around a box of this side that makes the touch target at least 44 × 44. */
export function hitSlopFor(boxSize: number): Insets | undefined {
  const missing = MIN_TOUCH_TARGET - boxSize;
  if (missing <= 0) return undefined;
  const side = Math.ceil(missing / 2);
  return { top: side, bottom: side, left: side, right: side };
}

/**
 * The slop of an icon on a card's or sheet's first line, with another line close below: the reach is
 * 44 × 44 all the same, leaning up into the padding and keeping off that line.
 */
export function upwardSlopFor(boxSize: number): Insets | undefined {
  const even = hitSlopFor(boxSize);
  if (!even) return undefined;
  const missing = MIN_TOUCH_TARGET - boxSize;
  const bottom = Math.min(8, Math.ceil(missing / 2));
  return { ...even, top: missing - bottom, bottom };
}

/** An icon alone as a button; the touch target reaches 44 × 44 without the icon growing. */
export function IconButton({
  icon,
  accessibilityLabel,
  accessibilityHint,
  onPress,
  onLongPress,
  size = 24,
  color = Colors.text,
  boxSize = size,
  disabled,
  dimWhenDisabled,
  selected,
  style,
  hitSlop,
  testID,
}: IconButtonProps) {
  return (
    <Touchable
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={disabled}
      dimWhenDisabled={dimWhenDisabled}
      hitSlop={hitSlop ?? hitSlopFor(boxSize)}
      style={style}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={size} color={color} />
    </Touchable>
  );
}
