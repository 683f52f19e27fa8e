import type { Metrics } from 'react-native-safe-area-context';

/** On the phone the safe-area provider asks the system for its insets itself. */
export function startWindowMetrics(): Metrics | null {
  return null;
}
