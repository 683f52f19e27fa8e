import { useCallback, useMemo, useState } from 'react';
import type { DateData } from 'react-native-calendars';

import { eventsApi } from '../../backend/eventsApi';
import type { Event } from '../../backend/recordTypes';
import { queryKeys } from '../../data/resources';
import { useFocusedQuery, usePendingList } from '../../data/useFocusedQuery';
import { toDateText } from '../../lib/dates';
import { filterEventsForSelectedDate, groupEventsByDay, updateMarkedDates } from './dayMarks';

const EMPTY_EVENTS: Event[] = [];

/** The month view's data: all events, the marks on their days, and the chosen day's events. */
export function useCalendarDay() {
  const [selectedDay, setSelectedDay] = useState(() => toDateText(new Date()));
  const eventsKey = queryKeys.events();
  const { data, loading, refreshing, handleRefresh } = useFocusedQuery<Event[]>({
    queryKey: eventsKey,
    queryFn: () => eventsApi.getEvents(),
    logMessage: 'Error loading events:',
  });
  const events = usePendingList('events', eventsKey, data) ?? EMPTY_EVENTS;

  // The one pass over all events runs only when the events change; a new selected day just
  // looks up its list and adds its look to the marks.
  const grouped = useMemo(() => groupEventsByDay(events), [events]);
  const markedDates = useMemo(
    () => updateMarkedDates(grouped, selectedDay),
    [grouped, selectedDay],
  );
  const dayEvents = filterEventsForSelectedDate(grouped, selectedDay);

  const handleDayPress = useCallback((day: DateData) => setSelectedDay(day.dateString), []);

  return {
    selectedDay,
    handleDayPress,
    markedDates,
    dayEvents,
    // The spinner covers only a first load with nothing to show yet.
    firstLoad: loading && events.length === 0,
    refreshing,
    handleRefresh,
  };
}
