/*
 * Draws a small tinted pill with a clock icon and a short word.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, fontWeights, radii, spacing, typeScale } from '../tokens/theme';

/** The small mark on a record whose change waits on the device for the network. */
export function PendingMark() {
  // Being accessible makes the pill one element, so its fuller label is read instead of the drawn
  // word.
  return (
    <View style={styles.mark} accessibilityLabel="Gönderilmeyi bekliyor" accessible>
      <MaterialCommunityIcons name="clock-outline" size={12} color={Colors.warning} />
      <Text style={styles.text}>bekliyor</Text>
    </View>
  );
}

/**
 * The "20" appended to the warning colour is a hex alpha, 32/255 or about 13%, which needs a
 * #RRGGBB colour.
 */
const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 3,
    paddingHorizontal: spacing.tight,
    paddingVertical: spacing.xxs,
    borderRadius: radii.sm,
    backgroundColor: `${Colors.warning}20`,
  },
  text: { fontSize: typeScale.tiny, color: Colors.warningText, fontWeight: fontWeights.semibold },
});
