import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppScreenProps } from '../../routes';
import { QUEUED_MESSAGE, QUEUED_TITLE } from '../../../data/changes';
import { useEventChanges, useEventQuery } from '../../../data/events';
import { log } from '../../../lib/log';
import { isFlagSet } from '../../../lib/wireValues';
import { showAlert } from '../../../platform/alerts';
import { confirmDelete } from '../../shared/ConfirmDelete';
import { errorMessage } from './eventDetailContent';

const loadFailureMessage = (error: unknown) =>
  errorMessage(error) ?? 'Etkinlik yüklenirken bir hata oluştu.';

/**
 * One event's page: the event (its waiting changes laid over), loaded each time the page comes
 * into view, and editing it, marking it done or not, and deleting it after asking.
 */
export function useEventDetail({ navigation, route }: AppScreenProps<'EventDetail'>) {
  const { eventId } = route.params;
  const [toggling, setToggling] = useState(false);
  const deletingRef = useRef(false);
  const eventChanges = useEventChanges();

  // Loaded again whenever the screen comes back into view, so an edit saved in the form shows;
  // a waiting edit or completion is shown over the stored record.
  const { event, loading, error: loadError } = useEventQuery(eventId, loadFailureMessage);
  const hasEvent = event !== null;

  // A failed load with nothing to show (no cached copy) leaves the page.
  useEffect(() => {
    if (loadError && !hasEvent && navigation.canGoBack()) navigation.goBack();
  }, [loadError, hasEvent, navigation]);

  const handleEdit = useCallback(() => {
    if (!event) return;
    navigation.navigate('EventForm', { eventId: event.id, event });
  }, [event, navigation]);

  const handleToggleComplete = useCallback(async () => {
    if (!event || toggling) return;
    const next = !isFlagSet(event.is_completed);
    setToggling(true);
    try {
      // The cached detail and lists take the answer; a waiting change is laid over them.
      await eventChanges.update(event.id, { is_completed: next });
    } catch (error) {
      log.error('Error updating event:', error);
      showAlert('Hata', errorMessage(error) ?? 'Güncelleme başarısız.');
    } finally {
      setToggling(false);
    }
  }, [event, eventChanges, toggling]);

  const deleteEvent = useCallback(async () => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    try {
      // The alarms hear of the delete and plan its warnings away.
      const status = await eventChanges.remove(eventId);
      if (status === 'queued') showAlert(QUEUED_TITLE, QUEUED_MESSAGE);
      navigation.goBack();
    } catch (error) {
      log.error('Error deleting event:', error);
      showAlert('Hata', errorMessage(error) ?? 'Silme başarısız.');
    } finally {
      deletingRef.current = false;
    }
  }, [eventChanges, eventId, navigation]);

  const handleDelete = useCallback(
    () =>
      confirmDelete({
        title: 'Etkinliği Sil',
        message: 'Bu etkinliği silmek istediğinizden emin misiniz?',
        onDelete: deleteEvent,
      }),
    [deleteEvent],
  );

  // A reload on focus keeps the page on show; the indicator covers only a load with nothing yet.
  const shown = event && event.id === eventId ? event : null;

  return {
    shown,
    loading,
    toggling,
    handleEdit,
    handleToggleComplete,
    handleDelete,
  };
}
