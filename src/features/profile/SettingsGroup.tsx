import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SectionHeader } from '../../ui/kit/SectionHeader';
import { Colors, radii, spacing } from '../../ui/tokens/theme';

/** A titled group of rows on a white card, as the profile's own sections are drawn. */
export function SettingsGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionHeader title={title} variant="overline" />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.relaxed },
  body: { backgroundColor: Colors.white, borderRadius: radii.md, overflow: 'hidden' },
});
