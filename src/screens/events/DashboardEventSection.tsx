/*
 * Draws one titled block of dashboard events from a section prepared beforehand. The section's
 * rows come in two shapes, a message for an empty block or events with a kind, and the shape
 * decides between a plain card and pressable rows. The kind goes down to each row, where it picks
 * the icon and the line of text. Nothing is kept in state here; presses go back to the caller
 * through callbacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Event } from '../../backend/records';
import { isPending } from '../../data/pending';
import { Colors } from '../../ui/Colors';
import { PendingMark } from '../../ui/PendingMark';
import type { EventSection, RowKind } from './dashboardContent';
import { eventRowLine } from './dashboardContent';
import { StatusBadge } from './EventCard';

/** One of the dashboard's event sections: its title (and link), then its rows or its empty card. */
export function EventSectionView({
  section,
  onOpen,
  link,
}: {
  section: EventSection;
  onOpen: (event: Event) => void;
  /**
   * Text and action come together in one object, so a heading cannot get a link that does nothing
   * when pressed; without it the title stands alone.
   */
  link?: { text: string; onPress: () => void };
}) {
  // The 'empty' key tells the two shapes apart. Testing for it below narrows the type, so `events`
  // and `kind` can be read only in the branch that has them.
  const { rows } = section;
  // Row keys join id and position, so a repeated id still gives distinct keys: id 7 at positions 0
  // and 2 becomes "7-0" and "7-2". A row that changes position is therefore mounted anew.
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <Text style={styles.sectionTitle}>{section.title}</Text>
        {link ? (
          <Pressable accessibilityRole="link" onPress={link.onPress}>
            <Text style={styles.link}>{link.text}</Text>
          </Pressable>
        ) : null}
      </View>
      {'empty' in rows ? (
        <View style={styles.emptyCard}>
          <Text style={styles.emptyText}>{rows.empty}</Text>
        </View>
      ) : (
        rows.events.map((event, index) => (
          <EventRow key={`${event.id}-${index}`} event={event} kind={rows.kind} onOpen={onOpen} />
        ))
      )}
    </View>
  );
}

function EventRow({
  event,
  kind,
  onOpen,
}: {
  event: Event;
  /**
   * 'today' shows a clock and other kinds show a calendar. The same value goes to eventRowLine, so
   * the icon and the text beside it are chosen together.
   */
  kind: RowKind;
  onOpen: (event: Event) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(event)}
      style={({ pressed }) => [styles.eventRow, pressed && styles.pressed]}
    >
      <View
        style={[styles.eventBar, { backgroundColor: event.calendar_color || Colors.primary }]}
      />
      <View style={styles.eventBody}>
        <View style={styles.eventTitleRow}>
          <Text style={styles.eventTitle} numberOfLines={2}>
            {event.title}
          </Text>
          {isPending(event) ? <PendingMark /> : null}
          <StatusBadge event={event} />
        </View>
        <View style={styles.eventLine}>
          <MaterialCommunityIcons
            name={kind === 'today' ? 'clock-outline' : 'calendar'}
            size={14}
            color={Colors.textLight}
          />
          <Text style={styles.eventLineText}>{eventRowLine(event, kind)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The title and the link carry equal bottom margins, which keeps them level in the centred header
 * row; changing one alone would shift it against the other.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 20 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  sectionTitle: { fontSize: 18, fontWeight: '700', color: Colors.cream, marginBottom: 10 },
  link: { fontSize: 14, fontWeight: '600', color: Colors.beige, marginBottom: 10 },
  emptyCard: { backgroundColor: Colors.white, borderRadius: 12, padding: 20, alignItems: 'center' },
  emptyText: { fontSize: 14, color: Colors.textLight },
  eventRow: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderRadius: 12,
    marginBottom: 8,
    overflow: 'hidden',
  },
  eventBar: { width: 4 },
  eventBody: { flex: 1, padding: 12 },
  eventTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  eventTitle: { flex: 1, fontSize: 16, fontWeight: '600', color: Colors.text, marginRight: 8 },
  eventLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 6 },
  eventLineText: { fontSize: 13, color: Colors.textLight },
  pressed: { opacity: 0.7 },
});
