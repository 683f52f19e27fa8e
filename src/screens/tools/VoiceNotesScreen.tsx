/*
 * Lists the stored voice notes, newest data arriving through a cached query, and lets the user
 * refresh, delete, open or record one. The query's cache entry is what the list is drawn from. A
 * delete goes to the backend first and then edits that same entry, so the row vanishes without
 * another fetch. Playing and recording happen on other screens, reached by navigation; the player
 * is handed just the note's id.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQueryClient } from '@tanstack/react-query';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { AppScreenProps } from '../../app/navigation/types';
import type { VoiceNote } from '../../backend/recordTypes';
import { voiceNotesApi } from '../../backend/voiceNotesApi';
import { queryKeys } from '../../data/resources';
import { useFocusedQuery } from '../../data/useFocusedQuery';
import { formatBackendDate } from '../../lib/dates';
import { log } from '../../lib/log';
import { showAlert } from '../../platform/alerts';
import { Colors, tint } from '../../ui/Colors';

const EMPTY_ICON_COLOR = '#9CA3AF';

/** m:ss from whole seconds; minutes are not padded and keep counting past an hour (3600 → "60:00"). */
export function formatDuration(seconds: number | string | null | undefined): string {
  // Number turns '125' into 125, null into 0 and undefined into NaN, so one line covers the whole
  // parameter type. Flooring drops part seconds: 65.9 counts as 65.
  const total = Math.floor(Number(seconds));
  // Has to come before the arithmetic, which would otherwise print "NaN:NaN" for undefined or
  // unparsable text. Null, zero, negative and infinite values end here too.
  if (!Number.isFinite(total) || total <= 0) return '0:00';
  const minutes = Math.floor(total / 60);
  // For 125 seconds, minutes is 2 and the remainder 5 is padded to "05", giving "2:05".
  return `${minutes}:${String(total % 60).padStart(2, '0')}`;
}

export function VoiceNotesScreen({ navigation }: AppScreenProps<'VoiceNotes'>) {
  const client = useQueryClient();
  // Held in a variable so that the query and the cache write after a delete address the same
  // entry; with differing keys, a deleted row would stay on screen.
  const listKey = queryKeys.voiceNotes();
  const listData = useFocusedQuery<VoiceNote[]>({
    queryKey: listKey,
    // A rejected request is not caught here. It passes to useFocusedQuery, which is given the log
    // and alert texts for that case just below.
    queryFn: async () => {
      log.debug('[Voice Notes Screen] Loading voice notes...');
      const list = await voiceNotesApi.getVoiceNotes();
      log.debug('[Voice Notes Screen] Loaded notes:', list.length);
      return list;
    },
    logMessage: '[Voice Notes Screen] Error loading voice notes:',
    alertMessage: 'Sesli notlar yüklenirken bir hata oluştu.',
  });
  // Data is undefined until a first result exists; the empty array lets the list and the length
  // test below work without checks.
  const notes = listData.data ?? [];
  const { loading, refreshing, handleRefresh } = listData;

  // Opens a confirmation and returns at once. "İptal" has no handler, so nothing is deleted unless
  // the destructive button is pressed.
  const handleDeleteNote = (id: number) => {
    showAlert('Sil', 'Bu sesli notu silmek istediğinize emin misiniz?', [
      { text: 'İptal', style: 'cancel' },
      {
        text: 'Sil',
        style: 'destructive',
        onPress: async () => {
          try {
            // Awaited before the cache is touched: if the backend refuses, control jumps to the
            // catch, the row stays in the list, and the user gets the error alert instead of the
            // success one.
            await voiceNotesApi.deleteVoiceNote(id);
            // The updater works on the cache's current content, not on the notes captured when the
            // dialog opened, so a refresh in between is not lost. Deleting 5 from ids 3, 5, 8
            // leaves 3, 8. filter builds a new array, as cached data must not be mutated. With no
            // cached list the result is undefined and the cache is left alone.
            client.setQueryData<VoiceNote[]>(listKey, (current) =>
              current?.filter((note) => note.id !== id),
            );
            // Drops the cached copy of the single note, so a later lookup under its key cannot be
            // answered with the deleted record.
            client.removeQueries({ queryKey: queryKeys.voiceNote(id) });
            showAlert('Başarılı', 'Sesli not silindi.');
          } catch (error) {
            log.error('[Voice Notes Screen] Error deleting note:', error);
            showAlert('Hata', 'Sesli not silinirken bir hata oluştu.');
          }
        },
      },
    ]);
  };

  // The delete button is a Pressable nested in the card's Pressable. The inner one takes the
  // touch, so pressing it asks for confirmation without also opening the player; hitSlop widens
  // its touch area by 8 on each side.
  const renderNote = ({ item }: { item: VoiceNote }) => (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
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
      <Pressable
        style={styles.deleteButton}
        accessibilityRole="button"
        accessibilityLabel="Sesli notu sil"
        hitSlop={8}
        onPress={() => handleDeleteNote(item.id)}
      >
        <MaterialCommunityIcons name="delete-outline" size={22} color={Colors.error} />
      </Pressable>
    </Pressable>
  );

  // FlatList calls this just when there are no rows, so a spinner never replaces notes already
  // shown. The loading flag then separates "still fetching" from "nothing there".
  const renderEmpty = () =>
    loading ? (
      <View style={styles.empty}>
        <ActivityIndicator size="large" color={Colors.cream} />
        <Text style={styles.emptyText}>Sesli notlar yükleniyor...</Text>
      </View>
    ) : (
      <View style={styles.empty}>
        <MaterialCommunityIcons name="microphone-off" size={64} color={EMPTY_ICON_COLOR} />
        <Text style={styles.emptyTitle}>Henüz sesli not yok</Text>
        <Text style={styles.emptyText}>
          Aşağıdaki butona tıklayarak yeni bir sesli not kaydedebilirsiniz.
        </Text>
      </View>
    );

  // The extra content style is added for an empty list alone: flexGrow makes the content fill the
  // viewport, which the empty view needs in order to centre vertically. The round record button
  // follows the list as a sibling, so it is painted over the rows and stays put while they scroll.
  // RefreshControl takes its spinner colour from tintColor on iOS and from colors on Android.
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
      <Pressable
        style={styles.fab}
        accessibilityRole="button"
        accessibilityLabel="Yeni sesli not kaydet"
        onPress={() => navigation.navigate('VoiceRecorder')}
      >
        <MaterialCommunityIcons name="microphone-plus" size={28} color={Colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The bottom padding of 100 keeps the last card clear of the floating button, which reaches 24 +
 * 60 = 84 from the bottom and so leaves 16 to spare. elevation gives that button its shadow on
 * Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 100 },
  contentEmpty: { flexGrow: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
  },
  iconCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 16, fontWeight: '700', color: Colors.text },
  infoLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  info: { fontSize: 12, color: Colors.textLight },
  description: { fontSize: 13, color: Colors.textSecondary, marginTop: 6 },
  deleteButton: { padding: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyTitle: {
    fontSize: 18,
    fontWeight: '700',
    color: Colors.cream,
    marginTop: 16,
    textAlign: 'center',
  },
  emptyText: { fontSize: 14, color: Colors.beige, marginTop: 8, textAlign: 'center' },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
