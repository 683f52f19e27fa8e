import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, fontWeights, spacing, typeScale } from '../tokens/theme';

export type SectionHeaderVariant = 'title' | 'overline';

export interface SectionHeaderProps {
  title: string;
  /**
   * "title": a cream heading over a section; "overline": small spaced capitals over a group, upper-cased
   * here by the Turkish rule ("Diğer" shows as "DİĞER").
   */
  variant?: SectionHeaderVariant;
  /** Drawn at the right end: a link, a count. */
  action?: ReactNode;
  style?: StyleProp<TextStyle>;
  /**
   * Its level under the screen's title, which is the one level 1 heading: 2 for a section, 3 for a
   * group within one. On the web it is an h2 or h3.
   */
  level?: 2 | 3;
}

/** A section's heading on the dark page, announced as a header. */
export function SectionHeader({
  title,
  variant = 'title',
  action,
  style,
  level = 2,
}: SectionHeaderProps) {
  // React Native's types do not list aria-level yet; the web reads it to choose the heading tag.
  const levelProps = { 'aria-level': level } as object;
  const heading = (
    <Text
      style={[styles[variant], action ? styles.grow : null, style]}
      accessibilityRole="header"
      {...levelProps}
    >
      {variant === 'overline' ? title.toLocaleUpperCase('tr-TR') : title}
    </Text>
  );
  if (!action) return heading;
  return (
    <View style={styles.row}>
      {heading}
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: typeScale.lead,
    fontWeight: fontWeights.bold,
    color: Colors.cream,
    marginBottom: spacing.lg,
  },
  overline: {
    fontSize: typeScale.footnote,
    fontWeight: fontWeights.bold,
    color: Colors.beige,
    letterSpacing: 1,
    marginBottom: spacing.sm,
    marginLeft: spacing.xs,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
});
