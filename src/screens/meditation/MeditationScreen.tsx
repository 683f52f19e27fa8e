/*
 * Shows the meditation home screen: thirty-day figures, the types to start from and the latest
 * sessions. Two focused queries feed it, one for the session list and one for the statistics, and
 * locally pending changes are merged into the list before it is drawn. The list query decides when
 * the busy view gives way to the screen, and the figures wait for it too. Pressing a type card or
 * a start button leads to the timer. The type table and the formatting helpers are exported, and
 * the timer screen draws its own choices from the same table.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../app/navigation/types';
import { queryKeys } from '../../data/resources';
import { useFocusedQuery, usePendingList } from '../../data/useFocusedQuery';
import { meditationApi } from '../../backend/meditationApi';
import type { MeditationSession, MeditationStatistics } from '../../backend/recordTypes';
import { formatBackendDate } from '../../lib/dates';
import { isFlagSet } from '../../lib/wireValues';
import { BusyView } from '../../ui/BusyView';
import { Colors, tint } from '../../ui/Colors';
import { FloatingButton } from '../../ui/FloatingButton';

/**
 * Limited to glyph names the icon font really has, so a misspelled icon fails the type check
 * instead of showing a missing glyph.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * One row of the type table, joining the value stored in a session with the way it is drawn.
 */
export interface MeditationTypeInfo {
  /**
   * Compared with a session's `type` and handed to the timer as a route param. After a rename,
   * sessions stored under the old key would be drawn as the first row.
   */
  key: string;
  label: string;
  /**
   * Drawn on the type cards, the session cards and the timer's chips and dial.
   */
  icon: IconName;
  /**
   * Used at full strength for the icon and the card's left edge, and through `tint` for the circle
   * behind the icon.
   */
  color: string;
}

/**
 * The meditation types in the order they are offered everywhere. Breathing uses "weather-windy":
 * the icon font has no "air" glyph.
 */
export const MEDITATION_TYPES: readonly MeditationTypeInfo[] = [
  { key: 'mindfulness', label: 'Farkındalık', icon: 'spa', color: '#8B5CF6' },
  { key: 'breathing', label: 'Nefes', icon: 'weather-windy', color: '#3B82F6' },
  { key: 'body-scan', label: 'Vücut Taraması', icon: 'human', color: '#10B981' },
  { key: 'guided', label: 'Rehberli', icon: 'headphones', color: '#F59E0B' },
  { key: 'loving-kindness', label: 'Sevgi-Şefkat', icon: 'heart', color: '#EC4899' },
];

/**
 * Also colours the check mark of a completed session, so a change here shows in both places.
 */
const MOOD_UP_COLOR = '#10B981';
/**
 * Used for a mood change below zero; no change at all takes the other colour.
 */
const MOOD_DOWN_COLOR = '#EF4444';
/**
 * Caps the session cards drawn, not the sessions requested; the request is bounded by days
 * instead.
 */
const RECENT_LIMIT = 10;
/**
 * Goes into both query keys and both requests. The subtitle spells out 30 in its text, so the two
 * have to be changed together.
 */
const RECENT_DAYS = 30;

/** The type's row; an unknown type is shown as the first row. */
export function getTypeInfo(type: string | null | undefined): MeditationTypeInfo {
  // A null or undefined type matches no key and takes the fallback as well. This relies on the
  // table not being empty, and reordering its rows changes which type unknown sessions are drawn
  // as.
  return MEDITATION_TYPES.find((t) => t.key === type) ?? MEDITATION_TYPES[0];
}

/** "45s", "10dk", "10dk 5s"; a missing duration counts as 0. */
export function formatDuration(seconds: number | null | undefined): string {
  // Null, undefined and text that isn't a number become 0, fractions are cut off (45.9 → 45) and a
  // negative duration is raised to 0.
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const m = Math.floor(s / 60);
  // For 605 seconds `m` is 10 and `r` is 5, which gives "10dk 5s".
  const r = s % 60;
  // Below one minute the minutes part is left out, so 0 gives "0s" and not an empty text.
  if (m === 0) return `${r}s`;
  // Full minutes drop the seconds part: 600 gives "10dk".
  return r > 0 ? `${m}dk ${r}s` : `${m}dk`;
}

