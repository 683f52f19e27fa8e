/*
 * Shows the app's name, version and build above a list of dependency licences, and doubles as the
 * place where the developer options are turned on. Taps on the version are counted in a ref, each
 * tap's text comes from versionTapText, and the tap that reaches TAPS_TO_DEVELOPER calls
 * setDeveloperOptions. The result comes back through useDeveloperOptions, so later taps take the
 * branch for options already on. The licences are fixed data from a JSON module, drawn by a
 * FlatList whose header holds the rest of the screen.
 */
import Constants from 'expo-constants';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { APP_IDENTITY, APP_VERSION } from '../../data/profile';
import { Touchable } from '../../ui/kit/Touchable';
import { Colors, fontWeights, radii, spacing, typeScale } from '../../ui/tokens/theme';
import {
  TAPS_TO_DEVELOPER,
  setDeveloperOptions,
  useDeveloperOptions,
  versionTapText,
} from './developerOptions';
import licences from './licences.json';

/**
 * Each JSON entry is a three-string array read by position: name, version, licence. The cast is
 * needed because TypeScript sees plain string arrays there; nothing checks the order or length at
 * run time.
 */
type Licence = [name: string, version: string, licence: string];
const LICENCES = licences as Licence[];

/** The build's number: the native one on a phone, "web" in the browser. */
function buildNumber(): string {
  return Constants.nativeBuildVersion ?? 'web';
}

/** "Hakkında": the version, the build and the open-source licences of the dependencies. */
export function AboutScreen() {
  const developer = useDeveloperOptions();
  // A ref, because the count itself is never drawn: a tap reads the value the previous one left
  // without waiting for a render. It starts from zero again when the screen is mounted anew.
  const taps = useRef(0);
  const [tapText, setTapText] = useState<string>();

  // As on phones: seven taps on the version turn the developer options on.
  const tapVersion = () => {
    // Once the options are on, taps only repeat that fact; counting further would save the choice
    // again.
    if (developer.turnedOn) {
      setTapText(versionTapText(0, true));
      return;
    }
    taps.current += 1;
    setTapText(versionTapText(taps.current, false));
    // The seventh tap sets its text first, then puts the count back to 0, so turning the options
    // off later asks for seven new taps. The save is not awaited.
    if (taps.current >= TAPS_TO_DEVELOPER) {
      taps.current = 0;
      void setDeveloperOptions(true);
    }
  };

  // The licence name alone is the row key, so the JSON may list a name only once.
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
            <Touchable
              onPress={tapVersion}
              accessibilityLabel={`Sürüm ${APP_VERSION}`}
              accessibilityHint="Geliştirici seçenekleri için yedi kez dokunun"
              style={styles.version}
            >
              <Text style={styles.line}>Sürüm {APP_VERSION}</Text>
            </Touchable>
            <Text style={styles.line}>Derleme {buildNumber()}</Text>
            {tapText ? (
              <Text style={styles.tapText} accessibilityLiveRegion="polite" role="status">
                {tapText}
              </Text>
            ) : null}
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

/**
 * The version row is at least 44 by 44, which keeps a single line of text easy to hit seven times
 * in a row.
 */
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
  version: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: spacing.md },
  tapText: {
    fontSize: typeScale.small,
    color: Colors.text,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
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
