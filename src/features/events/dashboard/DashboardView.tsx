/*
 * Draws the whole dashboard from its props, in one of two forms: the quick-add field above a busy
 * view while loading, or the same field above a scrolling page. The event lists pass through
 * `buildEventSections`, which decides the titles and which rows come before and after the tools;
 * presses go straight back out through the callbacks. Parts without content are left out: no quote
 * text means no quote card, no health entries no health section, and no second event section when
 * there is none to show.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode, Ref } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewInstance } from 'react-native';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Event, HealthTracking, Quote } from '../../../api/recordTypes';
import { formatTr } from '../../../lib/dates';
import { BusyView } from '../../../ui/kit/BusyView';
import { Card } from '../../../ui/kit/Card';
import { Touchable } from '../../../ui/kit/Touchable';
import { Logo } from '../../../ui/kit/Logo';
import { Colors, fontWeights, radii, spacing, tint, typeScale } from '../../../ui/tokens/theme';
import type { ToolRoute } from './dashboardContent';
import {
  buildEventSections,
  healthTileLook,
  healthValueText,
  TOOL_TILES,
} from './dashboardContent';
import { DashboardHeading, EventSectionView } from './DashboardEventSection';

/**
 * The data the page shows, separate from the moves so that each supplier of the view can build the
 * two on its own. The lists are readonly because the view only slices and maps them.
 */
export interface DashboardContent {
  userName: string;
  /**
   * Null, or a quote whose text is empty, leaves out the card.
   */
  quote: Quote | null;
  todayEvents: readonly Event[];
  /**
   * Expected without today's events. One that is in both lists would be drawn twice, as the
   * sections are built without comparing them.
   */
  upcomingEvents: readonly Event[];
  /**
   * May hold more than the page shows: the first four are drawn, in the order given.
   */
  healthEntries: readonly HealthTracking[];
}

/**
 * What a press on the page can ask for. The view does no navigation itself, so whoever draws it
 * decides what each press does; a copy can record the press where the app's screen navigates.
 */
export interface DashboardMoves {
  onOpenEvent: (event: Event) => void;
  onOpenAllEvents: () => void;
  /**
   * Receives the tile's tab and screen together, as the route type allows only certain pairs of
   * them.
   */
  onOpenTool: (route: ToolRoute) => void;
  onOpenHealth: () => void;
}

interface DashboardViewProps extends DashboardContent, DashboardMoves {
  /** The quick-add field, kept above the page. */
  quickAdd: ReactNode;
  /** Still loading: the page shows its busy view below the quick-add field. */
  loading: boolean;
  /**
   * Separate from `loading`: this one shows the pull-to-refresh spinner over content that stays,
   * whereas `loading` replaces the content and unmounts the scroll view.
   */
  refreshing: boolean;
  onRefresh: () => void;
  /** The page's scroll view, for a screen that sets its offset. */
  scrollRef?: Ref<ScrollViewInstance>;
  /**
   * Optional. The scroll event throttle of 16 ms is set only when a handler is given.
   */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollTestID?: string;
}

/**
 * The home dashboard as drawn: the greeting and date, the daily quote, the event sections, the
 * tool tiles and today's health entries. It holds no state; the screen's workflow (or the web
 * page's early copy of it) gives it the content and the moves.
 */
