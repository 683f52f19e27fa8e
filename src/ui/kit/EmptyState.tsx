import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, fontWeights, spacing, typeScale } from '../tokens/theme';

export interface EmptyStateProps {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  title: string;
  text: string;
}

/** What an empty list shows: a large icon, a title and a hint, on the dark background. */
export function EmptyState({ icon, title, text }: EmptyStateProps) {
  return (
    <View style={styles.empty}>
      <MaterialCommunityIcons name={icon} size={64} color={Colors.cream} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** The words every list says while nothing of it is on the device and the connection is down. */
export const NOT_ON_DEVICE_TITLE = 'Bu liste henüz bu cihazda yok';
export const NOT_ON_DEVICE_TEXT = 'Bağlantı gelince yüklenecek.';

/** In place of a list's empty state while the list is not on the device yet (offline). */
export function NotOnDeviceState() {
  return (
    <EmptyState icon="cloud-off-outline" title={NOT_ON_DEVICE_TITLE} text={NOT_ON_DEVICE_TEXT} />
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingHorizontal: spacing.xxl, gap: spacing.md },
  emptyTitle: {
    fontSize: typeScale.lead,
    fontWeight: fontWeights.semibold,
    color: Colors.cream,
    textAlign: 'center',
  },
  emptyText: { fontSize: typeScale.small, color: Colors.beige, textAlign: 'center' },
});
