import { StyleSheet } from 'react-native';

import { Colors, MIN_TOUCH_TARGET, radii, spacing } from '../../ui/tokens/theme';

/** The look the web build's own dialogs (alerts, the date and time picker) share. */
export const webDialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.scrimLight,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: Colors.white,
    borderRadius: radii.md,
  },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: spacing.compact,
    paddingHorizontal: spacing.cozy,
    borderRadius: radii.xs,
  },
});
