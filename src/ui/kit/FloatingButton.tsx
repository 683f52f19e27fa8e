import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';

import { Colors, pressedStyle } from '../tokens/theme';
import { Touchable } from './Touchable';

export interface FloatingButtonProps {
  /** Turkish label read out for the icon-only button. */
  accessibilityLabel: string;
  onPress: () => void;
  /** The larger round button with a cream ring, used over the organizer lists. */
  ringed?: boolean;
  /** Left out, the button carries no disabled state at all. */
  disabled?: boolean;
}

/**
 * The round "plus" button at a list's bottom right corner. It stands below the list, in the
 * screen's last row, not over it: it never covers a row's badge or button. The screen lays it out
 * as the last child of its column, after the list.
 */
export function FloatingButton({
  accessibilityLabel,
  onPress,
  ringed = false,
  disabled,
}: FloatingButtonProps) {
  return (
    <Touchable
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      // A disabled floating button keeps the pressed look: it waits for a save to finish.
      dimWhenDisabled={false}
      onPress={onPress}
      style={[ringed ? styles.ringed : styles.plain, disabled === true && pressedStyle]}
    >
      <MaterialCommunityIcons name="plus" size={ringed ? 30 : 28} color={Colors.white} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  plain: {
    alignSelf: 'flex-end',
    marginRight: 20,
    marginTop: 8,
    marginBottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  ringed: {
    alignSelf: 'flex-end',
    marginRight: 20,
    marginTop: 8,
    marginBottom: 16,
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
    borderWidth: 2,
    borderColor: Colors.cream,
    elevation: 6,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
