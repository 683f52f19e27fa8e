import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Platform } from 'react-native';

import type { AppScreenProps } from '../../routes';
import type { Event, EventBody } from '../../../api/recordTypes';
import type { Body } from '../../../data/resources';
import { QUEUED_MESSAGE, QUEUED_TITLE } from '../../../data/changes';
import { errorBody, httpStatus, isUnreachable, shownFailureMessage } from '../../../data/errors';
import { useEventChanges } from '../../../data/events';
import {
  ORGANIZERS_NOT_ON_DEVICE,
  useCategoryChanges,
  useFetchOrganizers,
} from '../../../data/organizers';
import { useReadSettings } from '../../../data/settings';
import { log } from '../../../lib/log';
import { showAlert } from '../../../platform/alerts';
import { useLeaveGuard } from '../../shared/leaveGuard';
import type { Bound, FormFields, PickerRequest } from './eventForm';
import {
  buildEventBody,
  eventFormReducer,
  hasUnsavedChanges,
  initialFormState,
  saveFailureMessage,
} from './eventForm';
import { repeatProblem } from './eventRepeat';

export const CLOSE_DELAY_MS = 500;

/**
 * The event form's workflow: the fields and their date rules, the calendars and categories to
 * choose from (loaded once per opening), and saving with its guard against a second press.
 */
