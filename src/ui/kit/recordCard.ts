import { StyleSheet } from 'react-native';

import { Colors, fontWeights, radii, spacing, typeScale } from '../tokens/theme';

/** The list of record cards the reminders and notes screens share: white cards with a title row. */
export const recordCardStyles = StyleSheet.create({
  list: { padding: spacing.lg },
  listEmpty: { flexGrow: 1, justifyContent: 'center' },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
    marginBottom: spacing.md,
    gap: spacing.sm,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.compact },
  cardTitle: {
    flex: 1,
    fontSize: typeScale.body,
    fontWeight: fontWeights.semibold,
    color: Colors.text,
  },
  /**
   * A card's own button (delete) stands beside the card's button, not inside it: the header keeps
   * a slot of its size, and the button is laid over that slot from the card's frame.
   */
  buttonSlot: { width: 22, height: 22 },
  cornerButton: { position: 'absolute', top: spacing.lg, right: spacing.lg },
});
