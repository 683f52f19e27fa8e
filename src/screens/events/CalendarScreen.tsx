/*
 * Shows a month of marked days and, beneath it, the events of the day picked in it. Loading the
 * module gives the calendar widget its Turkish names before the screen first renders. The screen's
 * own state is just the selected day, kept as text. Events come from a focused query, pass through
 * the pending list and are grouped by day; the month's marks and the list below both read that
 * grouping. The selected day also goes to the form that adds an event, while a pressed card passes
 * its event's id to the detail screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { queryKeys } from '../../data/resources';
import { useFocusedQuery, usePendingList } from '../../data/useFocusedQuery';
import { isPending } from '../../data/pending';
import { PendingMark } from '../../ui/PendingMark';
import type { DateData } from 'react-native-calendars';
// The widget and its locale table from their own modules: the package's index also loads its
// agenda, timeline and list components (moment, recyclerlistview), ~300 KiB of the web bundle.
import Calendar from 'react-native-calendars/src/calendar';
import LocaleConfig from 'xdate';

import type { AppScreenProps } from '../../app/navigation/types';
import { eventsApi } from '../../backend/eventsApi';
import type { Event } from '../../backend/recordTypes';
import { formatBackendDate, formatTr, toDateText } from '../../lib/dates';
import { BusyView } from '../../ui/BusyView';
import { Colors, tint } from '../../ui/Colors';
import {
  dayHeading,
  filterEventsForSelectedDate,
  groupEventsByDay,
  updateMarkedDates,
} from './dayMarks';
import { StatusBadge, eventTimeLine, startsAndEndsSameDay } from './EventCard';

/** Turkish month and weekday names for the month widget, taken from the app's date formatter. */
function turkishCalendarLocale() {
  // JavaScript counts months from zero, so m = 0 gives 1 January and m = 11 gives 1 December. The
  // first day exists in every month, so no date can roll over into the next one and repeat its
  // name.
  const months = Array.from({ length: 12 }, (_, m) => new Date(2026, m, 1));
  // 4 January 2026 is a Sunday: the widget lists weekdays from Sunday.
  const weekdays = Array.from({ length: 7 }, (_, d) => new Date(2026, 0, 4 + d));
  // The widget finds names by position, so the order of these arrays matters: monthNames[4] comes
  // from 1 May and dayNames[1] from 5 January 2026, a Monday. The weekday arrays stay Sunday-first
  // even though the month is drawn from Monday; firstDay moves the columns, not the table.
  return {
    monthNames: months.map((d) => formatTr(d, 'MMMM')),
    monthNamesShort: months.map((d) => formatTr(d, 'MMM')),
    dayNames: weekdays.map((d) => formatTr(d, 'EEEE')),
    dayNamesShort: weekdays.map((d) => formatTr(d, 'EEEEEE')),
    today: 'Bugün',
  };
}

// This changes the locale object of the shared module, so it reaches other users of the same
// module too. It runs at import, ahead of the first render, and the entry is in place before the
// next line names it as the default.
LocaleConfig.locales.tr = turkishCalendarLocale();
LocaleConfig.defaultLocale = 'tr';

/**
 * Kept outside the component so the widget gets the same object on each render. The `as const` on
 * the font weight keeps its type as the literal '700'; widened to string, it would not fit the
 * weights a text style accepts.
 */
const CALENDAR_THEME = {
  backgroundColor: Colors.background,
  calendarBackground: Colors.surface,
  selectedDayBackgroundColor: Colors.primary,
  selectedDayTextColor: Colors.white,
  todayTextColor: Colors.primary,
  dayTextColor: Colors.text,
  textDisabledColor: Colors.textLight,
  textInactiveColor: Colors.textLight,
  textSectionTitleColor: Colors.textSecondary,
  monthTextColor: Colors.text,
  arrowColor: Colors.primary,
  dotColor: Colors.primary,
  selectedDotColor: Colors.white,
  textMonthFontWeight: '700' as const,
};

/** "04 Mayıs 2026", or "30 Mar - 02 Nis 2026" when the event spans days. */
export function dayCardDateLine(event: Pick<Event, 'start_date' | 'end_date'>): string {
  // A start and end on 4 May 2026 give "04 Mayıs 2026" with the month in full. An unreadable end
  // also lands here, because startsAndEndsSameDay answers true for it.
  if (startsAndEndsSameDay(event)) return formatBackendDate(event.start_date, 'dd MMMM yyyy');
  // The year is written once, after the end date, and both months are shortened to keep the range
  // on a narrow line.
  return `${formatBackendDate(event.start_date, 'dd MMM')} - ${formatBackendDate(event.end_date, 'dd MMM yyyy')}`;
}

/**
 * One lasting array stands in while there is no list. A fresh [] on each render would be a new
 * dependency for the grouping below and make it, and the marks, run again each time. It is shared,
 * so it must not be changed in place.
 */
const EMPTY_EVENTS: Event[] = [];

