import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../app/navigation/types';
import { formatTr } from '../../lib/dates';
import { BusyView } from '../../ui/BusyView';
import { Colors, tint } from '../../ui/Colors';
import { Logo } from '../../ui/Logo';
import {
  buildEventSections,
  healthTileLook,
  healthValueText,
  TOOL_TILES,
} from './dashboardContent';
import { EventSectionView } from './DashboardEventSection';
import { QuickAddEvent } from './QuickAddEvent';
import { useDashboard } from './useDashboard';

export function DashboardScreen({ navigation }: AppScreenProps<'DashboardMain'>) {
  const dash = useDashboard(navigation);
  const { quote } = dash;

  // Quick add stays above the page, so a reload after a save keeps it and its confirmation.
  const quickAdd = (
    <View style={styles.quickAdd}>
      <QuickAddEvent onSaved={() => void dash.loadData()} />
    </View>
  );

  if (dash.loading) {
    return (
      <View style={styles.page}>
        {quickAdd}
        <BusyView color={Colors.primary} testID="dashboard-loading" />
      </View>
    );
  }

  const sections = buildEventSections(dash.todayEvents, dash.upcomingEvents);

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
          <View style={styles.quoteCard}>
            <Text style={styles.quoteText}>{`"${quote.quote}"`}</Text>
            {quote.author ? <Text style={styles.quoteAuthor}>{`- ${quote.author}`}</Text> : null}
          </View>
        ) : null}

        <EventSectionView
          section={sections.main}
          onOpen={dash.openEvent}
          link={{ text: 'Tümünü Gör', onPress: dash.openAllEvents }}
        />

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Araçlar</Text>
          <View style={styles.grid}>
            {TOOL_TILES.map((tile) => (
              <Pressable
                key={tile.label}
                accessibilityRole="button"
                accessibilityLabel={tile.label}
                onPress={() => dash.openTool(tile.route)}
                style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
              >
                <View style={[styles.tileIcon, { backgroundColor: tint(tile.color) }]}>
                  <MaterialCommunityIcons name={tile.icon} size={28} color={tile.color} />
                </View>
                <Text style={styles.tileLabel}>{tile.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>

        {dash.healthEntries.length > 0 ? (
          <View style={styles.section}>
            <View style={styles.sectionHeader}>
              <Text style={styles.sectionTitle}>Sağlık Özeti</Text>
              <Pressable accessibilityRole="link" onPress={dash.openHealth}>
                <Text style={styles.link}>Detaylar</Text>
              </Pressable>
            </View>
            <View style={styles.grid}>
              {dash.healthEntries.slice(0, 4).map((entry, index) => {
                const look = healthTileLook(entry.type);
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  quickAdd: { paddingHorizontal: 16, paddingTop: 12 },
  content: { padding: 16, paddingTop: 4, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  headerText: { flex: 1, marginRight: 12 },
  greeting: { fontSize: 24, fontWeight: '700', color: Colors.cream },
  date: { fontSize: 14, color: Colors.beige, marginTop: 4 },
  quoteCard: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 16,
    marginBottom: 20,
    borderLeftWidth: 4,
    borderLeftColor: Colors.primary,
  },
  quoteText: { fontSize: 15, fontStyle: 'italic', color: Colors.text, lineHeight: 22 },
  quoteAuthor: { fontSize: 13, color: Colors.textSecondary, textAlign: 'right', marginTop: 8 },
  section: { marginBottom: 20 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  sectionTitle: { fontSize: 18, fontWeight: '700', color: Colors.cream, marginBottom: 10 },
  link: { fontSize: 14, fontWeight: '600', color: Colors.beige, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: {
    width: '48%',
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingVertical: 16,
    paddingHorizontal: 8,
    alignItems: 'center',
    marginBottom: 12,
  },
  tileIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  healthIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  tileLabel: { fontSize: 14, fontWeight: '600', color: Colors.text, textAlign: 'center' },
  healthValue: { fontSize: 13, color: Colors.textSecondary, marginTop: 4 },
  pressed: { opacity: 0.7 },
});
