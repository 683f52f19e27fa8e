import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { queryKeys } from '../../data/resources';
import { useFocusedQuery, usePendingList } from '../../data/useFocusedQuery';
import { isPending } from '../../data/pending';
import { PendingMark } from '../../ui/PendingMark';
import type { AppScreenProps } from '../../app/navigation/types';
import { eventsApi } from '../../backend/eventsApi';
import { healthApi } from '../../backend/healthApi';
import { quotesApi } from '../../backend/quotesApi';
import type { Event, HealthTracking, Quote } from '../../backend/recordTypes';
import { formatBackendDate, formatTr, toDateText } from '../../lib/dates';
import { isFlagSet, readNumber } from '../../lib/wireValues';
import { useAuth } from '../../session/AuthContext';
import { BusyView } from '../../ui/BusyView';
import { Colors, tint } from '../../ui/Colors';
import { Logo } from '../../ui/Logo';
import type { IconName } from './eventStatus';
import { getEventStatus } from './eventStatus';
import { QuickAddEvent } from './QuickAddEvent';

/** At most this many upcoming events are kept, whatever the backend sends. */
export const UPCOMING_KEPT = 5;
/** Without events today, the first section shows this many upcoming ones. */
const UPCOMING_FIRST_SECTION = 3;

type ToolRoute =
  | {
      tab: 'Profile';
      screen: 'OCRScan' | 'VoiceNotes' | 'MeditationMain' | 'NotesList' | 'RemindersList';
    }
  | { tab: 'Tools'; screen: 'AIChat' };

export interface ToolTile {
  label: string;
  icon: IconName;
  color: string;
  route: ToolRoute;
}

export const TOOL_TILES: readonly ToolTile[] = [
  {
    label: 'OCR Tarama',
    icon: 'scan-helper',
    color: '#3B82F6',
    route: { tab: 'Profile', screen: 'OCRScan' },
  },
  {
    label: 'Sesli Notlar',
    icon: 'microphone',
    color: '#EC4899',
    route: { tab: 'Profile', screen: 'VoiceNotes' },
  },
  {
    label: 'AI Asistan',
    icon: 'robot',
    color: '#8B5CF6',
    route: { tab: 'Tools', screen: 'AIChat' },
  },
  {
    label: 'Meditasyon',
    icon: 'meditation',
    color: '#10B981',
    route: { tab: 'Profile', screen: 'MeditationMain' },
  },
  {
    label: 'Notlarım',
    icon: 'note-text',
    color: '#F59E0B',
    route: { tab: 'Profile', screen: 'NotesList' },
  },
  {
    label: 'Hatırlatmalar',
    icon: 'bell-ring',
    color: '#EF4444',
    route: { tab: 'Profile', screen: 'RemindersList' },
  },
];

interface HealthTileLook {
  label: string;
  icon: IconName;
  color: string;
}

const HEALTH_TILE_LOOKS: Record<string, HealthTileLook> = {
  sleep: { label: 'Uyku', icon: 'sleep', color: '#8B5CF6' },
  exercise: { label: 'Egzersiz', icon: 'run', color: '#10B981' },
  water: { label: 'Su', icon: 'water', color: '#3B82F6' },
  weight: { label: 'Kilo', icon: 'weight', color: '#F59E0B' },
  mood: { label: 'Ruh Hali', icon: 'emoticon-happy', color: '#EC4899' },
};

/** A type outside the table shows its own text, a heart and the primary colour. */
export function healthTileLook(type: string): HealthTileLook {
  return (
    (Object.hasOwn(HEALTH_TILE_LOOKS, type) ? HEALTH_TILE_LOOKS[type] : undefined) ?? {
      label: type,
      icon: 'heart',
      color: Colors.primary,
    }
  );
}

