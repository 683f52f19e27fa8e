import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Event } from '../../../api/recordTypes';
import { useEventsInRange, usePrefetchEventRange } from '../../../data/events';
import { afterPaint } from '../../../lib/afterPaint';
import { toDateText } from '../../../lib/dates';
import type { DateData } from './monthDays';
import { monthOf, monthWeeks } from './monthLoad';
import { filterEventsForSelectedDate, groupEventsByDay, updateMarkedDates } from './dayMarks';

const EMPTY_EVENTS: Event[] = [];

/** The day selected when the month of `first` comes on screen: today there, else `first`. */
export function dayShownIn(first: string, now = new Date()): string {
  const today = toDateText(now);
  return monthOf(today) === first ? today : first;
}

/**
 * The month view's data: the events of the weeks on screen, the marks on their days, and the
 * chosen day's events. Once the shown month has answered, the months before and after it are
 * loaded into the cache in the background, so turning a page shows its dots at once.
 */
export function useCalendarDay() {
  const [selectedDay, setSelectedDay] = useState(() => toDateText(new Date()));
  const [shownMonth, setShownMonth] = useState(() => monthOf(selectedDay));
  const shown = useMemo(() => monthWeeks(shownMonth), [shownMonth]);
  const month = useEventsInRange(shown, {
    logMessage: 'Error loading events:',
    // While another month loads, the days the two grids share keep their dots.
    keepPrevious: true,
  });
  const { loading, refreshing, handleRefresh, answered } = month;
  const events = month.events ?? EMPTY_EVENTS;

  const prefetch = usePrefetchEventRange();
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused || !answered) return;
    // After the frame that shows the month's dots: the answer's update is drawn synchronously,
    // and this effect would otherwise run (and start two requests) before that frame is painted.
    return afterPaint(() => {
      // A neighbour loaded in the last minute is not asked again.
      for (const offset of [-1, 1]) prefetch(monthWeeks(monthOf(shownMonth, offset)));
    });
  }, [prefetch, focused, answered, shownMonth]);

  // The one pass over the events runs only when the events change; a new selected day just
  // looks up its list and adds its look to the marks.
  const grouped = useMemo(() => groupEventsByDay(events), [events]);
  const markedDates = useMemo(
    () => updateMarkedDates(grouped, selectedDay),
    [grouped, selectedDay],
  );
  const dayEvents = filterEventsForSelectedDate(grouped, selectedDay);

  const handleDayPress = useCallback((day: DateData) => setSelectedDay(day.dateString), []);
  // The selection follows the page, so the day's list always belongs to the month on screen:
  // today in this month, otherwise the month's first day. A pressed day of the weeks around
  // turns the page first and is then selected itself.
  const handleMonthChange = useCallback((month: DateData) => {
    const first = monthOf(month.dateString);
    setShownMonth(first);
    setSelectedDay((day) => (monthOf(day) === first ? day : dayShownIn(first)));
  }, []);
  const handleToday = useCallback(() => {
    const today = toDateText(new Date());
    setSelectedDay(today);
    setShownMonth(monthOf(today));
  }, []);

  return {
    selectedDay,
    shownMonth,
    handleDayPress,
    handleMonthChange,
    handleToday,
    markedDates,
    dayEvents,
    // The spinner covers only a first load with nothing to show yet.
    firstLoad: loading && events.length === 0,
    /** The shown month is not on the device and the connection is down. */
    notOnDevice: month.notOnDevice,
    refreshing,
    handleRefresh,
  };
}
