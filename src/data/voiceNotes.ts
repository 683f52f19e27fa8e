import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { API_BASE_URL } from '../api/config';
import type { VoiceNote, VoiceNoteUpload } from '../api/recordTypes';
import { voiceNotesApi } from '../api/voiceNotesApi';
import { log } from '../lib/log';
import { useFocusedQuery } from './useFocusedQuery';

/** The voice notes' cache keys: [resource, view, id?]. The device cache keeps answers under them. */
export const voiceNoteKeys = {
  list: () => ['voiceNotes', 'list'] as const,
  detail: (id: number) => ['voiceNotes', 'detail', id] as const,
};

/** Where the backend serves the recordings from (its address, before the site root is taken). */
export const VOICE_FILES_BASE_URL = API_BASE_URL;

const VOICE_NOTES_KEY = voiceNoteKeys.list();

async function fetchVoiceNotes(): Promise<VoiceNote[]> {
  log.debug('[Voice Notes Screen] Loading voice notes...');
  const list = await voiceNotesApi.getVoiceNotes();
  log.debug('[Voice Notes Screen] Loaded notes:', list.length);
  return list;
}

/** The voice notes: the cached ones at once, loaded again each time the screen comes into view. */
export function useVoiceNotesQuery() {
  const listData = useFocusedQuery<VoiceNote[]>({
    queryKey: VOICE_NOTES_KEY,
    queryFn: fetchVoiceNotes,
    logMessage: '[Voice Notes Screen] Error loading voice notes:',
    alertMessage: 'Sesli notlar yüklenirken bir hata oluştu.',
  });
  const { loading, notOnDevice, refreshing, handleRefresh } = listData;
  return { notes: listData.data ?? [], loading, notOnDevice, refreshing, handleRefresh };
}

/** One voice note: the cached copy at once, loaded once per opening and per note id. */
export function useVoiceNoteQuery(noteId: number) {
  const noteData = useFocusedQuery<VoiceNote>({
    queryKey: voiceNoteKeys.detail(noteId),
    queryFn: async () => {
      const loaded = await voiceNotesApi.getVoiceNote(noteId);
      log.debug('[Voice Player] Loaded note:', loaded);
      return loaded;
    },
    logMessage: '[Voice Player] Error loading note:',
    alertMessage: 'Sesli not yüklenirken bir hata oluştu.',
    reloadOnFocus: false,
  });
  // A cached answer for another id is not this note.
  const note = noteData.data && noteData.data.id === noteId ? noteData.data : null;
  return { note, loading: noteData.loading && !note, loadFailed: noteData.error !== null && !note };
}

/**
 * Deletes a voice note on the backend (voice notes do not wait on the device), then drops it
 * from the cached list and forgets its cached copy. A refusal fails the call, the cache as it was.
 */
export function useDeleteVoiceNote() {
  const client = useQueryClient();
  return useCallback(
    async (id: number) => {
      await voiceNotesApi.deleteVoiceNote(id);
      client.setQueryData<VoiceNote[]>(VOICE_NOTES_KEY, (current) =>
        current?.filter((note) => note.id !== id),
      );
      client.removeQueries({ queryKey: voiceNoteKeys.detail(id) });
    },
    [client],
  );
}

/** Uploads a recording as a new voice note; the list shows it on its next load. */
export function createVoiceNote(upload: VoiceNoteUpload): Promise<VoiceNote> {
  return voiceNotesApi.createVoiceNote(upload);
}
