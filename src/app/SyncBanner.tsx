/*
 * Draws up to two bars from the connection state and the queue of waiting changes. The two are
 * independent: being offline shows the first, a refused change shows the second, and both can be
 * on screen together. Everything is worked out anew on each render, with no state kept here. The
 * buttons pass the refused change's key back to the queue, which does the work.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useOnline } from '../data/connectivity';
import { useOutbox } from '../data/DataProvider';
import { RESOURCES } from '../data/resources';
import { useOutboxVersion } from '../data/useFocusedQuery';
import { Colors, MIN_TOUCH_TARGET, fontWeights, radii, spacing, typeScale } from '../ui/tokens/theme';
import { Touchable } from '../ui/kit/Touchable';

const OFFLINE_TEXT = 'Çevrimdışı — en son alınan veriler gösteriliyor';

/**
 * A Turkish noun stays singular after a number, so one form serves every count: 3 gives "3
 * değişiklik bağlantı bekliyor".
 */
function waitingText(count: number): string {
  return `${String(count)} değişiklik bağlantı bekliyor`;
}

/**
 * Above the main area: that the app is offline and shows its last data, how many changes wait,
 * and a change the backend refused, with "Tekrar Dene" and "Değişikliği Sil".
 */
export function SyncBanner() {
  const online = useOnline();
  const outbox = useOutbox();
  // The result is not used; the hook is called so that the banner redraws when the queue changes,
  // as list() below is a plain read.
  useOutboxVersion(outbox);
  // Without a queue the list is empty, so only the offline bar can appear, and without a count.
  const changes = outbox?.list() ?? [];
  // Takes the first refused change in queue order, so several refusals are shown one at a time.
  // Comparing with undefined makes a refusal with an empty text count too.
  const refused = changes.find((change) => change.refusal !== undefined);

  return (
    <View>
      {!online ? (
        <View style={[styles.bar, styles.offline]} accessibilityRole="summary">
          <MaterialCommunityIcons name="cloud-off-outline" size={18} color={Colors.white} />
          <Text style={styles.offlineText}>
            {OFFLINE_TEXT}
            {changes.length > 0 ? ` · ${waitingText(changes.length)}` : ''}
          </Text>
        </View>
      ) : null}
      {refused && outbox ? (
        <View style={[styles.bar, styles.refused]} accessibilityRole="alert">
          <Text style={styles.refusedText}>
            {refusedTitle(refused.resource, refused.body)}: {refused.refusal}
          </Text>
          <View style={styles.actions}>
            <Touchable style={styles.action} onPress={() => void outbox.discard(refused.key)}>
              <Text style={styles.actionText}>Değişikliği Sil</Text>
            </Touchable>
            <Touchable
              style={[styles.action, styles.primaryAction]}
              onPress={() => void outbox.retry(refused.key)}
            >
              <Text style={[styles.actionText, styles.primaryActionText]}>Tekrar Dene</Text>
            </Touchable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Falls back to the noun alone when there is no body or its title is empty, so no empty quotes
 * appear. A body titled "Sunum" gives the noun followed by “Sunum” kaydedilemedi.
 */
function refusedTitle(resource: keyof typeof RESOURCES, body: Record<string, unknown> | undefined) {
  const resourceDef = RESOURCES[resource];
  const name = body ? resourceDef.title(body) : '';
  return name ? `${resourceDef.noun} “${name}” kaydedilemedi` : `${resourceDef.noun} kaydedilemedi`;
}

/**
 * In the style arrays above the later entry wins: primaryActionText turns the label white over the
 * primary colour that actionText sets, which would vanish on the primaryAction fill.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  offline: {
    backgroundColor: Colors.text,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  offlineText: { color: Colors.white, fontSize: typeScale.footnote, flex: 1 },
  refused: {
    backgroundColor: Colors.refusedBackground,
    borderBottomWidth: 1,
    borderBottomColor: Colors.refusedBorder,
  },
  refusedText: { color: Colors.text, fontSize: typeScale.small, lineHeight: 20 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.xs,
  },
  action: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: spacing.cozy,
    justifyContent: 'center',
    borderRadius: radii.sm,
  },
  primaryAction: { backgroundColor: Colors.primary },
  actionText: {
    color: Colors.primary,
    fontWeight: fontWeights.semibold,
    fontSize: typeScale.small,
  },
  primaryActionText: { color: Colors.white },
});
