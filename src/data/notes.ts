import { useCallback } from 'react';

import { notesApi } from '../api/notesApi';
import type { Note, NoteBody } from '../api/recordTypes';
import { useRecordChanges } from './changes';
import { useFocusedPages } from './useFocusedPages';
import { usePendingList } from './useFocusedQuery';

/** The notes' cache keys: [resource, view]. The device cache keeps answers under them. */
export const noteKeys = {
  /** The view whose waiting changes are laid over the notes shown. */
  list: () => ['notes', 'list'] as const,
  /** The notes read page by page, newest first; their pages hold what `list` would hold. */
  pages: () => ['notes', 'pages'] as const,
};

const NOTE_PAGES_KEY = noteKeys.pages();
const NOTE_LIST_KEY = noteKeys.list();
const fetchNotePage = (cursor: string | null) => notesApi.getNotePage(cursor);

/**
 * The notes, newest first, a page at a time (a page more as the end of the list comes into
 * view), with the changes that wait for the network laid over them. Shown from the cache at
 * once, loaded again each time the screen comes into view and on a pull to refresh.
 */
export function useNotesQuery() {
  const pages = useFocusedPages<Note>({
    queryKey: NOTE_PAGES_KEY,
    fetchPage: fetchNotePage,
    logMessage: 'Error loading notes:',
    alertMessage: 'Notlar yüklenirken bir hata oluştu.',
  });
  const items = usePendingList('notes', NOTE_LIST_KEY, pages.items) ?? [];
  const { hasMore, fetching, loadMore } = pages;
  // After a failed page, reaching the end again asks for it again.
  const handleEndReached = useCallback(() => {
    if (hasMore && !fetching) void loadMore();
  }, [hasMore, fetching, loadMore]);
  return { ...pages, items, handleEndReached };
}

/** Creating, editing and deleting notes, through the device's queue. */
export function useNoteChanges() {
  return useRecordChanges<Note, NoteBody>('notes');
}