/** One decimal with halves away from zero (1.25 → "1.3", -1.25 → "-1.3", -0.04 → "-0.0"). */
export function formatOneDecimal(value: number): string {
  // toPrecision first so that 1.15 (stored as 1.1499…) still rounds as written.
  const scaled = Number((Math.abs(value) * 10).toPrecision(12));
  // Math.round takes halves upwards, which for a negative number means towards zero. Rounding the
  // absolute value avoids that: -1.25 becomes 12.5, then 13, then "1.3".
  const text = (Math.round(scaled) / 10).toFixed(1);
  // The sign comes from the original value, so a small negative change keeps its minus even when
  // its digits round to 0.0.
  return value < 0 ? `-${text}` : text;
}

/** Signed mood change: "+0.0", "+1.3", "-1.3". */
export function formatMoodImprovement(value: number): string {
  // Adds just the plus, because formatOneDecimal already writes the minus. Zero counts as positive
  // here, matching the icon and colour chosen for the mood card.
  return `${value >= 0 ? '+' : ''}${formatOneDecimal(value)}`;
}

/** Whole minutes with halves upwards. */
export function roundAverage(value: number | null | undefined): number {
  // Adding a half before flooring sends 12.5 to 13 and 12.4 to 12, and a negative half goes up too
  // (-2.5 → -2). A missing average gives 0.
  return Math.floor((Number(value) || 0) + 0.5);
}

/**
 * Reads nothing from the route; what it shows comes from the two queries and the pending changes.
 */
