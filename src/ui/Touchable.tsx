import type { ReactNode } from 'react';
import type {
  PressableProps,
  PressableStateCallbackType,
  StyleProp,
  ViewStyle,
} from 'react-native';
// The kit's one raw pressable: everything outside src/ui presses through Touchable.
import { Pressable } from 'react-native';

import { disabledStyle, pressedStyle } from './theme';

type TouchableStyle =
  StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);

export interface TouchableProps extends Omit<PressableProps, 'style' | 'children'> {
  children?: ReactNode;
  style?: TouchableStyle;
  /** Drawn at the disabled look while disabled (the default); false keeps the normal look. */
  dimWhenDisabled?: boolean;
}

/**
 * A pressable area with the app's pressed and disabled looks, read out as a button unless told
 * otherwise; its disabled state is announced with it.
 */
export function Touchable({
  children,
  style,
  disabled,
  dimWhenDisabled = true,
  accessibilityRole = 'button',
  accessibilityState,
  ...rest
}: TouchableProps) {
  const inactive = Boolean(disabled);
  return (
    <Pressable
      {...rest}
      disabled={inactive}
      accessibilityRole={accessibilityRole}
      accessibilityState={
        disabled === undefined ? accessibilityState : { ...accessibilityState, disabled: inactive }
      }
      style={(state) => [
        typeof style === 'function' ? style(state) : style,
        inactive && dimWhenDisabled && disabledStyle,
        // The pressed look sits over everything, but never on an inactive control.
        state.pressed && !inactive && pressedStyle,
      ]}
    >
      {children}
    </Pressable>
  );
}
