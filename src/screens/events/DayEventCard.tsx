/*
 * Draws the card of one event in a day's list and builds the date line it shows. The card takes
 * its event and press handler from the caller and keeps no state. Whether the event spans days,
 * its time line and its status badge come from EventCard, so those rules stay the same on both
 * cards; only the date format is decided here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { Event } from '../../backend/recordTypes';
import { formatBackendDate } from '../../lib/dates';
import { isPending } from '../../data/pending';
import { Touchable } from '../../ui/kit';
import { PendingMark } from '../../ui/PendingMark';
import { Colors, fontWeights, radii, spacing, tint, typeScale } from '../../ui/theme';
import { StatusBadge, eventTimeLine, startsAndEndsSameDay } from './EventCard';

/** "04 Mayıs 2026", or "30 Mar - 02 Nis 2026" when the event spans days. */
export function dayCardDateLine(event: Pick<Event, 'start_date' | 'end_date'>): string {
  // One date is enough when both ends share a day. The test also answers true when either date
  // cannot be read, so an event with a broken end shows its start rather than half a range.
  if (startsAndEndsSameDay(event)) return formatBackendDate(event.start_date, 'dd MMMM yyyy');
  // Only the end carries the year: 30 December 2026 to 2 January 2027 reads "30 Ara - 02 Oca
  // 2027".
  return `${formatBackendDate(event.start_date, 'dd MMM')} - ${formatBackendDate(event.end_date, 'dd MMM yyyy')}`;
}

/** An event under the month: its title and status, date and time lines, and category. */
export function DayEventCard({ event, onPress }: { event: Event; onPress: () => void }) {
  // Used three times below, for the tag's pale background, its icon and its name, so the fallback
  // is settled once. An empty text counts as no colour here.
  const categoryColor = event.category_color || Colors.primary;
  // The title is held to two lines and the category to one, which limits how tall a card with long
  // texts can grow. The pending mark sits between title and status and takes no room when the
  // event is not pending.
  return (
    <Touchable onPress={onPress} style={styles.card}>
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
    </Touchable>
  );
}

/**
 * The title's flex: 1 gives it the width left by the marks beside it, so a long title wraps
 * instead of pushing the badge out. alignSelf keeps the category tag as wide as its content;
 * without it the tag would stretch across the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: Colors.surface,
    borderRadius: radii.md,
    marginBottom: spacing.compact,
    overflow: 'hidden',
  },
  bar: { width: 4 },
  cardBody: { flex: 1, padding: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  title: {
    flex: 1,
    fontSize: typeScale.body,
    fontWeight: fontWeights.semibold,
    color: Colors.text,
    marginRight: spacing.sm,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.tight,
    gap: spacing.tight,
  },
  lineText: { fontSize: typeScale.footnote, color: Colors.textLight },
  categoryBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radii.smd,
  },
  categoryText: { fontSize: typeScale.caption, fontWeight: fontWeights.semibold },
});
