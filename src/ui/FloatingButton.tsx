import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';
import { Colors, pressedStyle } from './theme';

export interface FloatingButtonProps {
  /** Turkish label read out for the icon-only button. */
  accessibilityLabel: string;
  onPress: () => void;
  /** The larger round button with a cream ring, used over the organizer lists. */
  ringed?: boolean;
  /** Left out, the button carries no disabled state at all. */
  disabled?: boolean;
}

/** The round "plus" button floating over a list's bottom right corner. */
export function FloatingButton({
  accessibilityLabel,
  onPress,
  ringed = false,
  disabled,
}: FloatingButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={disabled === undefined ? undefined : { disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        ringed ? styles.ringed : styles.plain,
        (pressed || disabled === true) && styles.pressed,
      ]}
    >
      <MaterialCommunityIcons name="plus" size={ringed ? 30 : 28} color={Colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  plain: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  ringed: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
    borderWidth: 2,
    borderColor: Colors.cream,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: pressedStyle,
});