export function CalendarScreen({ navigation }: AppScreenProps<'CalendarMain'>) {
  // The function form reads the clock at mount only, so the selection does not move by itself when
  // midnight passes. The text must have the same form as the widget's dateString, such as
  // "2026-05-04", since both end up in this state.
  const [selectedDay, setSelectedDay] = useState(() => toDateText(new Date()));
  // The query and the pending list below are given this same key; change it here so the two keep
  // referring to the same list.
  const eventsKey = queryKeys.events();
  const {
    data,
    loading: firstLoad,
    refreshing,
    handleRefresh,
  } = useFocusedQuery<Event[]>({
    queryKey: eventsKey,
    queryFn: () => eventsApi.getEvents(),
    logMessage: 'Error loading events:',
  });
  // Everything drawn below uses this result, not `data`, so entries the pending list supplies are
  // marked in the month and listed like the rest.
  const events = usePendingList('events', eventsKey, data) ?? EMPTY_EVENTS;
  const loading = firstLoad;

  // The one pass over all events runs only when the events change; a new selected day just
  // looks up its list and adds its look to the marks.
  const grouped = useMemo(() => groupEventsByDay(events), [events]);
  // A refresh that only flips `refreshing` leaves both inputs alone, so the widget is handed the
  // same marks object as before.
  const markedDates = useMemo(
    () => updateMarkedDates(grouped, selectedDay),
    [grouped, selectedDay],
  );
  const dayEvents = filterEventsForSelectedDate(grouped, selectedDay);

  // The empty dependency list holds because the state setter never changes and the day arrives as
  // an argument.
  const handleDayPress = useCallback((day: DateData) => setSelectedDay(day.dateString), []);

  // The busy view takes the page only when there is nothing to show: a first load with two entries
  // already in the pending list still draws the calendar. This return has to stay below the hooks,
  // which must run in the same order on each render.
  if (loading && events.length === 0) {
    return <BusyView color={Colors.cream} />;
  }

  // The month stays in place while the list scrolls under it, and pulling that list down is what
  // refreshes the events.
  return (
    <View style={styles.container}>
      <Calendar
        current={selectedDay}
        markingType="multi-dot"
        // Turkish calendars start the week on Monday.
        firstDay={1}
        markedDates={markedDates}
        onDayPress={handleDayPress}
        theme={CALENDAR_THEME}
        testID="calendar"
        style={styles.calendar}
      />

      <View style={styles.dayHeader}>
        <Text style={styles.dayTitle}>{dayHeading(selectedDay)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Bu tarihe etkinlik ekle"
          hitSlop={8}
          style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
          onPress={() => navigation.navigate('EventForm', { preselectedDate: selectedDay })}
        >
          <MaterialCommunityIcons name="plus" size={22} color={Colors.white} />
        </Pressable>
      </View>

      <FlatList
        data={dayEvents}
        keyExtractor={(event) => String(event.id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <DayEventCard
            event={item}
            onPress={() => navigation.navigate('EventDetail', { eventId: item.id })}
          />
        )}
        ListEmptyComponent={<Text style={styles.empty}>Bu tarihte etkinlik bulunmuyor</Text>}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            tintColor={Colors.cream}
            colors={[Colors.primary]}
          />
        }
      />
    </View>
  );
}

/**
 * A card for the day list. The stripe takes the calendar's colour and the tag takes the
 * category's, so the two can differ on one card. The tag depends on the category's name: a colour
 * without a name draws nothing.
 */
function DayEventCard({ event, onPress }: { event: Event; onPress: () => void }) {
  // `||` rather than `??`, so an empty colour text falls back to the primary colour as well as a
  // missing one.
  const categoryColor = event.category_color || Colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.bar, { backgroundColor: event.calendar_color || Colors.primary }]} />
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={2}>
            {event.title}
          </Text>
          {isPending(event) ? <PendingMark /> : null}
          <StatusBadge event={event} />
        </View>
        <View style={styles.line}>
          <MaterialCommunityIcons name="calendar" size={14} color={Colors.textLight} />
          <Text style={styles.lineText}>{dayCardDateLine(event)}</Text>
        </View>
        <View style={styles.line}>
          <MaterialCommunityIcons name="clock-outline" size={14} color={Colors.textLight} />
          <Text style={styles.lineText}>{eventTimeLine(event)}</Text>
        </View>
        {event.category_name ? (
          <View style={[styles.categoryBadge, { backgroundColor: tint(categoryColor) }]}>
            <MaterialCommunityIcons name="tag" size={12} color={categoryColor} />
            <Text style={[styles.categoryText, { color: categoryColor }]} numberOfLines={1}>
              {event.category_name}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The card hides its overflow so the square-ended stripe is cut to the rounded corners. The stripe
 * sets only a width; as a child of a row it stretches to the card's height.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  calendar: { borderBottomLeftRadius: 12, borderBottomRightRadius: 12, paddingBottom: 8 },
  dayHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  dayTitle: { flex: 1, fontSize: 17, fontWeight: '700', color: Colors.cream, marginRight: 12 },
  addButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: tint(Colors.cream, '60'),
  },
  list: { paddingHorizontal: 16, paddingBottom: 32, flexGrow: 1 },
  empty: { fontSize: 14, color: Colors.beige, textAlign: 'center', marginTop: 24 },
  card: {
    flexDirection: 'row',
    backgroundColor: Colors.surface,
    borderRadius: 12,
    marginBottom: 10,
    overflow: 'hidden',
  },
  bar: { width: 4 },
  cardBody: { flex: 1, padding: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 16, fontWeight: '600', color: Colors.text, marginRight: 8 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 6 },
  lineText: { fontSize: 13, color: Colors.textLight },
  categoryBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    marginTop: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
  },
  categoryText: { fontSize: 12, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
