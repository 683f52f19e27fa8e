import Constants from 'expo-constants';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { APP_IDENTITY, APP_VERSION } from '../../data/profile';
import { Colors, fontWeights, radii, spacing, typeScale } from '../../ui/tokens/theme';
import licences from './licences.json';

type Licence = [name: string, version: string, licence: string];
const LICENCES = licences as Licence[];

/** The build's number: the native one on a phone, "web" in the browser. */
function buildNumber(): string {
  return Constants.nativeBuildVersion ?? 'web';
}

/** "Hakkında": the version, the build and the open-source licences of the dependencies. */
export function AboutScreen() {
  return (
    <FlatList
      style={styles.container}
      contentContainerStyle={styles.content}
      data={LICENCES}
      keyExtractor={([name]) => name}
      initialNumToRender={20}
      ListHeaderComponent={
        <View>
          <View style={styles.card}>
            <Text style={styles.app}>{APP_IDENTITY.displayName}</Text>
            <Text style={styles.line}>Sürüm {APP_VERSION}</Text>
            <Text style={styles.line}>Derleme {buildNumber()}</Text>
          </View>
          <Text style={styles.heading} accessibilityRole="header">
            Açık Kaynak Lisansları ({LICENCES.length})
          </Text>
        </View>
      }
      renderItem={({ item: [name, version, licence] }) => (
        <View style={styles.row} accessible accessibilityLabel={`${name} ${version}, ${licence}`}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.meta}>
            {version} · {licence}
          </Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  card: {
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    padding: spacing.lg,
    alignItems: 'center',
  },
  app: { fontSize: typeScale.heading, fontWeight: fontWeights.bold, color: Colors.primary },
  line: { fontSize: typeScale.body, color: Colors.text, marginTop: spacing.xs },
  heading: {
    fontSize: typeScale.lead,
    fontWeight: fontWeights.bold,
    color: Colors.cream,
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
  },
  row: {
    backgroundColor: Colors.white,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  name: { fontSize: typeScale.body, color: Colors.text },
  meta: { fontSize: typeScale.caption, color: Colors.textLight },
});
