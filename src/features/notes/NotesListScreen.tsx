/*
 * Lists the notes as cards and lets the user read, add, edit and delete them through two bottom
 * sheets. The list comes from useNotesQuery and changes go out through useNoteChanges; the screen
 * keeps no list of its own, only what the sheets show and hold. A card opens the detail sheet,
 * whose pencil hands the note to the editor sheet, and the add button opens that same editor
 * empty. A change ends in an alert that tells whether it was done, queued or failed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { AppScreenProps } from '../routes';
import type { Note } from '../../api/recordTypes';
import { formatBackendDate } from '../../lib/dates';
import { log } from '../../lib/log';
import { PendingMark } from '../../ui/kit/PendingMark';
import { showAlert } from '../../platform/alerts';
import { BottomSheet } from '../../ui/kit/BottomSheet';
import { EmptyState, NotOnDeviceState } from '../../ui/kit/EmptyState';
import { FloatingButton } from '../../ui/kit/FloatingButton';
import { SheetActions, SheetTextInput } from '../../ui/kit/SheetForm';
import { QUEUED_MESSAGE, QUEUED_TITLE } from '../../data/changes';
import { useNoteChanges, useNotesQuery } from '../../data/notes';
import { isPending } from '../../data/pending';
import { Colors, fontWeights, spacing, typeScale } from '../../ui/tokens/theme';
import { confirmDelete } from '../shared/ConfirmDelete';
import { closeAsking } from '../shared/leaveGuard';
import { IconButton, upwardSlopFor } from '../../ui/kit/IconButton';
import { Touchable } from '../../ui/kit/Touchable';
import { recordCardStyles } from '../../ui/kit/recordCard';

export function NotesListScreen(_props: AppScreenProps<'NotesList'>) {
  // On only while the editor saves; deleting does not touch it. It blocks the add button and is
  // handed to the form's actions.
  const [saving, setSaving] = useState(false);
  const [detailShown, setDetailShown] = useState(false);
  // Kept apart from detailShown and not cleared on closing, so the sheet still has its content
  // while it goes away. It is the note as it was when pressed; later changes to the list do not
  // reach it.
  const [shownNote, setShownNote] = useState<Note | null>(null);
  const [editShown, setEditShown] = useState(false);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [isEditing, setIsEditing] = useState(false);
  // Gives the id to update and the texts that typing is compared with. It is set and cleared
  // together with isEditing, which picks the captions; null means a new note.
  const [editedNote, setEditedNote] = useState<Note | null>(null);

  // `loading` replaces the list and hides the add button, while `refreshing` leaves both in place.
  // `notOnDevice` matters only when the list is empty, where it picks the message.
  const {
    items: notes,
    loading,
    notOnDevice,
    refreshing,
    handleRefresh,
    loadingMore,
    handleEndReached,
  } = useNotesQuery();
  const noteChanges = useNoteChanges();

  const handleNotePress = (note: Note) => {
    setShownNote(note);
    setDetailShown(true);
  };

  const handleCloseDetail = () => setDetailShown(false);

  // Empties the form but leaves the sheet's visibility to the caller. Without it, the texts of the
  // last edited note would turn up in the next new one.
  const clearEditor = () => {
    setTitle('');
    setContent('');
    setIsEditing(false);
    setEditedNote(null);
  };

  const handleCreateNote = () => {
    clearEditor();
    setEditShown(true);
  };

  // React applies these updates together, so the detail sheet gives way to the editor in one step
  // and the two are never open at once.
  const handleEditNote = (note: Note) => {
    setIsEditing(true);
    setEditedNote(note);
    setTitle(note.title);
    setContent(note.content);
    setDetailShown(false);
    setEditShown(true);
  };

  const handleCancelNote = () => {
    // Compares the texts as typed, without trimming: "Kitap" turned into "Kitap " counts as a
    // change. A new note is compared with empty texts, so an untouched form closes without a
    // question.
    const typed = title !== (editedNote?.title ?? '') || content !== (editedNote?.content ?? '');
    // Closes at once when nothing was typed; otherwise the callback waits until the user agrees to
    // lose the text.
    closeAsking(typed, () => {
      setEditShown(false);
      clearEditor();
    });
  };

  // Checks and sends the trimmed texts, so "  Fikir  " is stored as "Fikir" and a field of spaces
  // is refused. Both checks return before `saving` is turned on, leaving the form open as it was.
  const handleSaveNote = async () => {
    const body = { title: title.trim(), content: content.trim() };
    if (!body.title) {
      showAlert('Uyarı', 'Lütfen bir başlık girin.');
      return;
    }
    if (!body.content) {
      showAlert('Uyarı', 'Lütfen not içeriği girin.');
      return;
    }
    // Fixed before the request, so the failure message below speaks of the same operation that was
    // tried. The null check is also what lets TypeScript accept `editedNote.id`.
    const updating = isEditing && editedNote !== null;
    setSaving(true);
    try {
      if (updating) {
        const { status } = await noteChanges.update(editedNote.id, body);
        // A queued change counts as success: only the alert differs, and the sheet closes just the
        // same.
        if (status === 'queued') showAlert(QUEUED_TITLE, QUEUED_MESSAGE);
        else showAlert('Başarılı', 'Not güncellendi.');
      } else {
        const { status } = await noteChanges.create(body);
        if (status === 'queued') showAlert(QUEUED_TITLE, QUEUED_MESSAGE);
        else showAlert('Başarılı', 'Not oluşturuldu.');
      }
      // Reached only when the request did not throw. After a failure the sheet stays open with
      // what was typed, ready for another try.
      setEditShown(false);
      clearEditor();
    } catch (error) {
      log.error('Error saving note:', error);
      showAlert(
        'Hata',
        updating ? 'Not güncellenirken bir hata oluştu.' : 'Not oluşturulurken bir hata oluştu.',
      );
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the buttons
      // disabled.
      setSaving(false);
    }
  };

  // Only asks; the removal itself waits for the user to confirm.
  const handleDeleteNote = (note: Note) => {
    confirmDelete({
      title: 'Not Sil',
      message: 'Bu notu silmek istediğinizden emin misiniz?',
      // Catches its own errors, so a failed delete ends in an alert and the promise given to the
      // dialog does not reject.
      onDelete: async () => {
        try {
          // Resolves to the status itself, unlike create and update, which wrap it in an object.
          const status = await noteChanges.remove(note.id);
          if (status === 'queued') showAlert(QUEUED_TITLE, QUEUED_MESSAGE);
          else showAlert('Başarılı', 'Not silindi.');
        } catch (error) {
          log.error('Error deleting note:', error);
          showAlert('Hata', 'Not silinirken bir hata oluştu.');
        }
      },
    });
  };

  // The delete button is a sibling of the touchable card, laid over its corner, and not a child of
  // it, so pressing it does not open the note as well. The empty slot in the header row keeps the
  // place beside the title for it.
  const renderNote = ({ item }: { item: Note }) => (
    <View>
      <Touchable onPress={() => handleNotePress(item)} style={styles.card}>
        <View style={styles.cardHeader}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {item.title}
          </Text>
          {isPending(item) ? <PendingMark /> : null}
          <View style={styles.buttonSlot} />
        </View>
        <Text style={styles.cardContent} numberOfLines={2}>
          {item.content}
        </Text>
        <View style={styles.cardFooter}>
          <Text style={styles.cardDate}>
            {formatBackendDate(item.created_at, 'dd MMM yyyy, HH:mm')}
          </Text>
          <Text style={styles.readMore}>Devamını oku →</Text>
        </View>
      </Touchable>
      <IconButton
        icon="delete"
        size={22}
        color={Colors.error}
        accessibilityLabel="Notu sil"
        style={styles.cornerButton}
        hitSlop={upwardSlopFor(22)}
        onPress={() => handleDeleteNote(item)}
      />
    </View>
  );

  // During the first load there is only the spinner, with neither list nor add button. Afterwards
  // the next page is asked for when the end is within half a screen of the visible part. Both
  // sheets stay in the tree and are switched by `visible`, which is why the detail content needs a
  // null check until a first note has been pressed. The editor's close handler is the cancel
  // handler, so every way out of it goes through the same question.
  return (
    <View style={styles.container}>
      {loading ? (
        <View style={styles.centered}>
          <ActivityIndicator size="large" color={Colors.cream} accessibilityLabel="Yükleniyor" />
        </View>
      ) : (
        <FlatList
          data={notes}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderNote}
          contentContainerStyle={[styles.list, notes.length === 0 && styles.listEmpty]}
          onEndReached={handleEndReached}
          onEndReachedThreshold={0.5}
          ListFooterComponent={
            loadingMore ? (
              <View style={styles.moreRow} accessibilityLabel="Daha fazla not yükleniyor">
                <ActivityIndicator color={Colors.cream} />
              </View>
            ) : undefined
          }
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={handleRefresh}
              tintColor={Colors.cream}
            />
          }
          ListEmptyComponent={
            notOnDevice ? (
              <NotOnDeviceState />
            ) : (
              <EmptyState
                icon="note-text-outline"
                title="Henüz not eklemediniz"
                text="Yeni not eklemek için + butonuna dokunun"
              />
            )
          }
        />
      )}

      {loading ? null : (
        <FloatingButton
          accessibilityLabel="Not ekle"
          onPress={handleCreateNote}
          ringed
          disabled={saving}
        />
      )}

      <BottomSheet
        visible={detailShown}
        onClose={handleCloseDetail}
        label={shownNote?.title ?? 'Not'}
      >
        {shownNote ? (
          <View style={styles.detail}>
            <View style={styles.detailHeader}>
              <Text style={styles.detailTitle} numberOfLines={2} accessibilityRole="header">
                {shownNote.title}
              </Text>
              <IconButton
                icon="pencil"
                color={Colors.primary}
                accessibilityLabel="Notu düzenle"
                hitSlop={upwardSlopFor(24)}
                onPress={() => handleEditNote(shownNote)}
              />
              <IconButton
                icon="close"
                accessibilityLabel="Kapat"
                hitSlop={upwardSlopFor(24)}
                onPress={handleCloseDetail}
              />
            </View>
            <View style={styles.detailDateRow}>
              <MaterialCommunityIcons name="calendar" size={16} color={Colors.textLight} />
              <Text style={styles.detailDate}>
                {formatBackendDate(shownNote.created_at, 'dd MMMM yyyy, HH:mm')}
              </Text>
            </View>
            <View style={styles.divider} />
            <ScrollView style={styles.detailBody}>
              <Text style={styles.detailContent}>{shownNote.content}</Text>
            </ScrollView>
          </View>
        ) : null}
      </BottomSheet>

      <BottomSheet
        visible={editShown}
        onClose={handleCancelNote}
        title={isEditing ? 'Not Düzenle' : 'Yeni Not'}
      >
        <SheetTextInput label="Not Başlığı" value={title} onChangeText={setTitle} autoFocus />
        <SheetTextInput
          label="Not İçeriği"
          value={content}
          onChangeText={setContent}
          multiline={{ lines: 6, minHeight: 140 }}
        />
        <SheetActions
          onCancel={handleCancelNote}
          saveTitle={isEditing ? 'Güncelle' : 'Kaydet'}
          onSave={() => void handleSaveNote()}
          saving={saving}
          style={styles.actions}
        />
      </BottomSheet>
    </View>
  );
}

/**
 * The card, list and corner button styles come from the spread recordCardStyles. Order matters: a
 * key written below the spread replaces one of the same name in it, while a key above would be
 * replaced by it. In the detail sheet, `flexGrow: 0` stops the scroll area from stretching under a
 * short note, and the shrinking container lets a long one scroll.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  moreRow: { paddingVertical: spacing.lg, alignItems: 'center' },
  ...recordCardStyles,
  cardContent: { fontSize: typeScale.small, color: Colors.textLight, lineHeight: 20 },
  cardFooter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardDate: { fontSize: typeScale.caption, color: Colors.textLight },
  readMore: {
    fontSize: typeScale.footnote,
    fontWeight: fontWeights.semibold,
    color: Colors.primary,
  },
  detail: { flexShrink: 1 },
  detailHeader: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.lg,
    marginBottom: spacing.sm,
  },
  detailTitle: {
    flex: 1,
    fontSize: typeScale.title,
    fontWeight: fontWeights.bold,
    color: Colors.text,
  },
  detailDateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.tight },
  detailDate: { fontSize: typeScale.footnote, color: Colors.textLight },
  divider: { height: 1, backgroundColor: Colors.border, marginVertical: spacing.lg },
  detailBody: { flexGrow: 0 },
  detailContent: { fontSize: typeScale.body, lineHeight: 24, color: Colors.text },
  actions: { marginTop: spacing.sm },
});
