import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Event } from '../../../api/recordTypes';
import { Card } from '../../../ui/kit/Card';
import { SectionHeader } from '../../../ui/kit/SectionHeader';
import { Touchable } from '../../../ui/kit/Touchable';
import { Colors, TEXT_LINK_SLOP, fontWeights, spacing, typeScale } from '../../../ui/tokens/theme';
import type { EventSection, RowKind } from './dashboardContent';
import { eventRowLine } from './dashboardContent';
import { EventCardFrame, EventLine } from '../EventCard';

interface SectionLink {
  text: string;
  onPress: () => void;
}

/**
 * A dashboard section's cream heading, with a link at its end when it leads somewhere. The event
 * sections keep the wider space below it whether or not they have a link.
 */
export function DashboardHeading({
  title,
  link,
  wide = Boolean(link),
}: {
  title: string;
  link?: SectionLink;
  wide?: boolean;
}) {
  const below = { marginBottom: wide ? spacing.relaxed : spacing.compact };
  if (!link) return <SectionHeader title={title} style={below} />;
  return (
    <SectionHeader
      title={title}
      style={below}
      action={
        <Touchable
          accessibilityRole="link"
          hitSlop={TEXT_LINK_SLOP}
          onPress={link.onPress}
          style={below}
        >
          <Text style={styles.link}>{link.text}</Text>
        </Touchable>
      }
    />
  );
}

/** One of the dashboard's event sections: its title (and link), then its rows or its empty card. */
export function EventSectionView({
  section,
  onOpen,
  link,
}: {
  section: EventSection;
  onOpen: (event: Event) => void;
  link?: SectionLink;
}) {
  const { rows } = section;
  return (
    <View style={styles.section}>
      <DashboardHeading title={section.title} link={link} wide />
      {'empty' in rows ? (
        <Card style={styles.emptyCard}>
          <Text style={styles.emptyText}>{rows.empty}</Text>
        </Card>
      ) : (
        rows.events.map((event, index) => (
          <EventRow key={`${event.id}-${index}`} event={event} kind={rows.kind} onOpen={onOpen} />
        ))
      )}
    </View>
  );
}

/**
 * One event's row. Drawn again only when its event, kind or handler change: the dashboard itself
 * is drawn again as it goes out of view (another tab pressed), and a day can hold hundreds of rows.
 */
const EventRow = memo(function EventRow({
  event,
  kind,
  onOpen,
}: {
  event: Event;
  kind: RowKind;
  onOpen: (event: Event) => void;
}) {
  return (
    <EventCardFrame event={event} onPress={() => onOpen(event)} style={styles.eventRow} centerTitle>
      <EventLine
        icon={kind === 'today' ? 'clock-outline' : 'calendar'}
        text={eventRowLine(event, kind)}
      />
    </EventCardFrame>
  );
});

const styles = StyleSheet.create({
  section: { marginBottom: spacing.relaxed },
  link: { fontSize: typeScale.small, fontWeight: fontWeights.semibold, color: Colors.beige },
  emptyCard: { padding: spacing.relaxed, marginBottom: 0, alignItems: 'center' },
  emptyText: { fontSize: typeScale.small, color: Colors.textLight },
  eventRow: { marginBottom: spacing.sm },
});
