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
import { eventSpan, momentInSentence } from './quickAdd';
import type { QuickAddActions } from './useQuickAdd';
import { QuickAddRefusal } from './useQuickAdd';
import { buildEventBody, defaultCalendarId } from '../form/eventForm';
import type { RepeatChoice } from '../form/eventRepeat';
import { NO_REPEAT, repeatMembers } from '../form/eventRepeat';

const YEARLY_WORDS = /(^|\s)her\s+(yıl|sene)(\s|$)/iu;

/**
 * How an event's text repeats, and its title without the words that said so: "her pazartesi"
 * weekly on the start's weekday, "her ayın 15'i" monthly on its day, "her yıl 12 Mart" yearly
 * (the date reader leaves "her yıl" in the title).
 */
export function eventRepeatOf(entry: ParsedEntry): { title: string; repeat: RepeatChoice } {
  if (entry.recurrence)
    return { title: entry.title, repeat: { ...NO_REPEAT, preset: entry.recurrence } };
  if (entry.start && YEARLY_WORDS.test(entry.title)) {
    const title = entry.title.replace(YEARLY_WORDS, ' ').replace(/\s+/g, ' ').trim();
    return { title: title || entry.title, repeat: { ...NO_REPEAT, preset: 'yearly' } };
  }
  return { title: entry.title, repeat: NO_REPEAT };
}

const REPEAT_NOTES: Record<RepeatChoice['preset'], string> = {
  none: '',
  daily: ', her gün',
  weekly: ', her hafta',
  monthly: ', her ay',
  yearly: ', her yıl',
  custom: '',
};

const repeatNote = (repeat: RepeatChoice) => REPEAT_NOTES[repeat.preset];

/** The event form's fields from what quick add understood; the title alone without a moment. */
function eventPrefill(entry: ParsedEntry): EventPrefill {
  if (!entry.start) return { title: entry.title };
  const span = eventSpan({ ...entry, start: entry.start });
  const { title, repeat } = eventRepeatOf(entry);
  const rule = repeatMembers(repeat, span.start).recurrence_rule;
  return {
    title,
    start_date: toLocalDateTimeText(span.start),
    end_date: toLocalDateTimeText(span.end),
    all_day: entry.allDay,
    ...(rule ? { recurrence_rule: rule } : {}),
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
      save: async (entry, now) => {
        // The cached calendars when the backend is out of reach, so the event can wait offline.
        const calendars = await fetchOrganizers.calendars().catch((error: unknown) => {
          throw isUnreachable(error) ? new QuickAddRefusal(ORGANIZERS_NOT_ON_DEVICE) : error;
        });
        const calendarId = defaultCalendarId(calendars ?? []);
        if (calendarId === null) throw new QuickAddRefusal('Etkinliği ekleyecek bir takvim yok.');
        const span = eventSpan(entry);
        const { title, repeat } = eventRepeatOf(entry);
        const body = buildEventBody({
          title,
          description: '',
          location: '',
          start: span.start,
          end: span.end,
          allDay: entry.allDay,
          calendarId,
          categoryId: null,
          repeat,
        });
        // Through the device's queue, so the event is in every cached list at once (marked as
        // waiting when offline); the alarms hear of it and arm its warnings from the record shown.
        const { status } = await eventChanges.create(body);
        onSaved();
        const moment = momentInSentence(span.start, entry.allDay, now);
        if (status === 'queued') {
          showAlert(QUEUED_TITLE, QUEUED_MESSAGE);
          return `Bağlantı bekliyor: "${title}", ${moment}${repeatNote(repeat)}`;
        }
        return `Eklendi: "${title}", ${moment}${repeatNote(repeat)}`;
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
