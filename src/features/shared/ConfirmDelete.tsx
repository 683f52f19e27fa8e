import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { log } from '../../lib/log';
import { showAlert } from '../../platform/alerts';
import { Colors, fontWeights, MIN_TOUCH_TARGET, spacing, typeScale } from '../../ui/tokens/theme';
import { Touchable } from '../../ui/kit/Touchable';

export interface ConfirmDeleteRequest {
  /** The question's title, e.g. "Not Sil". */
  title: string;
  message: string;
  /** Run when the user confirms; a failure it does not handle itself is logged. */
  onDelete: () => void | Promise<void>;
  /** The destructive button's text; "Sil" unless given. */
  confirmText?: string;
}

/** Asks before deleting: "İptal" keeps the record, the destructive button runs `onDelete`. */
export function confirmDelete({
  title,
  message,
  onDelete,
  confirmText = 'Sil',
}: ConfirmDeleteRequest) {
  showAlert(title, message, [
    { text: 'İptal', style: 'cancel' },
    {
      text: confirmText,
      style: 'destructive',
      onPress: () => {
        try {
          Promise.resolve(onDelete()).catch(logFailure);
        } catch (error) {
          logFailure(error);
        }
      },
    },
  ]);
}

function logFailure(error: unknown) {
  log.error('Error deleting:', error);
}

export interface ConfirmDeleteButtonProps extends ConfirmDeleteRequest {
  /** Read out for the button, e.g. "Sil: İş". */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

/** The red "Sil" text button that asks before it deletes. */
export function ConfirmDeleteButton({
  accessibilityLabel,
  style,
  ...request
}: ConfirmDeleteButtonProps) {
  return (
    <Touchable
      accessibilityLabel={accessibilityLabel}
      onPress={() => confirmDelete(request)}
      style={[styles.button, style]}
    >
      <Text style={styles.text}>{request.confirmText ?? 'Sil'}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  text: { fontSize: typeScale.callout, fontWeight: fontWeights.semibold, color: Colors.error },
});
