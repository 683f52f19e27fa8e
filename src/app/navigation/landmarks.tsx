import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The page's landmarks on the web: each screen's content is the `main` region and the tab bar the
 * `navigation`, so a screen reader can jump between them and nothing is left outside one.
 */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

export function NavigationLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="navigation" aria-label="Ana menü">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