export function DashboardView({
  quickAdd,
  loading,
  userName,
  quote,
  todayEvents,
  upcomingEvents,
  healthEntries,
  refreshing,
  onRefresh,
  onOpenEvent,
  onOpenAllEvents,
  onOpenTool,
  onOpenHealth,
  scrollRef,
  onScroll,
  scrollTestID,
}: DashboardViewProps) {
  // Quick add stays above the page, so a reload after a save keeps it and its confirmation.
  const top = <View style={styles.quickAdd}>{quickAdd}</View>;

  // The quick-add field is at the same place in the tree in both returns, first inside the page
  // view, so React keeps its state when loading starts or ends. Moving it in one branch only would
  // remount it and lose what was typed.
  if (loading) {
    return (
      <View style={styles.page}>
        {top}
        <BusyView color={Colors.primary} testID="dashboard-loading" />
      </View>
    );
  }

  // With two events today and five upcoming, the main section holds the two and the other section
  // the five. With none today, the main section holds the first three upcoming and the other the
  // remaining two. The main section exists even when both lists are empty, then carrying an empty
  // text.
  const sections = buildEventSections(todayEvents, upcomingEvents);

  return (
    <View style={styles.page}>
      {top}
      <ScrollView
        ref={scrollRef}
        testID={scrollTestID}
        onScroll={onScroll}
        scrollEventThrottle={onScroll ? 16 : undefined}
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={Colors.cream}
            colors={[Colors.primary]}
          />
        }
      >
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text style={styles.greeting}>{`Merhaba, ${userName}`}</Text>
            <Text style={styles.date}>{formatTr(new Date(), 'dd MMMM yyyy, EEEE')}</Text>
          </View>
          <Logo size={50} />
        </View>

        {quote?.quote ? (
          <Card style={styles.quoteCard}>
            <Text style={styles.quoteText}>{`"${quote.quote}"`}</Text>
            {quote.author ? <Text style={styles.quoteAuthor}>{`- ${quote.author}`}</Text> : null}
          </Card>
        ) : null}

        <EventSectionView
          section={sections.main}
          onOpen={onOpenEvent}
          link={{ text: 'Tümünü Gör', onPress: onOpenAllEvents }}
        />

        <View style={styles.section}>
          <DashboardHeading title="Araçlar" />
          <View style={styles.grid}>
            {TOOL_TILES.map((tile) => (
              <Touchable
                key={tile.label}
                accessibilityLabel={tile.label}
                onPress={() => onOpenTool(tile.route)}
                style={styles.tile}
              >
                <View style={[styles.tileIcon, { backgroundColor: tint(tile.color) }]}>
                  <MaterialCommunityIcons name={tile.icon} size={28} color={tile.color} />
                </View>
                <Text style={styles.tileLabel}>{tile.label}</Text>
              </Touchable>
            ))}
          </View>
        </View>

        {healthEntries.length > 0 ? (
          <View style={styles.section}>
            <DashboardHeading
              title="Sağlık Özeti"
              link={{ text: 'Detaylar', onPress: onOpenHealth }}
            />
            <View style={styles.grid}>
              {healthEntries.slice(0, 4).map((entry, index) => {
                // A type outside the table still gets a label, an icon and a colour, so an unknown
                // entry draws a normal tile and needs no check here.
                const look = healthTileLook(entry.type);
                // The index serves as key only when the id is null or undefined; an id of 0 is
                // kept. These tiles are plain views, so pressing one does nothing, and the way to
                // the details is the link in the heading.
                return (
                  <View key={entry.id ?? index} style={styles.tile}>
                    <View style={[styles.healthIcon, { backgroundColor: tint(look.color) }]}>
                      <MaterialCommunityIcons name={look.icon} size={20} color={look.color} />
                    </View>
                    <Text style={styles.tileLabel}>{look.label}</Text>
                    <Text style={styles.healthValue}>{healthValueText(entry)}</Text>
                  </View>
                );
              })}
            </View>
          </View>
        ) : null}

        {sections.more ? <EventSectionView section={sections.more} onOpen={onOpenEvent} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * Tiles are 48% wide in a wrapping row with the space between them, which gives two per line and a
 * 4% gap. Four health tiles fill two lines and six tools three. A width above 50% would drop the
 * grid to one column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  quickAdd: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  content: { padding: spacing.lg, paddingTop: spacing.xs, paddingBottom: spacing.xxl },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.lg },
  headerText: { flex: 1, marginRight: spacing.md },
  greeting: { fontSize: typeScale.large, fontWeight: fontWeights.bold, color: Colors.cream },
  date: { fontSize: typeScale.small, color: Colors.beige, marginTop: spacing.xs },
  quoteCard: {
    marginBottom: spacing.relaxed,
    borderLeftWidth: 4,
    borderLeftColor: Colors.primary,
  },
  quoteText: {
    fontSize: typeScale.callout,
    fontStyle: 'italic',
    color: Colors.text,
    lineHeight: 22,
  },
  quoteAuthor: {
    fontSize: typeScale.footnote,
    color: Colors.textSecondary,
    textAlign: 'right',
    marginTop: spacing.sm,
  },
  section: { marginBottom: spacing.relaxed },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: {
    width: '48%',
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    marginBottom: spacing.md,
  },
  tileIcon: {
    width: 56,
    height: 56,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  healthIcon: {
    width: 40,
    height: 40,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  tileLabel: {
    fontSize: typeScale.small,
    fontWeight: fontWeights.semibold,
    color: Colors.text,
    textAlign: 'center',
  },
  healthValue: { fontSize: typeScale.footnote, color: Colors.textSecondary, marginTop: spacing.xs },
});
