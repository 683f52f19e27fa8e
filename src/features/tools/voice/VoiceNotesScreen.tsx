/*
 * Lists the user's voice notes, opens one in the player, deletes one after confirmation and leads
 * to the recorder. The notes and the loading, refreshing and not-on-device flags come from
 * useVoiceNotesQuery, and the screen holds no copy of them. Deletion goes through confirmDelete to
 * the data layer's delete function, and this screen only reports how it ended. Without notes, the
 * list's empty slot chooses between a spinner, the not-on-device state and a hint to record.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../routes';
import type { VoiceNote } from '../../../api/recordTypes';
import { useDeleteVoiceNote, useVoiceNotesQuery } from '../../../data/voiceNotes';
import { formatBackendDate } from '../../../lib/dates';
import { log } from '../../../lib/log';
import { showAlert } from '../../../platform/alerts';
import { Card, IconButton, Touchable } from '../../../ui/kit';
import { confirmDelete } from '../../shared/ConfirmDelete';
import { Colors, fontWeights, radii, spacing, tint, typeScale } from '../../../ui/tokens/theme';
import { NotOnDeviceState } from '../../../ui/kit/EmptyState';

/** m:ss from whole seconds; minutes are not padded and keep counting past an hour (3600 → "60:00"). */
export function formatDuration(seconds: number | string | null | undefined): string {
  // Number turns "65" into 65 and null into 0, while undefined and unreadable text become NaN.
  // Flooring drops a part second, so 65.9 counts as 65.
  const total = Math.floor(Number(seconds));
  // Catches NaN and infinity as well as zero and negative values, so the division below only sees
  // positive whole seconds.
  if (!Number.isFinite(total) || total <= 0) return '0:00';
  const minutes = Math.floor(total / 60);
  // The remainder is padded to two digits: 65 gives 1 and 5, shown as 1:05, and 3725 gives 62:05.
  return `${minutes}:${String(total % 60).padStart(2, '0')}`;
}

/** The delete icon's drawn box: the icon and its padding. */
const DELETE_BOX = 22 + 2 * spacing.tight;
/**
 * Used for both width and height, which together with the pill radius makes the button a circle.
 */
const FAB_SIZE = 60;

