import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../tokens/Colors';

export interface BusyViewProps {
  /** The spinner's colour: screens on the dark background use cream, others the primary colour. */
  color: string;
  accessibilityLabel?: string;
  testID?: string;
}

/** A large spinner in the middle of an otherwise empty page, while its first load runs. */
export function BusyView({ color, accessibilityLabel, testID }: BusyViewProps) {
  return (
    <View style={styles.centered}>
      <ActivityIndicator
        size="large"
        color={color}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
});
