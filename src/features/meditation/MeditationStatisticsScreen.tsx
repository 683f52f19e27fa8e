/*
 * Shows meditation figures for a chosen period, with a row of chips that switches it. The chosen
 * day count is the screen's one piece of state: it feeds the query, marks the selected chip and is
 * the divisor for the daily average. The returned statistics then pass through two helpers,
 * buildInsights for the text lines and renderTypeChart for the bars, both of which compute from
 * their arguments alone and are exported. Everything below the chips depends on statistics being
 * present.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MeditationStatistics } from '../../api/recordTypes';
import { useMeditationStatisticsQuery } from '../../data/meditation';
import { BusyView } from '../../ui/kit/BusyView';
import { Colors, fontWeights, radii, spacing, typeScale } from '../../ui/tokens/theme';
import { Touchable } from '../../ui/kit';
import { formatMoodImprovement, formatOneDecimal, roundAverage } from './meditationFormat';
import { MEDITATION_TYPES } from './meditationTypes';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The day count serves as React key, query argument and selection test at once, so each entry
 * needs its own value. It must also stay above zero, since buildInsights divides by it.
 */
export const PERIOD_OPTIONS = [
  { days: 7, caption: '7 Gün' },
  { days: 14, caption: '14 Gün' },
  { days: 30, caption: '30 Gün' },
  { days: 90, caption: '90 Gün' },
] as const;

/**
 * The screen uses the icon as the React key of the line, so two insights in one result must not
 * share an icon.
 */
export interface Insight {
  icon: IconName;
  text: string;
}

/** The insight lines for a period of `days` days. */
export function buildInsights(stats: MeditationStatistics, days: number): Insight[] {
  // The first line is present in every result, so the card is not left empty. 45 sessions in 30
  // days give 45 / 30 = "1.5"; with no sessions the text changes instead of showing an average of
  // zero.
  const lines: Insight[] = [
    {
      icon: 'fire',
      text:
        stats.total_sessions > 0
          ? `Son ${days} günde ortalama ${formatOneDecimal(stats.total_sessions / days)} seans/gün`
          : 'Henüz seans kaydınız yok',
    },
  ];
  // Whole hours, rounded down: 60 minutes give 1 and 125 give 2. The threshold keeps a line
  // boasting of 0 hours from appearing.
  if (stats.total_minutes >= 60) {
    lines.push({
      icon: 'trophy',
      text: `Toplam ${Math.floor(stats.total_minutes / 60)} saat meditasyon yaptınız!`,
    });
  }
  // Counts completed sessions, not all sessions: 12 started with 9 completed adds no line.
  if (stats.completed_sessions >= 10) {
    lines.push({ icon: 'star', text: `${stats.completed_sessions} seans tamamladınız. Harika!` });
  }
  // The order is fixed as average, hours, completed count. When the hours line is missing, the
  // completed line moves up to second place.
  return lines;
}

/**
 * After a failed first load there are neither statistics nor a running load, so the page falls
 * through to the heading and the chips. That keeps a way to ask again by choosing another period.
 */