export function useEventForm({ navigation, route }: AppScreenProps<'EventForm'>) {
  const params = route.params;
  const eventId = params?.eventId;
  const isEdit = eventId !== undefined && eventId !== null;
  const scope = params?.scope;
  const occurrenceStart = params?.occurrenceStart;

  const [state, dispatch] = useReducer(eventFormReducer, params, (opened) =>
    initialFormState(opened, new Date()),
  );
  const { fields } = state;
  const { allowLeave } = useLeaveGuard(hasUnsavedChanges(state) && !state.loading);

  const savingRef = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const fetchOrganizers = useFetchOrganizers();
  const readSettings = useReadSettings();
  const eventChanges = useEventChanges();

  const loadData = useCallback(async () => {
    try {
      const [calendarList, categoryList, settings] = await Promise.all([
        fetchOrganizers.calendars(),
        // A category is a choice the event can do without: out of reach, the list is empty.
        fetchOrganizers.categories().catch((error: unknown) => {
          if (isUnreachable(error)) return [];
          throw error;
        }),
        isEdit ? null : readSettings(),
      ]);
      dispatch({
        type: 'loaded',
        calendars: calendarList ?? [],
        categories: categoryList ?? [],
        chooseDefault: !isEdit,
        preferredCalendarId: settings?.default_calendar_id,
      });
    } catch (error) {
      log.error('Error loading form data:', error);
      const message = isUnreachable(error)
        ? ORGANIZERS_NOT_ON_DEVICE
        : (shownFailureMessage(error) ?? 'Veriler yüklenirken hata oluştu.');
      showAlert('Hata', message);
    } finally {
      dispatch({ type: 'loadEnded' });
    }
  }, [isEdit, fetchOrganizers, readSettings]);

  // Once per opening: coming back to the form does not reload its choices.
  const loadedOnce = useRef(false);
  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    void loadData();
  }, [loadData]);

  const edit = useCallback(
    (change: Partial<Omit<FormFields, 'start' | 'end'>>) => dispatch({ type: 'edit', change }),
    [],
  );
  const setAllDay = useCallback(
    (allDay: boolean) => dispatch({ type: 'allDay', allDay, now: new Date() }),
    [],
  );
  const categoryChanges = useCategoryChanges();
  /** Makes a category with the default look and chooses it; false when it could not be made. */
  const addCategory = async (name: string, look: { color: string; icon: string }) => {
    try {
      const category = await categoryChanges.create({ name: name.trim(), ...look });
      dispatch({ type: 'categoryAdded', category });
      return true;
    } catch (error) {
      log.error('Error creating category from the event form:', error);
      showAlert('Hata', shownFailureMessage(error) ?? 'Kategori kaydedilirken bir hata oluştu.');
      return false;
    }
  };
  const step = useCallback(
    (bound: Bound, hours: number) => dispatch({ type: 'step', bound, hours }),
    [],
  );
  const openPicker = useCallback(
    (request: PickerRequest) => dispatch({ type: 'openPicker', request }),
    [],
  );
  // The seam's picker is shown only while requested; on iOS a chosen date leads straight into
  // choosing its time.
  const pickerChanged = useCallback(
    (picked: Date | undefined) =>
      dispatch({ type: 'picked', picked, timeFollowsDate: Platform.OS === 'ios' }),
    [],
  );

  const save = async () => {
    if (savingRef.current) return;
    const { title, calendarId } = fields;
    if (!title.trim()) {
      showAlert('Hata', 'Lütfen etkinlik başlığı girin.');
      return;
    }
    if (calendarId === null) {
      showAlert('Hata', 'Lütfen bir takvim seçin.');
      return;
    }
    const repeatError = repeatProblem(fields.repeat, fields.start);
    if (repeatError) {
      showAlert('Hata', repeatError);
      return;
    }
    savingRef.current = true;
    dispatch({ type: 'saving', saving: true });
    const built: Body = { ...buildEventBody({ ...fields, calendarId }) };
    // One occurrence changed keeps no repetition of its own.
    if (scope === 'this') {
      for (const member of [
        'is_recurring',
        'recurrence_type',
        'recurrence_interval',
        'recurrence_rule',
      ])
        delete built[member];
    }
    const body =
      scope && occurrenceStart ? { ...built, occurrence_start: occurrenceStart, scope } : built;
    log.debug('Sending event data:', JSON.stringify(body, null, 2));
    try {
      // The change's warnings are armed by the alarms, which hear of every saved event.
      const result = isEdit
        ? await eventChanges.update(eventId, body as Partial<EventBody>)
        : await eventChanges.create(body as unknown as EventBody);
      const saved: Event | undefined = result.record;
      if (result.status === 'queued') {
        showAlert(QUEUED_TITLE, QUEUED_MESSAGE);
      } else if (isEdit) {
        log.debug('Event updated:', JSON.stringify(saved, null, 2));
        showAlert('Başarılı', 'Etkinlik güncellendi ve hatırlatıcılar ayarlandı.');
      } else {
        log.debug('Event created:', JSON.stringify(saved, null, 2));
        showAlert('Başarılı', `"${title}" etkinliği oluşturuldu.`);
      }
      // The guard stays up while the form closes, so a second press cannot save a copy.
      dispatch({ type: 'saving', saving: false });
      allowLeave();
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        const routes = navigation.getState().routes;
        const behind = routes[routes.length - 2];
        if (scope === 'following' && saved?.id && behind?.name === 'EventDetail') {
          // The occurrences from this one on are a new series: its detail shows them.
          navigation.popTo('EventDetail', { eventId: saved.id });
        } else if (navigation.canGoBack()) navigation.goBack();
        else savingRef.current = false;
      }, CLOSE_DELAY_MS);
    } catch (error) {
      log.error('Error saving event:', error);
      const status = httpStatus(error);
      if (status !== undefined) {
        log.error('Error response:', errorBody(error));
        log.error('Error status:', status);
      }
      showAlert('Hata', saveFailureMessage(error));
      savingRef.current = false;
      dispatch({ type: 'saving', saving: false });
    }
  };

  const chosenCalendar = state.calendars.find((calendar) => calendar.id === fields.calendarId);
  const chosenCategory = state.categories.find((category) => category.id === fields.categoryId);

  return {
    ...state,
    isEdit,
    scope,
    chosenCalendar,
    chosenCategory,
    edit,
    setAllDay,
    addCategory,
    step,
    openPicker,
    pickerChanged,
    save,
  };
}
