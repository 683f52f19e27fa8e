import type { ReactNode } from 'react';
import type { AccessibilityActionEvent, StyleProp, ViewStyle } from 'react-native';
import { Platform, View } from 'react-native';

export interface TapTargetProps {
  onPress: () => void;
  /** Turkish text read out for the target. */
  accessibilityLabel: string;
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

interface WebKey {
  key: string;
  preventDefault(): void;
}

const ACTIVATE = [{ name: 'activate' }];
const claim = () => true;

/** Press handlers of a plain view: a click or Enter / Space in the browser, a touch on the phone. */
function pressHandlers(onPress: () => void): object {
  if (Platform.OS === 'web') {
    return {
      onClick: onPress,
      onKeyDown: (event: WebKey) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onPress();
      },
    };
  }
  return {
    onStartShouldSetResponder: claim,
    onResponderRelease: onPress,
    // A screen reader's double tap.
    accessibilityActions: ACTIVATE,
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'activate') onPress();
    },
  };
}

/**
 * A button drawn as one plain view, without a pressed state of its own: for the many equal
 * targets a screen draws at once (the days of a month), where Touchable's per-target state and
 * press machinery would cost more than everything they draw. Reached with the keyboard in the
 * browser and announced as a button, with its selected state.
 */
export function TapTarget({
  onPress,
  accessibilityLabel,
  selected,
  style,
  testID,
  children,
}: TapTargetProps) {
  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={selected ? { selected: true } : undefined}
      testID={testID}
      style={style}
      {...pressHandlers(onPress)}
    >
      {children}
    </View>
  );
}