/** "7.5 saat": the value as a number when it reads as one (it may arrive as text), then the unit. */
export function healthValueText(entry: HealthTracking): string {
  const value = readNumber(entry.value);
  const shown = Number.isFinite(value) ? String(value) : String(entry.value ?? '');
  return entry.unit ? `${shown} ${entry.unit}` : shown;
}

type RowKind = 'today' | 'upcoming';

export interface EventSection {
  title: string;
  rows: { kind: RowKind; events: Event[] } | { empty: string };
}

/**
 * Which events the dashboard lists and under which titles. Today's events take the first
 * section whole; without them the first three upcoming ones do, and a second section holds
 * the rest. Neither list is compared with the other, sorted or filtered.
 */
export function buildEventSections(
  today: readonly Event[],
  upcoming: readonly Event[],
): { main: EventSection; more: EventSection | null } {
  if (today.length > 0) {
    return {
      main: { title: 'Bugünün Etkinlikleri', rows: { kind: 'today', events: [...today] } },
      more: {
        title: 'Diğer Yaklaşan Etkinlikler',
        rows:
          upcoming.length > 0
            ? { kind: 'upcoming', events: [...upcoming] }
            : { empty: 'Başka etkinlik yok' },
      },
    };
  }
  const main: EventSection =
    upcoming.length > 0
      ? {
          title: 'Yaklaşan Etkinlikleriniz',
          rows: { kind: 'upcoming', events: upcoming.slice(0, UPCOMING_FIRST_SECTION) },
        }
      : { title: 'Yaklaşan Etkinlikleriniz', rows: { empty: 'Etkinlik bulunmuyor' } };
  const more: EventSection | null =
    upcoming.length > UPCOMING_FIRST_SECTION
      ? {
          title: 'Daha Fazla',
          rows: { kind: 'upcoming', events: upcoming.slice(UPCOMING_FIRST_SECTION) },
        }
      : null;
  return { main, more };
}

