/*
 * Draws the full event card and supplies the date, time, reminder and status pieces it is made of,
 * several of which other event views use too. The date helpers first decide whether an event stays
 * within one local day, then write either one date or a range. Yes-or-no fields are read through
 * isFlagSet, and the status is worked out from the event at each render rather than kept. Optional
 * parts, such as place, description, badges and reminders, are left out when their field is empty.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isPending } from '../../data/pending';
import { PendingMark } from '../../ui/PendingMark';
import type { Event } from '../../backend/recordTypes';
import { formatBackendDate, isSameLocalDay, parseDateTime } from '../../lib/dates';
import { isFlagSet } from '../../lib/wireValues';
import { Colors, tint } from '../../ui/Colors';
import { getEventStatus } from './eventStatus';

/**
 * True when start and end fall on the same local day. An end that cannot be read counts as the
 * start's day, so the card shows the start alone instead of a range ending in nothing.
 */
export function startsAndEndsSameDay(event: Pick<Event, 'start_date' | 'end_date'>): boolean {
  const start = parseDateTime(event.start_date);
  const end = parseDateTime(event.end_date);
  // This check comes before the comparison because isSameLocalDay needs two real dates. A missing
  // start gives true as well, not just a missing end.
  if (!start || !end) return true;
  // Calendar days are compared, not length: 23:30 to 00:30 lasts an hour but gives false, while
  // 00:05 to 23:55 of one day gives true. An end at exactly midnight belongs to the following day.
  return isSameLocalDay(start, end);
}

/** "4 May 2026", or "30 Mar 2026 - 2 Nis 2026" when the event spans days. */
export function eventCardDateLine(event: Pick<Event, 'start_date' | 'end_date'>): string {
  // Formatted before the test because both outcomes begin with it.
  const start = formatBackendDate(event.start_date, 'd MMM yyyy');
  if (startsAndEndsSameDay(event)) return start;
  // Unlike the day card's line, both sides carry the year, so a range over New Year reads "30 Ara
  // 2026 - 2 Oca 2027".
  return `${start} - ${formatBackendDate(event.end_date, 'd MMM yyyy')}`;
}

/** "Tüm gün" for an all-day event, otherwise "09:00 - 10:30". */
export function eventTimeLine(event: Pick<Event, 'start_date' | 'end_date' | 'all_day'>): string {
  // Tested first, so whatever clock times an all-day event holds are never shown.
  if (isFlagSet(event.all_day)) return 'Tüm gün';
  // Only clock times appear, even over several days: 30 March 09:00 to 2 April 10:30 reads "09:00
  // - 10:30", and the date line next to it has to tell the days.
  return `${formatBackendDate(event.start_date, 'HH:mm')} - ${formatBackendDate(event.end_date, 'HH:mm')}`;
}

/** "3 hatırlatıcı", or null when the event has no reminder entries. */
export function remindersLine(event: Pick<Event, 'reminders'>): string | null {
  // Anything but an array counts as none. This covers null, and also a text, whose length would
  // otherwise be taken as a number of reminders.
  const count = Array.isArray(event.reminders) ? event.reminders.length : 0;
  // Null instead of "0 hatırlatıcı" lets the card drop the whole line, bell included, with a
  // simple truth test.
  return count > 0 ? `${count} hatırlatıcı` : null;
}

/** The event's status as it stands now: icon and text in the status colour on its pale tint. */
export function StatusBadge({ event }: { event: Event }) {
  // Colour, icon and text are taken from this one result, so they cannot describe different
  // states.
  const status = getEventStatus(event);
  return (
    <View style={[styles.statusBadge, { backgroundColor: tint(status.color) }]}>
      <MaterialCommunityIcons name={status.icon} size={12} color={status.color} />
      <Text style={[styles.statusText, { color: status.color }]}>{status.text}</Text>
    </View>
  );
}

/**
 * The card for an event with all its details. It passes the press on without arguments, so the
 * caller's handler has to know which event it belongs to.
 */
