import type { ReactNode } from 'react';
import type {
  Insets,
  PressableProps,
  PressableStateCallbackType,
  StyleProp,
  ViewStyle,
} from 'react-native';
// The kit's one raw pressable: everything outside src/ui presses through Touchable.
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { disabledStyle, pressedStyle } from '../tokens/theme';

type TouchableStyle =
  StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);

export interface TouchableProps extends Omit<PressableProps, 'style' | 'children'> {
  children?: ReactNode;
  style?: TouchableStyle;
  /** Drawn at the disabled look while disabled (the default); false keeps the normal look. */
  dimWhenDisabled?: boolean;
}

function insetsOf(slop: PressableProps['hitSlop']): Insets | null {
  if (slop === null || slop === undefined) return null;
  if (typeof slop === 'number')
    return slop > 0 ? { top: slop, bottom: slop, left: slop, right: slop } : null;
  return slop;
}

/**
 * The browser has no touch slop: there the slop is an invisible layer reaching past the drawn box,
 * so a press beside it still lands on the control and nothing moves.
 */
function WebSlop({ slop }: { slop: PressableProps['hitSlop'] }) {
  const insets = Platform.OS === 'web' ? insetsOf(slop) : null;
  if (!insets) return null;
  return (
    <View
      aria-hidden
      style={[
        styles.slop,
        {
          top: -(insets.top ?? 0),
          bottom: -(insets.bottom ?? 0),
          left: -(insets.left ?? 0),
          right: -(insets.right ?? 0),
        },
      ]}
    />
  );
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
      // The web reads a checkbox's state only from its aria attribute.
      aria-checked={rest['aria-checked'] ?? accessibilityState?.checked}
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
      <WebSlop slop={rest.hitSlop} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Above the siblings drawn after the control, which would otherwise cover the layer's edge.
  slop: { position: 'absolute', zIndex: 1 },
});
