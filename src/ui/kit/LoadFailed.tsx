import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { Colors, spacing, typeScale } from '../tokens/theme';

/** Where code could not be fetched (the connection dropped): a message and a retry, not a blank page. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText}>
        Bu ekran yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.
      </Text>
      <Button title="Tekrar Dene" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.lg,
    backgroundColor: Colors.background,
  },
  failedText: { fontSize: typeScale.body, color: Colors.cream, textAlign: 'center' },
});
