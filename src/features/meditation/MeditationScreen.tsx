/*
 * Draws the meditation landing page: summary figures, a horizontal row of meditation types and the
 * latest sessions, with a floating button over the scrolling content. One query hook supplies the
 * sessions, the statistics and the loading, refresh and not-on-device flags, so the screen holds
 * no state of its own and simply redraws from what the hook returns. Control leaves through
 * navigation: to the timer without parameters, to the timer with a type's key and label, or to the
 * statistics page. The type row comes from the fixed table, while each session row resolves its
 * stored type separately through getTypeInfo.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../routes';
import { useRecentMeditationQuery } from '../../data/meditation';
import type { MeditationSession } from '../../api/recordTypes';
import { formatBackendDate } from '../../lib/dates';
import { isFlagSet } from '../../lib/wireValues';
import { BusyView } from '../../ui/kit/BusyView';
import { Colors, fontWeights, radii, spacing, tint, typeScale } from '../../ui/tokens/theme';
import { FloatingButton } from '../../ui/kit/FloatingButton';
import { Touchable } from '../../ui/kit';
import { formatDuration, formatMoodImprovement, roundAverage } from './meditationFormat';
import { MEDITATION_TYPES, getTypeInfo } from './meditationTypes';
import { NotOnDeviceState } from '../../ui/kit/EmptyState';

/**
 * Taken from the glyph map's own keys, so a misspelled icon name in a card fails type checking
 * instead of showing up as a missing glyph on the device.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Caps the rows drawn, not the data fetched: with 14 sessions the first 10 appear, while the
 * figures above come from the statistics object and are untouched by the cut. Nothing here sorts,
 * so which ten are shown depends on the order the hook returns.
 */
const RECENT_LIMIT = 10;
/**
 * The window passed to the query. The subtitle spells out the same 30 as plain text, so the two
 * have to be changed together.
 */
const RECENT_DAYS = 30;

/**
 * The session area is filled by priority: rows if there are any, else the not-on-device notice,
 * else the invitation to start a first session. Rows win even when notOnDevice is set, so sessions
 * already held stay visible. The figures depend on statistics alone and can be absent while the
 * rest of the page is drawn.
 */
export function MeditationScreen({ navigation }: AppScreenProps<'MeditationMain'>) {
  // The figures are shown with the sessions they belong to, not without them.
  const { sessions, statistics, loading, notOnDevice, refreshing, handleRefresh } =
    useRecentMeditationQuery(RECENT_DAYS);

  // Shared by the empty-state button and the floating button. It passes no type, which leaves the
  // choice to the timer's own default; the cards in the type row pass a key and a label instead.
  const openTimer = () => navigation.navigate('MeditationTimer');

  // Both conditions matter. Testing loading alone would swap a filled page for the busy view
  // whenever a load runs with sessions already in hand, and the reader would lose the scroll
  // position.
  if (loading && sessions.length === 0) {
    return <BusyView color={Colors.cream} />;
  }

  // Undefined when there are no statistics and null when they carry no mood figure; the loose `!=
  // null` checks below treat both as "nothing to show".
  const mood = statistics?.mood_improvement;
  // Zero counts as an improvement: 0 and 0.5 get the success colour, -0.5 the error colour. A
  // missing mood also lands on the error colour, but that is not seen because the mood card is
  // left out in that case.
  const moodColor = mood != null && mood >= 0 ? Colors.success : Colors.error;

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
            <Touchable
              key={type.key}
              accessibilityRole="button"
              style={[styles.typeCard, { borderLeftColor: type.color }]}
              onPress={() =>
                navigation.navigate('MeditationTimer', { type: type.key, typeName: type.label })
              }
            >
              <View style={[styles.iconCircle, { backgroundColor: tint(type.color) }]}>
                <MaterialCommunityIcons name={type.icon} size={26} color={type.color} />
              </View>
              <Text style={styles.typeLabel}>{type.label}</Text>
            </Touchable>
          ))}
        </ScrollView>

        <View style={styles.sectionHeader}>
          <Text style={styles.sectionTitle}>Son Seanslar</Text>
          <Touchable
            accessibilityRole="link"
            hitSlop={8}
            onPress={() => navigation.navigate('MeditationStatistics')}
          >
            <Text style={styles.link}>İstatistikler</Text>
          </Touchable>
        </View>

        {sessions.length > 0 ? (
          sessions
            .slice(0, RECENT_LIMIT)
            .map((session) => <SessionCard key={session.id} session={session} />)
        ) : notOnDevice ? (
          <NotOnDeviceState />
        ) : (
          <View style={styles.empty}>
            <MaterialCommunityIcons name="meditation" size={64} color={Colors.cream} />
            <Text style={styles.emptyText}>Henüz meditasyon seansı eklemediniz</Text>
            <Touchable accessibilityRole="button" style={[styles.emptyButton]} onPress={openTimer}>
              <MaterialCommunityIcons name="play-circle" size={20} color={Colors.white} />
              <Text style={styles.emptyButtonText}>İlk Seansı Başlat</Text>
            </Touchable>
          </View>
        )}
      </ScrollView>

      <FloatingButton accessibilityLabel="Yeni meditasyon seansı" onPress={openTimer} />
    </View>
  );
}

