/*
 * Shows one statistic as a centred card that takes no presses. The caller supplies the figure
 * already computed or formatted, and the card only turns it into text.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from './IconButton';
import { Colors, fontWeights, radii, spacing, typeScale } from '../tokens/theme';

export interface StatCardProps {
  icon: IconName;
  value: number | string;
  label: string;
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** One figure of a statistics grid: an icon, the value large, its name small; read as one. */
export function StatCard({ icon, value, label, iconColor = Colors.primary, style }: StatCardProps) {
  // The children are grouped under one label with the name first, so value 12 with label "Not" is
  // read as "Not: 12" although the figure is drawn above it.
  return (
    <View style={[styles.card, style]} accessible accessibilityLabel={`${label}: ${value}`}>
      <MaterialCommunityIcons name={icon} size={26} color={iconColor} />
      <Text style={styles.value}>{String(value)}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * Two cards fill 96% of a row, leaving 4% between them; a caller's style can override the width.
 */
const styles = StyleSheet.create({
  card: {
    width: '48%',
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    padding: spacing.cozy,
    marginBottom: spacing.md,
    alignItems: 'center',
  },
  value: {
    fontSize: typeScale.heading,
    fontWeight: fontWeights.bold,
    color: Colors.text,
    marginTop: spacing.tight,
  },
  label: { fontSize: typeScale.caption, color: Colors.textSecondary, marginTop: spacing.xxs },
});