export function MeditationScreen({ navigation }: AppScreenProps<'MeditationMain'>) {
  // Carries the same `recent_days` as the request below; if the two differed, an answer would be
  // filed under the wrong window. usePendingList takes this key as well.
  const listKey = queryKeys.meditationSessions({ recent_days: RECENT_DAYS });
  const listData = useFocusedQuery<MeditationSession[]>({
    queryKey: listKey,
    queryFn: () => meditationApi.getMeditationSessions({ recent_days: RECENT_DAYS }),
    logMessage: 'Error loading meditation data:',
  });
  // Kept apart from the list, so slow statistics don't hold back the sessions; the cards appear
  // once the figures arrive.
  const statisticsData = useFocusedQuery<MeditationStatistics | null>({
    queryKey: queryKeys.meditationStatistics({ recent_days: RECENT_DAYS }),
    // An answer without a value is turned into null, which the query's declared type allows, while
    // undefined is left to mean that no data is there yet.
    queryFn: async () => (await meditationApi.getStatistics({ recent_days: RECENT_DAYS })) ?? null,
    logMessage: 'Error loading meditation data:',
  });
  // The empty array covers the time before the first answer, so the length checks and the slice
  // below need no guard.
  const sessions = usePendingList('meditation', listKey, listData.data) ?? [];
  // The figures are shown with the sessions they belong to, not without them.
  const statistics = listData.data === undefined ? null : (statisticsData.data ?? null);
  // Taken from the list query alone, as the rest of the screen can be drawn without the
  // statistics.
  const loading = listData.loading;
  // One pull reloads two queries, so the spinner follows this flag and not the refreshing state of
  // either query.
  const [refreshing, setRefreshing] = useState(false);
  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    // Both reloads start at once and are awaited together, so the spinner lasts as long as the
    // slower one.
    await Promise.all([listData.reload(), statisticsData.reload()]);
    setRefreshing(false);
  }, [listData, statisticsData]);

  // Passes no type, so the timer opens with its own default; the type cards below pass theirs.
  const openTimer = () => navigation.navigate('MeditationTimer');

  // The busy view replaces the screen only while there is nothing to list. A later reload keeps
  // the present sessions visible, and an empty finished answer falls through to the invitation to
  // start a first session.
  if (loading && sessions.length === 0) {
    return <BusyView color={Colors.cream} />;
  }

  // Undefined without statistics and null when they hold no mood figure. The loose `!= null`
  // checks cover both, while a change of 0 still gets its card.
  const mood = statistics?.mood_improvement;
  const moodColor = mood != null && mood >= 0 ? MOOD_UP_COLOR : MOOD_DOWN_COLOR;

  // The mood card is the one optional figure, so the grid holds three or four cards. Sessions keep
  // the order of the list and are cut after the first ten. The floating button stands outside the
  // scroll view, so it doesn't scroll away with the content.
  return (
    <View style={styles.container}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            tintColor={Colors.cream}
          />
        }
      >
        <Text style={styles.heading}>Meditasyon</Text>
        <Text style={styles.subtitle}>Son 30 günün özeti</Text>

        {statistics ? (
          <View style={styles.statsGrid}>
            <StatCard
              icon="meditation"
              value={String(statistics.total_sessions)}
              label="Toplam Seans"
            />
            <StatCard
              icon="clock-outline"
              value={String(statistics.total_minutes)}
              label="Toplam Dakika"
            />
            <StatCard
              icon="chart-line"
              value={String(roundAverage(statistics.average_duration))}
              label="Ort. Süre (dk)"
            />
            {mood != null ? (
              <StatCard
                icon={mood >= 0 ? 'trending-up' : 'trending-down'}
                value={formatMoodImprovement(mood)}
                label="Ruh Hali İyileşmesi"
                color={moodColor}
              />
            ) : null}
          </View>
        ) : null}

        <Text style={styles.sectionTitle}>Meditasyon Türleri</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.typeRow}>
          {MEDITATION_TYPES.map((type) => (
            <Pressable
              key={type.key}
              accessibilityRole="button"
              style={({ pressed }) => [
                styles.typeCard,
                { borderLeftColor: type.color },
                pressed && styles.pressed,
              ]}
              onPress={() =>
                navigation.navigate('MeditationTimer', { type: type.key, typeName: type.label })
              }
            >
              <View style={[styles.iconCircle, { backgroundColor: tint(type.color) }]}>
                <MaterialCommunityIcons name={type.icon} size={26} color={type.color} />
              </View>
              <Text style={styles.typeLabel}>{type.label}</Text>
            </Pressable>
          ))}
        </ScrollView>

        <View style={styles.sectionHeader}>
          <Text style={styles.sectionTitle}>Son Seanslar</Text>
          <Pressable
            accessibilityRole="link"
            hitSlop={8}
            onPress={() => navigation.navigate('MeditationStatistics')}
          >
            <Text style={styles.link}>İstatistikler</Text>
          </Pressable>
        </View>

        {sessions.length > 0 ? (
          sessions
            .slice(0, RECENT_LIMIT)
            .map((session) => <SessionCard key={session.id} session={session} />)
        ) : (
          <View style={styles.empty}>
            <MaterialCommunityIcons name="meditation" size={64} color={Colors.cream} />
            <Text style={styles.emptyText}>Henüz meditasyon seansı eklemediniz</Text>
            <Pressable
              accessibilityRole="button"
              style={({ pressed }) => [styles.emptyButton, pressed && styles.pressed]}
              onPress={openTimer}
            >
              <MaterialCommunityIcons name="play-circle" size={20} color={Colors.white} />
              <Text style={styles.emptyButtonText}>İlk Seansı Başlat</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>

      <FloatingButton accessibilityLabel="Yeni meditasyon seansı" onPress={openTimer} />
    </View>
  );
}

/**
 * One figure of the grid. Its accessibility label joins caption and value, for example "Toplam
 * Seans: 12".
 */