export function EventCard({ event, onPress }: { event: Event; onPress: () => void }) {
  // Completion shows twice: the card fades and the title is struck through. The status badge does
  // not use this value; it goes by getEventStatus.
  const completed = isFlagSet(event.is_completed);
  // Colours the stripe, and further down the calendar's badge and its dot, so the badge explains
  // what the stripe stands for.
  const calendarColor = event.calendar_color || Colors.primary;
  const categoryColor = event.category_color || Colors.primary;
  // Worked out once because it serves both as the test for the last line and as its text.
  const reminders = remindersLine(event);

  // Later styles win, so a completed card being pressed has opacity 0.6, not 0.7 and not the two
  // multiplied. The badge row is drawn when either name is present, and each badge then tests its
  // own name, so an event with neither leaves no empty gap.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        completed && styles.completed,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.bar, { backgroundColor: calendarColor }]} />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, completed && styles.titleCompleted]} numberOfLines={2}>
            {event.title ?? ''}
          </Text>
          {isPending(event) ? <PendingMark /> : null}
          <StatusBadge event={event} />
        </View>

        <View style={styles.line}>
          <MaterialCommunityIcons name="calendar" size={14} color={Colors.textLight} />
          <Text style={styles.lineText}>{eventCardDateLine(event)}</Text>
        </View>
        <View style={styles.line}>
          <MaterialCommunityIcons name="clock-outline" size={14} color={Colors.textLight} />
          <Text style={styles.lineText}>{eventTimeLine(event)}</Text>
          {isFlagSet(event.is_recurring) ? (
            <MaterialCommunityIcons
              name="repeat"
              size={14}
              color={Colors.textLight}
              accessibilityLabel="Tekrarlanan etkinlik"
            />
          ) : null}
        </View>
        {event.location ? (
          <View style={styles.line}>
            <MaterialCommunityIcons name="map-marker-outline" size={14} color={Colors.textLight} />
            <Text style={[styles.lineText, styles.shrink]} numberOfLines={1}>
              {event.location}
            </Text>
          </View>
        ) : null}
        {event.description ? (
          <Text style={styles.description} numberOfLines={2}>
            {event.description}
          </Text>
        ) : null}

        {event.calendar_name || event.category_name ? (
          <View style={styles.badges}>
            {event.calendar_name ? (
              <View style={[styles.badge, { backgroundColor: tint(calendarColor) }]}>
                <View style={[styles.dot, { backgroundColor: calendarColor }]} />
                <Text style={[styles.badgeText, { color: calendarColor }]} numberOfLines={1}>
                  {event.calendar_name}
                </Text>
              </View>
            ) : null}
            {event.category_name ? (
              <View style={[styles.badge, { backgroundColor: tint(categoryColor) }]}>
                {event.category_icon ? (
                  <Text style={styles.badgeIcon}>{event.category_icon}</Text>
                ) : null}
                <Text style={[styles.badgeText, { color: categoryColor }]} numberOfLines={1}>
                  {event.category_name}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}

        {reminders ? (
          <View style={styles.line}>
            <MaterialCommunityIcons name="bell-outline" size={14} color={Colors.textLight} />
            <Text style={styles.lineText}>{reminders}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * A badge may be as wide as its row but no wider, and its text may shrink, so a long name is cut
 * to one line inside the badge. `shrink` does the same for the place name beside its icon. The dot
 * is round because its radius of 4 is half its size of 8.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: Colors.surface,
    borderRadius: 12,
    marginBottom: 10,
    overflow: 'hidden',
  },
  completed: { opacity: 0.7 },
  pressed: { opacity: 0.6 },
  bar: { width: 4 },
  body: { flex: 1, padding: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 16, fontWeight: '600', color: Colors.text, marginRight: 8 },
  titleCompleted: { textDecorationLine: 'line-through', color: Colors.textSecondary },
  statusBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    gap: 4,
  },
  statusText: { fontSize: 11, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 6 },
  lineText: { fontSize: 13, color: Colors.textLight },
  shrink: { flexShrink: 1 },
  description: { fontSize: 13, color: Colors.text, marginTop: 6 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    maxWidth: '100%',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  badgeIcon: { fontSize: 11 },
  badgeText: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
});
