/*
 * Draws one event as a card in the list of a chosen day, filling the frame that the event lists
 * share. The frame brings the title, waiting mark, status badge and press handling; the date line,
 * time line and category badge go in as its children. The date line is a plain function of the
 * event's two dates, apart from the component, so it can be called without rendering anything.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { Event } from '../../api/recordTypes';
import { formatBackendDate } from '../../lib/dates';
import { Colors, fontWeights, radii, spacing, tint, typeScale } from '../../ui/tokens/theme';
import { EventCardFrame, EventLine, eventTimeLine, startsAndEndsSameDay } from './EventCard';

/** "04 Mayıs 2026", or "30 Mar - 02 Nis 2026" when the event spans days. */
export function dayCardDateLine(event: Pick<Event, 'start_date' | 'end_date'>): string {
  // A start or end that cannot be read also takes this branch, because startsAndEndsSameDay then
  // answers true.
  if (startsAndEndsSameDay(event)) return formatBackendDate(event.start_date, 'dd MMMM yyyy');
  // The year stands with the end alone, even across New Year: "31 Ara - 01 Oca 2026".
  return `${formatBackendDate(event.start_date, 'dd MMM')} - ${formatBackendDate(event.end_date, 'dd MMM yyyy')}`;
}

/** An event under the month: its title and status, date and time lines, and category. */
export function DayEventCard({ event, onPress }: { event: Event; onPress: () => void }) {
  // One colour serves the icon, the text and, paled by tint, the badge behind them.
  const categoryColor = event.category_color || Colors.primary;
  return (
    <EventCardFrame event={event} onPress={onPress}>
      <EventLine icon="calendar" text={dayCardDateLine(event)} />
      <EventLine icon="clock-outline" text={eventTimeLine(event)} />
      {event.category_name ? (
        <View style={[styles.categoryBadge, { backgroundColor: tint(categoryColor) }]}>
          <MaterialCommunityIcons name="tag" size={12} color={categoryColor} />
          <Text style={[styles.categoryText, { color: categoryColor }]} numberOfLines={1}>
            {event.category_name}
          </Text>
        </View>
      ) : null}
    </EventCardFrame>
  );
}

const styles = StyleSheet.create({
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