function StatCard({
  icon,
  value,
  label,
  color = Colors.primary,
}: {
  icon: IconName;
  /**
   * Already formatted text; the caller does the rounding and adds the sign.
   */
  value: string;
  label: string;
  /**
   * Colours the icon and the figure but not the caption; only the mood card passes its own.
   */
  color?: string;
}) {
  return (
    <View style={styles.statCard} accessibilityLabel={`${label}: ${value}`}>
      <MaterialCommunityIcons name={icon} size={26} color={color} />
      <Text style={[styles.statValue, { color }]}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * One past session: the type's icon, then name, date and notes, with duration, completion and
 * moods at the side.
 */
function SessionCard({ session }: { session: MeditationSession }) {
  // Going through getTypeInfo means a session of an unknown type still has an icon, a label and a
  // colour.
  const type = getTypeInfo(session.type);
  // The chip shows a change from one mood to the other, so it needs both values. Comparing with
  // null keeps a mood of 0, which a plain truth test would drop.
  const hasMoods = session.mood_before != null && session.mood_after != null;
  return (
    <View style={styles.sessionCard}>
      <View style={[styles.iconCircle, { backgroundColor: tint(type.color) }]}>
        <MaterialCommunityIcons name={type.icon} size={24} color={type.color} />
      </View>
      <View style={styles.sessionBody}>
        <Text style={styles.sessionType}>{type.label}</Text>
        <Text style={styles.sessionDate}>
          {formatBackendDate(session.started_at, 'dd MMMM yyyy, HH:mm')}
        </Text>
        {session.notes ? (
          <Text style={styles.sessionNotes} numberOfLines={2}>
            {session.notes}
          </Text>
        ) : null}
      </View>
      <View style={styles.sessionSide}>
        <Text style={styles.sessionDuration}>{formatDuration(session.duration_seconds)}</Text>
        {isFlagSet(session.is_completed) ? (
          <MaterialCommunityIcons
            name="check-circle"
            size={18}
            color={MOOD_UP_COLOR}
            accessibilityLabel="Tamamlandı"
          />
        ) : null}
        {hasMoods ? (
          <View style={styles.moodChip}>
            <Text style={styles.moodChipText}>
              {`${String(session.mood_before)} → ${String(session.mood_after)}`}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A card width of 48% with wrapping and space-between puts two figures in a row. `sessionBody`
 * takes the width left between the icon and the side column, so long notes wrap there instead of
 * pushing the duration out. The circle's radius is half its side of 44.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 96 },
  heading: { fontSize: 28, fontWeight: '700', color: Colors.cream },
  subtitle: { fontSize: 14, color: Colors.beige, marginTop: 4, marginBottom: 16 },
  statsGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  statCard: {
    width: '48%',
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    alignItems: 'center',
  },
  statValue: { fontSize: 22, fontWeight: '700', marginTop: 6 },
  statLabel: { fontSize: 12, color: Colors.textSecondary, marginTop: 2, textAlign: 'center' },
  sectionHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  sectionTitle: {
    fontSize: 18,
    fontWeight: '700',
    color: Colors.cream,
    marginTop: 12,
    marginBottom: 10,
  },
  link: { fontSize: 14, fontWeight: '600', color: Colors.beige, marginTop: 12, marginBottom: 10 },
  typeRow: { marginBottom: 8 },
  typeCard: {
    width: 120,
    backgroundColor: Colors.white,
    borderRadius: 12,
    borderLeftWidth: 4,
    padding: 12,
    marginRight: 10,
    alignItems: 'center',
  },
  typeLabel: {
    fontSize: 13,
    fontWeight: '600',
    color: Colors.text,
    marginTop: 8,
    textAlign: 'center',
  },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sessionCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  sessionBody: { flex: 1, marginHorizontal: 12 },
  sessionType: { fontSize: 15, fontWeight: '600', color: Colors.text },
  sessionDate: { fontSize: 12, color: Colors.textLight, marginTop: 2 },
  sessionNotes: { fontSize: 13, color: Colors.text, marginTop: 4 },
  sessionSide: { alignItems: 'flex-end', gap: 4 },
  sessionDuration: { fontSize: 14, fontWeight: '600', color: Colors.primary },
  moodChip: {
    backgroundColor: tint(Colors.primary, '15'),
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  moodChipText: { fontSize: 12, color: Colors.primary },
  empty: { alignItems: 'center', paddingVertical: 32 },
  emptyText: { fontSize: 15, color: Colors.beige, marginTop: 12, textAlign: 'center' },
  emptyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: Colors.primary,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 20,
    marginTop: 16,
  },
  emptyButtonText: { color: Colors.white, fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