/**
 * Expects a finished string, so rounding and sign formatting are up to the caller. Label and value
 * are joined for the accessibility label, giving for example "Toplam Seans: 12".
 */
function StatCard({
  icon,
  value,
  label,
  color = Colors.primary,
}: {
  icon: IconName;
  value: string;
  label: string;
  /**
   * Tints the icon and the number together. The mood card passes it to show the direction of
   * change; the three plain figures leave it out and get the primary colour.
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
 * One row of the recent list: type icon, then type, date and optional notes, then duration,
 * completion mark and mood change. Notes are cut at two lines, and a null or empty note takes up
 * no space.
 */
function SessionCard({ session }: { session: MeditationSession }) {
  // The result is read without a check, so the lookup has to yield a label, an icon and a colour
  // even for a stored type that the table does not contain.
  const type = getTypeInfo(session.type);
  // A change needs both ends, so a session with just one recorded mood gets no chip. Comparing
  // with null rather than testing truthiness lets a mood of 0 count. Moods of 4 and 7 give "4 →
  // 7".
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
            color={Colors.success}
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
 * Two stat cards fit on a row: 2 × 48% is 96%, and space-between turns the remaining 4% into the
 * gap, so a fixed horizontal margin added to the cards could push the second one onto the next
 * line. The link repeats the vertical margins of sectionTitle so that the two line up in the
 * section header. The radius of 22 is half of 44 and makes iconCircle round. The left border
 * colour of typeCard is set inline for each type.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: spacing.lg },
  heading: { fontSize: typeScale.display, fontWeight: fontWeights.bold, color: Colors.cream },
  subtitle: {
    fontSize: typeScale.small,
    color: Colors.beige,
    marginTop: spacing.xs,
    marginBottom: spacing.lg,
  },
  statsGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  statCard: {
    width: '48%',
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    padding: spacing.cozy,
    marginBottom: spacing.md,
    alignItems: 'center',
  },
  statValue: {
    fontSize: typeScale.heading,
    fontWeight: fontWeights.bold,
    marginTop: spacing.tight,
  },
  statLabel: {
    fontSize: typeScale.caption,
    color: Colors.textSecondary,
    marginTop: spacing.xxs,
    textAlign: 'center',
  },
  sectionHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  sectionTitle: {
    fontSize: typeScale.lead,
    fontWeight: fontWeights.bold,
    color: Colors.cream,
    marginTop: spacing.md,
    marginBottom: spacing.compact,
  },
  link: {
    fontSize: typeScale.small,
    fontWeight: fontWeights.semibold,
    color: Colors.beige,
    marginTop: spacing.md,
    marginBottom: spacing.compact,
  },
  typeRow: { marginBottom: spacing.sm },
  typeCard: {
    width: 120,
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    borderLeftWidth: 4,
    padding: spacing.md,
    marginRight: spacing.compact,
    alignItems: 'center',
  },
  typeLabel: {
    fontSize: typeScale.footnote,
    fontWeight: fontWeights.semibold,
    color: Colors.text,
    marginTop: spacing.sm,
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
    borderRadius: radii.md,
    padding: spacing.md,
    marginBottom: spacing.compact,
  },
  sessionBody: { flex: 1, marginHorizontal: spacing.md },
  sessionType: {
    fontSize: typeScale.callout,
    fontWeight: fontWeights.semibold,
    color: Colors.text,
  },
  sessionDate: { fontSize: typeScale.caption, color: Colors.textLight, marginTop: spacing.xxs },
  sessionNotes: { fontSize: typeScale.footnote, color: Colors.text, marginTop: spacing.xs },
  sessionSide: { alignItems: 'flex-end', gap: spacing.xs },
  sessionDuration: {
    fontSize: typeScale.small,
    fontWeight: fontWeights.semibold,
    color: Colors.primary,
  },
  moodChip: {
    backgroundColor: tint(Colors.primary, '15'),
    borderRadius: radii.smd,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  moodChipText: { fontSize: typeScale.caption, color: Colors.primary },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl },
  emptyText: {
    fontSize: typeScale.callout,
    color: Colors.beige,
    marginTop: spacing.md,
    textAlign: 'center',
  },
  emptyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: Colors.primary,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.relaxed,
    marginTop: spacing.lg,
  },
  emptyButtonText: {
    color: Colors.white,
    fontSize: typeScale.callout,
    fontWeight: fontWeights.semibold,
  },
});