export function VoiceNotesScreen({ navigation }: AppScreenProps<'VoiceNotes'>) {
  // The query's loading and refreshing flags drive different indicators: loading picks the spinner
  // in the empty slot, and refreshing drives the pull-to-refresh control.
  const { notes, loading, notOnDevice, refreshing, handleRefresh } = useVoiceNotesQuery();
  const deleteVoiceNote = useDeleteVoiceNote();

  // Nothing is deleted here directly; the request is made in onDelete, which is handed to the
  // confirmation. The list is not edited by hand either, so a failed deletion leaves the note in
  // place.
  const handleDeleteNote = (id: number) => {
    confirmDelete({
      title: 'Sil',
      message: 'Bu sesli notu silmek istediğinize emin misiniz?',
      onDelete: async () => {
        // The success alert comes after the await, so it appears only once the deletion has
        // resolved. A rejection is caught here, logged and turned into an alert.
        try {
          await deleteVoiceNote(id);
          showAlert('Başarılı', 'Sesli not silindi.');
        } catch (error) {
          log.error('[Voice Notes Screen] Error deleting note:', error);
          showAlert('Hata', 'Sesli not silinirken bir hata oluştu.');
        }
      },
    });
  };

  // The whole card opens the player, while the delete button has its own handler inside it. The
  // body's flex 1 takes the width left between the icon and that button, so a long title cannot
  // push the button off the card. An empty or null description leaves out its line entirely, and a
  // long one is cut after two lines.
  const renderNote = ({ item }: { item: VoiceNote }) => (
    <Card
      style={styles.card}
      onPress={() => navigation.navigate('VoicePlayer', { noteId: item.id })}
    >
      <View style={[styles.iconCircle, { backgroundColor: tint(Colors.primary) }]}>
        <MaterialCommunityIcons name="microphone" size={24} color={Colors.primary} />
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.title}>{item.title}</Text>
        <View style={styles.infoLine}>
          <MaterialCommunityIcons name="clock-outline" size={14} color={Colors.textLight} />
          <Text style={styles.info}>{formatDuration(item.duration)}</Text>
          <Text style={styles.info}>•</Text>
          <Text style={styles.info}>
            {formatBackendDate(item.created_at, 'dd MMM yyyy, HH:mm')}
          </Text>
        </View>
        {item.description ? (
          <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
            {item.description}
          </Text>
        ) : null}
      </View>
      <IconButton
        icon="delete-outline"
        accessibilityLabel="Sesli notu sil"
        size={22}
        color={Colors.error}
        boxSize={DELETE_BOX}
        onPress={() => handleDeleteNote(item.id)}
        style={styles.deleteButton}
      />
    </Card>
  );

  // FlatList renders this only when there are no notes, so a reload over an existing list never
  // swaps it for the spinner. The order of the tests matters: loading comes first, so that neither
  // the not-on-device state nor the empty hint shows before the first answer.
  const renderEmpty = () =>
    loading ? (
      <View style={styles.empty}>
        <ActivityIndicator size="large" color={Colors.cream} />
        <Text style={styles.emptyText}>Sesli notlar yükleniyor...</Text>
      </View>
    ) : notOnDevice ? (
      <View style={styles.empty}>
        <NotOnDeviceState />
      </View>
    ) : (
      <View style={styles.empty}>
        <MaterialCommunityIcons name="microphone-off" size={64} color={Colors.mutedLight} />
        <Text style={styles.emptyTitle}>Henüz sesli not yok</Text>
        <Text style={styles.emptyText}>
          Aşağıdaki butona dokunarak yeni bir sesli not kaydedebilirsiniz.
        </Text>
      </View>
    );

  // The contentEmpty style is added only for an empty list, letting the content grow to the full
  // height so that the empty state can centre itself; with notes the expression is false, which
  // React Native ignores in a style array. The record button is a sibling after the list, so it
  // stays put while the notes scroll.
  return (
    <View style={styles.container}>
      <FlatList
        data={notes}
        keyExtractor={(note) => String(note.id)}
        renderItem={renderNote}
        ListEmptyComponent={renderEmpty}
        contentContainerStyle={[styles.content, notes.length === 0 && styles.contentEmpty]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            tintColor={Colors.primary}
            colors={[Colors.primary]}
          />
        }
      />
      <Touchable
        style={styles.fab}
        accessibilityLabel="Yeni sesli not kaydet"
        onPress={() => navigation.navigate('VoiceRecorder')}
      >
        <MaterialCommunityIcons name="microphone-plus" size={28} color={Colors.white} />
      </Touchable>
    </View>
  );
}

/**
 * The deleteButton padding is the same spacing.tight that DELETE_BOX counts twice, once per side,
 * so the two must change together. The shadow properties draw the button's shadow on iOS, and
 * elevation does so on Android.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: spacing.lg },
  contentEmpty: { flexGrow: 1 },
  card: { flexDirection: 'row', alignItems: 'center', padding: spacing.cozy },
  iconCircle: {
    width: 48,
    height: 48,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { flex: 1, marginHorizontal: spacing.md },
  title: { fontSize: typeScale.body, fontWeight: fontWeights.bold, color: Colors.text },
  infoLine: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs, gap: spacing.xs },
  info: { fontSize: typeScale.caption, color: Colors.textLight },
  description: {
    fontSize: typeScale.footnote,
    color: Colors.textSecondary,
    marginTop: spacing.tight,
  },
  deleteButton: { padding: spacing.tight },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  emptyTitle: {
    fontSize: typeScale.lead,
    fontWeight: fontWeights.bold,
    color: Colors.cream,
    marginTop: spacing.lg,
    textAlign: 'center',
  },
  emptyText: {
    fontSize: typeScale.small,
    color: Colors.beige,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
  // Below the list, not over it: it never covers a note's controls.
  fab: {
    alignSelf: 'flex-end',
    marginRight: spacing.relaxed,
    marginTop: spacing.sm,
    marginBottom: spacing.lg,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: radii.pill,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
