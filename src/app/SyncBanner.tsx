import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOnline } from '../data/connectivity';
import { useOutbox } from '../data/DataProvider';
import { RESOURCES } from '../data/resources';
import { useOutboxVersion } from '../data/useFocusedQuery';
import { Colors } from '../ui/Colors';

export const OFFLINE_TEXT = 'Çevrimdışı — son kaydedilen veriler gösteriliyor';

export function waitingText(count: number): string {
  return `${String(count)} değişiklik bağlantı bekliyor`;
}

/**
 * Above the main area: that the app is offline and shows its last data, how many changes wait,
 * and a change the backend refused, with "Tekrar dene" and "Vazgeç".
 */
export function SyncBanner() {
  const online = useOnline();
  const outbox = useOutbox();
  useOutboxVersion(outbox);
  const changes = outbox?.list() ?? [];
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
            <Pressable
              style={styles.action}
              accessibilityRole="button"
              onPress={() => void outbox.discard(refused.key)}
            >
              <Text style={styles.actionText}>Vazgeç</Text>
            </Pressable>
            <Pressable
              style={[styles.action, styles.primaryAction]}
              accessibilityRole="button"
              onPress={() => void outbox.retry(refused.key)}
            >
              <Text style={[styles.actionText, styles.primaryActionText]}>Tekrar dene</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function refusedTitle(resource: keyof typeof RESOURCES, body: Record<string, unknown> | undefined) {
  const resourceDef = RESOURCES[resource];
  const name = body ? resourceDef.title(body) : '';
  return name ? `${resourceDef.noun} “${name}” kaydedilemedi` : `${resourceDef.noun} kaydedilemedi`;
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 8 },
  offline: {
    backgroundColor: Colors.text,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  offlineText: { color: Colors.white, fontSize: 13, flex: 1 },
  refused: { backgroundColor: '#FDECEC', borderBottomWidth: 1, borderBottomColor: '#F5C2C2' },
  refusedText: { color: Colors.text, fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  action: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 8,
  },
  primaryAction: { backgroundColor: Colors.primary },
  actionText: { color: Colors.primary, fontWeight: '600', fontSize: 14 },
  primaryActionText: { color: Colors.white },
});
