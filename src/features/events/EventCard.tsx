import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { isPending } from '../../data/pendingMark';
import { PendingMark } from '../../ui/kit/PendingMark';
import type { Event } from '../../api/recordTypes';
import { formatBackendDate, isSameLocalDay, parseDateTime } from '../../lib/dates';
import { isFlagSet } from '../../lib/wireValues';
import type { IconName } from '../../ui/kit';
import { Touchable } from '../../ui/kit/Touchable';
import { Colors, fontWeights, radii, spacing, tint, typeScale } from '../../ui/tokens/theme';
import { getEventStatus } from './eventStatus';

/**
 * True when start and end fall on the same local day. An end that cannot be read counts as the
 * start's day, so the card shows the start alone instead of a range ending in nothing.
 */
export function startsAndEndsSameDay(event: Pick<Event, 'start_date' | 'end_date'>): boolean {
  const start = parseDateTime(event.start_date);
  const end = parseDateTime(event.end_date);
  if (!start || !end) return true;
  return isSameLocalDay(start, end);
}

/** "4 May 2026", or "30 Mar 2026 - 2 Nis 2026" when the event spans days. */
export function eventCardDateLine(event: Pick<Event, 'start_date' | 'end_date'>): string {
  const start = formatBackendDate(event.start_date, 'd MMM yyyy');
  if (startsAndEndsSameDay(event)) return start;
  return `${start} - ${formatBackendDate(event.end_date, 'd MMM yyyy')}`;
}

/** "Tüm gün" for an all-day event, otherwise "09:00 - 10:30". */
export function eventTimeLine(event: Pick<Event, 'start_date' | 'end_date' | 'all_day'>): string {
  if (isFlagSet(event.all_day)) return 'Tüm gün';
  return `${formatBackendDate(event.start_date, 'HH:mm')} - ${formatBackendDate(event.end_date, 'HH:mm')}`;
}

/** "3 hatırlatıcı", or null when the event has no reminder entries. */
export function remindersLine(event: Pick<Event, 'reminders'>): string | null {
  const count = Array.isArray(event.reminders) ? event.reminders.length : 0;
  return count > 0 ? `${count} hatırlatıcı` : null;
}

/** The event's status as it stands now: icon and text in the status colour on its pale tint. */
export function StatusBadge({ event }: { event: Event }) {
  const status = getEventStatus(event);
  return (
    <View style={[styles.statusBadge, { backgroundColor: tint(status.color) }]}>
      <MaterialCommunityIcons name={status.icon} size={12} color={status.color} />
      <Text style={[styles.statusText, { color: status.textColor }]}>{status.text}</Text>
    </View>
  );
}

/**
 * The frame the event lists share: a card with the calendar's colour bar, the title with its
 * waiting mark and status badge, then the lines given.
 */
export function EventCardFrame({
  event,
  onPress,
  style,
  titleStyle,
  centerTitle = false,
  children,
}: {
  event: Event;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** The title row's items in line with the title's middle rather than its top. */
  centerTitle?: boolean;
  children?: ReactNode;
}) {
  return (
    <Touchable onPress={onPress} style={[styles.card, style]}>
      <View style={[styles.bar, { backgroundColor: event.calendar_color || Colors.primary }]} />
      <View style={styles.body}>
        <View style={[styles.titleRow, centerTitle && styles.titleRowCentered]}>
          <Text style={[styles.title, titleStyle]} numberOfLines={2}>
            {event.title ?? ''}
          </Text>
          {isPending(event) ? <PendingMark /> : null}
          <StatusBadge event={event} />
        </View>
        {children}
      </View>
    </Touchable>
  );
}

/** A quiet line under an event's title: a small icon, its text, and what follows it. */
export function EventLine({
  icon,
  text,
  oneLine = false,
  children,
}: {
  icon: IconName;
  text: string;
  /** Cut to one line that gives way to the rest of the row (a long location). */
  oneLine?: boolean;
  children?: ReactNode;
}) {
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons name={icon} size={14} color={Colors.textLight} />
      <Text
        style={[styles.lineText, oneLine && styles.shrink]}
        numberOfLines={oneLine ? 1 : undefined}
      >
        {text}
      </Text>
      {children}
    </View>
  );
}

export function EventCard({ event, onPress }: { event: Event; onPress: () => void }) {
  const completed = isFlagSet(event.is_completed);
  const calendarColor = event.calendar_color || Colors.primary;
  const categoryColor = event.category_color || Colors.primary;
  const reminders = remindersLine(event);

  return (
    <EventCardFrame
      event={event}
      onPress={onPress}
      style={completed && styles.completed}
      titleStyle={completed && styles.titleCompleted}
    >
      <EventLine icon="calendar" text={eventCardDateLine(event)} />
      <EventLine icon="clock-outline" text={eventTimeLine(event)}>
        {isFlagSet(event.is_recurring) ? (
          <MaterialCommunityIcons
            name="repeat"
            size={14}
            color={Colors.textLight}
            accessibilityLabel="Tekrarlanan etkinlik"
          />
        ) : null}
      </EventLine>
      {event.location ? (
        <EventLine icon="map-marker-outline" text={event.location} oneLine />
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

      {reminders ? <EventLine icon="bell-outline" text={reminders} /> : null}
    </EventCardFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: Colors.surface,
    borderRadius: radii.md,
    marginBottom: spacing.compact,
    overflow: 'hidden',
  },
  completed: { opacity: 0.7 },
  bar: { width: 4 },
  body: { flex: 1, padding: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  titleRowCentered: { alignItems: 'center' },
  title: {
    flex: 1,
    fontSize: typeScale.body,
    fontWeight: fontWeights.semibold,
    color: Colors.text,
    marginRight: spacing.sm,
  },
  titleCompleted: { textDecorationLine: 'line-through', color: Colors.textSecondary },
  statusBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radii.smd,
    gap: spacing.xs,
  },
  statusText: { fontSize: typeScale.tiny, fontWeight: fontWeights.semibold },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.tight,
    gap: spacing.tight,
  },
  lineText: { fontSize: typeScale.footnote, color: Colors.textLight },
  shrink: { flexShrink: 1 },
  description: { fontSize: typeScale.footnote, color: Colors.text, marginTop: spacing.tight },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.tight, marginTop: spacing.sm },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radii.smd,
    maxWidth: '100%',
  },
  dot: { width: 8, height: 8, borderRadius: radii.pill },
  badgeIcon: { fontSize: typeScale.tiny },
  badgeText: { fontSize: typeScale.caption, fontWeight: fontWeights.semibold, flexShrink: 1 },
});