export function MeditationStatisticsScreen() {
  // The starting value has to be one of the PERIOD_OPTIONS days, otherwise no chip would be
  // highlighted when the page opens.
  const [period, setPeriod] = useState<number>(30);
  // A slower answer for a period no longer chosen does not replace the newer one; while a new
  // period loads, the figures shown last stay.
  const { statistics, loading } = useMeditationStatisticsQuery(period);

  // Limited to the case with nothing to show. Without the second condition each press on a chip
  // could replace the chips themselves with the busy view.
  if (loading && !statistics) {
    return <BusyView color={Colors.cream} />;
  }

  const mood = statistics?.mood_improvement;
  // Zero counts as up. A missing mood gives false as well, the same as a decline, which is why the
  // card below is guarded by mood itself and not by this flag.
  const moodUp = mood != null && mood >= 0;
  const moodColor = moodUp ? Colors.success : Colors.error;

  return (
    <ScrollView style={styles.container} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>İstatistikler</Text>

      <View style={styles.periodRow}>
        {PERIOD_OPTIONS.map((option) => {
          const selected = option.days === period;
          return (
            <Touchable
              key={option.days}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => setPeriod(option.days)}
              style={[styles.periodChip, selected && styles.periodChipSelected]}
            >
              <Text style={[styles.periodText, selected && styles.periodTextSelected]}>
                {option.caption}
              </Text>
            </Touchable>
          );
        })}
      </View>

      {statistics ? (
        <>
          <View style={styles.grid}>
            <StatCard icon="meditation" value={statistics.total_sessions} label="Toplam Seans" />
            <StatCard icon="clock-outline" value={statistics.total_minutes} label="Toplam Dakika" />
            <StatCard
              icon="chart-line"
              value={roundAverage(statistics.average_duration)}
              label="Ort. Süre (dk)"
            />
            <StatCard
              icon="check-circle"
              iconColor={Colors.success}
              value={statistics.completed_sessions}
              label="Tamamlanan"
            />
          </View>

          {mood != null ? (
            <View style={styles.card}>
              <View style={styles.moodHeader}>
                <MaterialCommunityIcons
                  name={moodUp ? 'trending-up' : 'trending-down'}
                  size={28}
                  color={moodColor}
                />
                <Text style={styles.moodTitle}>Ruh Hali İyileşmesi</Text>
              </View>
              <Text style={[styles.moodValue, { color: moodColor }]}>
                {`${formatMoodImprovement(mood)} puan`}
              </Text>
              <Text style={styles.moodText}>
                {moodUp
                  ? 'Meditasyon pratiğiniz ruh halinizi olumlu etkiliyor. Devam edin!'
                  : 'Meditasyona düzenli devam etmeyi deneyin.'}
              </Text>
            </View>
          ) : null}

          <Text style={styles.sectionTitle}>Meditasyon Türü Dağılımı</Text>
          <View style={styles.card}>{renderTypeChart(statistics)}</View>

          <Text style={styles.sectionTitle}>İçgörüler</Text>
          <View style={styles.card}>
            {buildInsights(statistics, period).map((insight) => (
              <View key={insight.icon} style={styles.insightRow}>
                <MaterialCommunityIcons name={insight.icon} size={20} color={Colors.warning} />
                <Text style={styles.insightText}>{insight.text}</Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

/** Minutes per type as bars relative to the largest entry. */
export function renderTypeChart(statistics: MeditationStatistics | null) {
  // Accepts null and a missing list alike, and both end in the no-data text. It is called as a
  // plain function and returns either one element or an array, so it must not use hooks that
  // depend on being a component.
  const types = statistics?.types;
  if (!types || types.length === 0) {
    return <Text style={styles.noData}>Bu dönemde veri bulunmuyor</Text>;
  }
  // Number(...) || 0 turns numeric text such as "40" into 40 and anything unusable into 0. Without
  // it a single bad entry would make the maximum NaN and spoil the width of all bars. The empty
  // list has to be handled earlier, because Math.max without arguments is -Infinity.
  const max = Math.max(...types.map((t) => Number(t.total_minutes) || 0));
  // The index is part of the row key, so two entries with the same type do not collide.
  return types.map((entry, index) => {
    // Stays undefined for a key outside the table. The row then falls back to the generic icon,
    // the label "Diğer" and the primary colour, but keeps its minutes and its bar.
    const info = MEDITATION_TYPES.find((t) => t.key === entry.type);
    // Converted in the same way as for the maximum, so that no bar can exceed 100%.
    const minutes = Number(entry.total_minutes) || 0;
    // With entries of 40 and 10 minutes the bars are 100% and 25% wide. The guard covers the case
    // where the maximum is 0, in which the division would give NaN.
    const percent = max > 0 ? (minutes / max) * 100 : 0;
    return (
      <View key={`${entry.type}-${index}`} style={styles.chartRow}>
        <View style={styles.chartLabel}>
          <MaterialCommunityIcons
            name={info ? info.icon : 'meditation'}
            size={18}
            color={info ? info.color : Colors.textSecondary}
          />
          <Text style={styles.chartLabelText} numberOfLines={1}>
            {info ? info.label : 'Diğer'}
          </Text>
        </View>
        <View style={styles.barTrack}>
          <View
            testID={`bar-${entry.type}`}
            style={[
              styles.barFill,
              { width: `${percent}%`, backgroundColor: info ? info.color : Colors.primary },
            ]}
          />
        </View>
        <Text style={styles.chartValue}>{`${minutes} dk`}</Text>
      </View>
    );
  });
}

/**
 * Takes a number and prints it unchanged, so the average has to be rounded before it is passed in.
 */
function StatCard({
  icon,
  value,
  label,
  iconColor = Colors.primary,
}: {
  icon: IconName;
  value: number;
  label: string;
  /**
   * Colours the icon alone; the number keeps the normal text colour.
   */
  iconColor?: string;
}) {
  return (
    <View style={styles.statCard} accessibilityLabel={`${label}: ${value}`}>
      <MaterialCommunityIcons name={icon} size={26} color={iconColor} />
      <Text style={styles.statValue}>{String(value)}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * The label and the minutes in a chart row have fixed widths of 120 and 56, so the flexible tracks
 * between them start and end at the same place and their fills can be compared from row to row.
 * The track clips its fill to the rounded ends. Period chips share the row equally through flex:
 * 1, whatever the length of their captions.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: spacing.lg, paddingBottom: 40 },
  heading: {
    fontSize: 26,
    fontWeight: fontWeights.bold,
    color: Colors.cream,
    marginBottom: spacing.lg,
  },
  periodRow: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.lg },
  periodChip: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: radii.smd,
    paddingVertical: spacing.compact,
  },
  periodChipSelected: { backgroundColor: Colors.primary },
  periodText: { fontSize: typeScale.small, fontWeight: fontWeights.semibold, color: Colors.text },
  periodTextSelected: { color: Colors.white },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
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
    color: Colors.text,
    marginTop: spacing.tight,
  },
  statLabel: { fontSize: typeScale.caption, color: Colors.textSecondary, marginTop: spacing.xxs },
  card: {
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
  moodHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.compact },
  moodTitle: { fontSize: typeScale.body, fontWeight: fontWeights.semibold, color: Colors.text },
  moodValue: {
    fontSize: typeScale.display,
    fontWeight: fontWeights.bold,
    marginVertical: spacing.sm,
  },
  moodText: { fontSize: typeScale.small, color: Colors.text },
  sectionTitle: {
    fontSize: typeScale.lead,
    fontWeight: fontWeights.bold,
    color: Colors.cream,
    marginTop: spacing.sm,
    marginBottom: spacing.compact,
  },
  noData: { fontSize: typeScale.small, color: Colors.textLight, textAlign: 'center' },
  chartRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.compact },
  chartLabel: { width: 120, flexDirection: 'row', alignItems: 'center', gap: spacing.tight },
  chartLabelText: { fontSize: typeScale.footnote, color: Colors.text, flexShrink: 1 },
  barTrack: {
    flex: 1,
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.track,
    overflow: 'hidden',
    marginHorizontal: spacing.sm,
  },
  barFill: { height: '100%', borderRadius: 5 },
  chartValue: { width: 56, textAlign: 'right', fontSize: typeScale.footnote, color: Colors.text },
  insightRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.compact,
    marginVertical: spacing.xs,
  },
  insightText: { flex: 1, fontSize: typeScale.small, color: Colors.text },
});
