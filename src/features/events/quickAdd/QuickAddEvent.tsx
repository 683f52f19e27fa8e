import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type { AppRouteParamList, EventPrefill } from '../../routes';
import { QUEUED_MESSAGE, QUEUED_TITLE } from '../../../data/changes';
import { useEventChanges } from '../../../data/events';
import { ORGANIZERS_NOT_ON_DEVICE, useFetchOrganizers } from '../../../data/organizers';
import { isUnreachable } from '../../../data/errors';
import { toLocalDateTimeText } from '../../../lib/dates';
import type { ParsedEntry } from '@talvisa/shared/turkishDates';
import { showAlert } from '../../../platform/alerts';
import { QuickAdd } from './QuickAdd';
import { eventSpan, momentInSentence, REPEAT_LABELS } from './quickAdd';
import type { QuickAddActions } from './useQuickAdd';
import { QuickAddRefusal } from './useQuickAdd';
import { buildEventBody, defaultCalendarId } from '../form/eventForm';

/** The event form's fields from what quick add understood; the title alone without a moment. */
function eventPrefill(entry: ParsedEntry): EventPrefill {
  if (!entry.start) return { title: entry.title };
  const span = eventSpan({ ...entry, start: entry.start });
  return {
    title: entry.title,
    start_date: toLocalDateTimeText(span.start),
    end_date: toLocalDateTimeText(span.end),
    all_day: entry.allDay,
  };
}

/** Quick add on the home dashboard: a new event in the default calendar, with its warnings. */
export function QuickAddEvent({ onSaved }: { onSaved: () => void }) {
  const navigation = useNavigation<NativeStackNavigationProp<AppRouteParamList>>();
  const eventChanges = useEventChanges();
  const fetchOrganizers = useFetchOrganizers();
  const actions = useMemo<QuickAddActions>(
    () => ({
      kind: 'event',
      failureMessage: 'Etkinlik kaydedilirken bir hata oluştu.',
      openForm: (entry) => navigation.navigate('EventForm', { prefill: eventPrefill(entry) }),
      question: (entry) =>
        entry.recurrence
          ? {
              title: 'Bilgi',
              message: `Etkinlikler tekrarlanmaz; "${REPEAT_LABELS[entry.recurrence]}" için Hatırlatmalar ekranındaki hızlı eklemeyi kullanın. Yalnızca ilk etkinlik eklensin mi?`,
              proceed: 'Yalnızca İlkini Ekle',
            }
          : null,
      save: async (entry, now) => {
        // The cached calendars when the backend is out of reach, so the event can wait offline.
        const calendars = await fetchOrganizers.calendars().catch((error: unknown) => {
          throw isUnreachable(error) ? new QuickAddRefusal(ORGANIZERS_NOT_ON_DEVICE) : error;
        });
        const calendarId = defaultCalendarId(calendars ?? []);
        if (calendarId === null) throw new QuickAddRefusal('Etkinliği ekleyecek bir takvim yok.');
        const span = eventSpan(entry);
        const body = buildEventBody({
          title: entry.title,
          description: '',
          location: '',
          start: span.start,
          end: span.end,
          allDay: entry.allDay,
          calendarId,
          categoryId: null,
        });
        // Through the device's queue, so the event is in every cached list at once (marked as
        // waiting when offline); the alarms hear of it and arm its warnings from the record shown.
        const { status } = await eventChanges.create(body);
        onSaved();
        const moment = momentInSentence(span.start, entry.allDay, now);
        if (status === 'queued') {
          showAlert(QUEUED_TITLE, QUEUED_MESSAGE);
          return `Bağlantı bekliyor: "${entry.title}", ${moment}`;
        }
        return `Eklendi: "${entry.title}", ${moment}`;
      },
    }),
    [eventChanges, fetchOrganizers, navigation, onSaved],
  );
  return (
    <QuickAdd
      actions={actions}
      placeholder="Hızlı ekle: yarın 9'da diş hekimi"
      accessibilityLabel="Hızlı etkinlik"
    />
  );
}