export function DashboardScreen({ navigation }: AppScreenProps<'DashboardMain'>) {
  const { user } = useAuth();
  // The query day is the local calendar day, the one the header shows.
  const today = toDateText(new Date());
  const todayQuery = { start_date: today, end_date: today };
  const quoteData = useFocusedQuery<Quote | null>({
    queryKey: queryKeys.dailyQuote(),
    queryFn: async () => (await quotesApi.getDailyQuote()) ?? null,
    logMessage: 'Error loading quote:',
  });
  const todayKey = queryKeys.events(todayQuery);
  const todayData = useFocusedQuery<Event[]>({
    queryKey: todayKey,
    queryFn: async () => (await eventsApi.getEvents(todayQuery)) ?? [],
    logMessage: 'Error loading today events:',
  });
  const upcomingKey = queryKeys.upcomingEvents();
  const upcomingData = useFocusedQuery<Event[]>({
    queryKey: upcomingKey,
    queryFn: async () => (await eventsApi.getUpcomingEvents()) ?? [],
    logMessage: 'Error loading upcoming events:',
  });
  const healthKey = queryKeys.health({ recent_days: 1 });
  const healthData = useFocusedQuery<HealthTracking[]>({
    queryKey: healthKey,
    queryFn: async () => (await healthApi.getHealthTracking({ recent_days: 1 })) ?? [],
    logMessage: 'Error loading health data:',
  });
  const quote = quoteData.data ?? null;
  const todayEvents = usePendingList('events', todayKey, todayData.data) ?? [];
  const upcomingEvents = (usePendingList('events', upcomingKey, upcomingData.data) ?? []).slice(
    0,
    UPCOMING_KEPT,
  );
  const healthEntries = usePendingList('health', healthKey, healthData.data) ?? [];
  const loading = [quoteData, todayData, upcomingData, healthData].some((part) => part.loading);
  const loadData = useCallback(async () => {
    await Promise.all(
      [quoteData, todayData, upcomingData, healthData].map((part) => part.reload()),
    );
  }, [quoteData, todayData, upcomingData, healthData]);
  const [refreshing, setRefreshing] = useState(false);
  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    await loadData();
    setRefreshing(false);
  }, [loadData]);

  const openEvent = useCallback(
    (event: Event) => navigation.navigate('EventDetail', { eventId: event.id }),
    [navigation],
  );

  const openTool = useCallback(
    (route: ToolRoute) => {
      // `initial: false` keeps the tab's first screen beneath, so going back leads there.
      if (route.tab === 'Tools') {
        navigation.navigate('Tools', { screen: route.screen, initial: false });
      } else {
        navigation.navigate('Profile', { screen: route.screen, initial: false });
      }
    },
    [navigation],
  );

  // Quick add stays above the page, so a reload after a save keeps it and its confirmation.
  const quickAdd = (
    <View style={styles.quickAdd}>
      <QuickAddEvent onSaved={() => void loadData()} />
    </View>
  );

  if (loading) {
    return (
      <View style={styles.page}>
        {quickAdd}
        <BusyView color={Colors.primary} testID="dashboard-loading" />
      </View>
    );
  }

  const sections = buildEventSections(todayEvents, upcomingEvents);

  return (
    <View style={styles.page}>
      {quickAdd}
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            tintColor={Colors.cream}
            colors={[Colors.primary]}
          />
        }
      >
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text style={styles.greeting}>{`Merhaba, ${user?.name ?? ''}`}</Text>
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
          onOpen={openEvent}
          link={{
            text: 'Tümünü Gör',
            onPress: () => navigation.navigate('Calendar', { screen: 'Events', initial: false }),
          }}
        />

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Araçlar</Text>
          <View style={styles.grid}>
            {TOOL_TILES.map((tile) => (
              <Pressable
                key={tile.label}
                accessibilityRole="button"
                accessibilityLabel={tile.label}
                onPress={() => openTool(tile.route)}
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

        {healthEntries.length > 0 ? (
          <View style={styles.section}>
            <View style={styles.sectionHeader}>
              <Text style={styles.sectionTitle}>Sağlık Özeti</Text>
              <Pressable accessibilityRole="link" onPress={() => navigation.navigate('Health')}>
                <Text style={styles.link}>Detaylar</Text>
              </Pressable>
            </View>
            <View style={styles.grid}>
              {healthEntries.slice(0, 4).map((entry, index) => {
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

        {sections.more ? <EventSectionView section={sections.more} onOpen={openEvent} /> : null}
      </ScrollView>
    </View>
  );
}

function EventSectionView({
  section,
  onOpen,
  link,
}: {
  section: EventSection;
  onOpen: (event: Event) => void;
  link?: { text: string; onPress: () => void };
}) {
  const { rows } = section;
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

/** "Tüm gün" or "09:00 - 10:30" for a today row; "05 Mar, 09:00" for an upcoming one. */
export function eventRowLine(event: Event, kind: RowKind): string {
  if (kind === 'upcoming') return formatBackendDate(event.start_date, 'dd MMM, HH:mm');
  if (isFlagSet(event.all_day)) return 'Tüm gün';
  return `${formatBackendDate(event.start_date, 'HH:mm')} - ${formatBackendDate(event.end_date, 'HH:mm')}`;
}

function EventRow({
  event,
  kind,
  onOpen,
}: {
  event: Event;
  kind: RowKind;
  onOpen: (event: Event) => void;
}) {
  const status = getEventStatus(event);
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
          <View style={[styles.badge, { backgroundColor: tint(status.color) }]}>
            <MaterialCommunityIcons name={status.icon} size={12} color={status.color} />
            <Text style={[styles.badgeText, { color: status.color }]}>{status.text}</Text>
          </View>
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
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    gap: 4,
  },
  badgeText: { fontSize: 11, fontWeight: '600' },
  eventLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 6 },
  eventLineText: { fontSize: 13, color: Colors.textLight },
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
