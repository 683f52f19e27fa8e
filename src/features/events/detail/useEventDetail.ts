import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppScreenProps } from '../../routes';
import { QUEUED_MESSAGE, QUEUED_TITLE } from '../../../data/changes';
import { useEventChanges, useEventQuery } from '../../../data/events';
import { log } from '../../../lib/log';
import { isFlagSet } from '../../../lib/wireValues';
import { showAlert } from '../../../platform/alerts';
import { confirmDelete } from '../../shared/ConfirmDelete';
import type { ChangeScope } from '../../../data/eventOccurrences';
import { errorMessage } from './eventDetailContent';

/** Asks how far a change of an occurrence goes; "İptal" changes nothing. */
export function askScope(title: string, message: string, onChoose: (scope: ChangeScope) => void) {
  showAlert(title, message, [
    { text: 'İptal', style: 'cancel' },
    { text: 'Yalnızca bu etkinlik', onPress: () => onChoose('this') },
    { text: 'Bu ve sonraki etkinlikler', onPress: () => onChoose('following') },
    { text: 'Tüm etkinlikler', onPress: () => onChoose('all') },
  ]);
}

const loadFailureMessage = (error: unknown) =>
  errorMessage(error) ?? 'Etkinlik yüklenirken bir hata oluştu.';

/**
 * One event's page: the event (its waiting changes laid over), loaded each time the page comes
 * into view, and editing it, marking it done or not, and deleting it after asking.
 */
export function useEventDetail({ navigation, route }: AppScreenProps<'EventDetail'>) {
  const { eventId, occurrenceStart } = route.params;
  const [toggling, setToggling] = useState(false);
  const deletingRef = useRef(false);
  const eventChanges = useEventChanges();

  // Loaded again whenever the screen comes back into view, so an edit saved in the form shows;
  // a waiting edit or completion is shown over the stored record.
  const {
    event,
    loading,
    error: loadError,
  } = useEventQuery(eventId, loadFailureMessage, occurrenceStart);
  // An occurrence of a series: changed alone, with the ones after it, or with all of them.
  const occurrence =
    event && isFlagSet(event.is_recurring) && event.recurrence_rule
      ? (occurrenceStart ?? event.occurrence_start ?? null)
      : null;
  const hasEvent = event !== null;

  // A failed load with nothing to show (no cached copy) leaves the page.
  useEffect(() => {
    if (loadError && !hasEvent && navigation.canGoBack()) navigation.goBack();
  }, [loadError, hasEvent, navigation]);

  const handleEdit = useCallback(() => {
    if (!event) return;
    if (!occurrence) {
      navigation.navigate('EventForm', { eventId: event.id, event });
      return;
    }
    askScope('Etkinliği Düzenle', 'Hangi etkinlikler değişsin?', (scope) =>
      navigation.navigate('EventForm', {
        eventId: event.id,
        event,
        occurrenceStart: occurrence,
        scope,
      }),
    );
  }, [event, navigation, occurrence]);

  const handleToggleComplete = useCallback(async () => {
    if (!event || toggling) return;
    const next = !isFlagSet(event.is_completed);
    setToggling(true);
    try {
      // The cached detail and lists take the answer; a waiting change is laid over them.
      // An occurrence is completed alone; the rest of its series stays as it is.
      await eventChanges.update(
        event.id,
        occurrence
          ? ({ is_completed: next, occurrence_start: occurrence, scope: 'this' } as never)
          : { is_completed: next },
      );
    } catch (error) {
      log.error('Error updating event:', error);
      showAlert('Hata', errorMessage(error) ?? 'Güncelleme başarısız.');
    } finally {
      setToggling(false);
    }
  }, [event, eventChanges, toggling, occurrence]);

  const deleteEvent = useCallback(
    async (scope?: ChangeScope) => {
      if (deletingRef.current) return;
      deletingRef.current = true;
      try {
        // The alarms hear of the delete and plan its warnings away.
        const status = await eventChanges.remove(
          eventId,
          scope && occurrence ? { occurrence_start: occurrence, scope } : undefined,
        );
        if (status === 'queued') showAlert(QUEUED_TITLE, QUEUED_MESSAGE);
        navigation.goBack();
      } catch (error) {
        log.error('Error deleting event:', error);
        showAlert('Hata', errorMessage(error) ?? 'Silme başarısız.');
      } finally {
        deletingRef.current = false;
      }
    },
    [eventChanges, eventId, navigation, occurrence],
  );

  const handleDelete = useCallback(
    () =>
      occurrence
        ? askScope(
            'Etkinliği Sil',
            'Hangi etkinlikler silinsin?',
            (scope) => void deleteEvent(scope),
          )
        : confirmDelete({
            title: 'Etkinliği Sil',
            message: 'Bu etkinliği silmek istediğinizden emin misiniz?',
            onDelete: () => deleteEvent(),
          }),
    [deleteEvent, occurrence],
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
