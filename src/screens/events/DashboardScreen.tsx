/*
 * Lays out the dashboard: a fixed quick-add area, then a scrolling page with greeting, quote,
 * events, tool tiles and health figures. Data, loading flags and press handlers come from a single
 * useDashboard call, and the helpers of dashboardContent turn that data into sections, icons and
 * texts. Saving in the quick-add area calls the hook's loadData, whose results return through the
 * same hook and redraw the page. The quote, the health figures and the second event section appear
 * only when there is something to put in them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../app/navigation/types';
import { formatTr } from '../../lib/dates';
import { BusyView } from '../../ui/BusyView';
import { Card, Touchable } from '../../ui/kit';
import { Logo } from '../../ui/Logo';
import { Colors, fontWeights, radii, spacing, tint, typeScale } from '../../ui/theme';
import {
  buildEventSections,
  healthTileLook,
  healthValueText,
  TOOL_TILES,
} from './dashboardContent';
import { DashboardHeading, EventSectionView } from './DashboardEventSection';
import { QuickAddEvent } from './QuickAddEvent';
import { useDashboard } from './useDashboard';

export function DashboardScreen({ navigation }: AppScreenProps<'DashboardMain'>) {
  // The hook is given the navigation object, and the presses below go through its handlers; this
  // component does not navigate on its own.
  const dash = useDashboard(navigation);
  // A quote can be absent or have no text, and either way its card is left out. A text without an
  // author still gets the card, just without the last line.
  const { quote } = dash;

  // Quick add stays above the page, so a reload after a save keeps it and its confirmation.
  const quickAdd = (
    <View style={styles.quickAdd}>
      <QuickAddEvent onSaved={() => void dash.loadData()} />
    </View>
  );

  // Only the part below the quick-add area is swapped for the busy view, so an entry being typed
  // there is not lost to a reload.
  if (dash.loading) {
    // The outer View with quickAdd as its first child matches the full page's return below. React
    // keeps a component's state by its type and place in the tree, so moving quickAdd or wrapping
    // it in just one of the two returns would reset it.
    return (
      <View style={styles.page}>
        {quickAdd}
        <BusyView color={Colors.primary} testID="dashboard-loading" />
      </View>
    );
  }

  // Built from both lists together, so the helper can decide what goes into the main section and
  // whether a second one is needed. `main` is drawn in every case, while `more` is tested first
  // and may be missing.
  const sections = buildEventSections(dash.todayEvents, dash.upcomingEvents);

  // The scroll view fills the space left under the quick-add area, which therefore does not scroll
  // away. The date in the header is read from the clock at each render, so it changes with the
  // next redraw rather than at midnight itself.
  return (
    <View style={styles.page}>
      {quickAdd}
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={dash.refreshing}
            onRefresh={dash.handleRefresh}
            tintColor={Colors.cream}
            colors={[Colors.primary]}
          />
        }
      >
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text style={styles.greeting}>{`Merhaba, ${dash.userName}`}</Text>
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
          onOpen={dash.openEvent}
          link={{ text: 'Tümünü Gör', onPress: dash.openAllEvents }}
        />

        <View style={styles.section}>
          <DashboardHeading title="Araçlar" />
          <View style={styles.grid}>
            {TOOL_TILES.map((tile) => (
              <Touchable
                key={tile.label}
                accessibilityLabel={tile.label}
                onPress={() => dash.openTool(tile.route)}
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

        {dash.healthEntries.length > 0 ? (
          <View style={styles.section}>
            <DashboardHeading
              title="Sağlık Özeti"
              link={{ text: 'Detaylar', onPress: dash.openHealth }}
            />
            <View style={styles.grid}>
              {dash.healthEntries.slice(0, 4).map((entry, index) => {
                // At most the first four entries get here, in the order the hook gives them: with
                // six, positions 0 to 3 are drawn and the other two are not. The look depends on
                // the entry's type alone, while its figure is formatted separately from the whole
                // entry.
                const look = healthTileLook(entry.type);
                // `??` keeps an id of 0 as the key and turns to the position only when the id is
                // null or undefined.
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

        {sections.more ? (
          <EventSectionView section={sections.more} onOpen={dash.openEvent} />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Tiles at 48% make two to a row: two take 96% and the remaining 4% becomes the gap between them,
 * while a third would need 144% and wraps. An odd last tile stays at the left. The tool and health
 * grids share these styles, so a new width changes both.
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
