import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, fontWeights, radii, spacing, typeScale } from '../tokens/theme';
import { IconButton } from './IconButton';

export interface BottomSheetProps {
  visible: boolean;
  /** Run by the close button and the system back action. */
  onClose: () => void;
  title?: string;
  /** The sheet's name for a screen reader when it draws no title of its own. */
  label?: string;
  children: ReactNode;
}

/** A sheet rising from the bottom over a dimmed backdrop; it moves up above the keyboard. */
export function BottomSheet({ visible, onClose, title, label, children }: BottomSheetProps) {
  const insets = useSafeAreaInsets();

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      // The web draws the sheet as a dialog, which needs a name.
      aria-label={title ?? label}
    >
      <KeyboardAvoidingView
        style={styles.root}
        // Android draws edge to edge, so the window no longer shrinks for the keyboard by itself.
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        {/* A stray tap beside the sheet must not throw away what is being typed in it. */}
        <View style={styles.backdrop} testID="bottom-sheet-backdrop" />
        <View
          style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
          accessibilityViewIsModal
        >
          <View style={styles.handle} />
          {title ? (
            <View style={styles.header}>
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
              <IconButton icon="close" accessibilityLabel="Kapat" onPress={onClose} />
            </View>
          ) : null}
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Colors.scrim,
  },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: radii.xxl,
    borderTopRightRadius: radii.xxl,
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.relaxed,
    maxHeight: '90%',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Colors.border,
    marginBottom: spacing.md,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.lg,
  },
  title: { fontSize: typeScale.title, fontWeight: fontWeights.bold, color: Colors.text },
});
