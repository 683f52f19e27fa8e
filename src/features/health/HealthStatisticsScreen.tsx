/*
 * Shows figures and a bar chart for one health type over a chosen number of days. The two chip
 * rows set the type and the period, the query hook turns that pair into entries, and the figures
 * and bars are derived from them on render, so nothing derived is stored in state. Both
 * calculations are pure functions that leave out unreadable values when they work out a mean, an
 * extreme or the scale. Unit and colour come from the chosen type and not from the entries
 * themselves.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../routes';
import type { HealthTracking, HealthType } from '../../api/recordTypes';
import { useHealthPeriodQuery } from '../../data/health';
import { formatBackendDate, parseDateTime } from '../../lib/dates';
import { HEALTH_TYPE_CHIPS, HEALTH_TYPES } from './healthTypes';
import { oneDecimal, readHealthValue } from './healthValues';
import { Colors, fontWeights, radii, spacing, typeScale } from '../../ui/tokens/theme';
import type { Chip } from '../../ui/kit/ChipGroup';
import { ChipGroup } from '../../ui/kit/ChipGroup';
import { SectionHeader } from '../../ui/kit/SectionHeader';

/**
 * The first period is the one selected on opening, so the order matters beyond the chips' display.
 */
const PERIODS = [
  { days: 7, label: '7 Gün' },
  { days: 14, label: '14 Gün' },
  { days: 30, label: '30 Gün' },
] as const;

/**
 * Built once for the module; the key is the number of days itself, so the selected key can go
 * straight into the query.
 */
const PERIOD_CHIPS: readonly Chip<number>[] = PERIODS.map((period) => ({
  key: period.days,
  label: period.label,
}));

const BAR_MAX_HEIGHT = 150;
/**
 * Stands in for a height that is not above zero; it is not a lower limit. A value of 1 beside 100
 * keeps its true height of 1.5.
 */
const BAR_MIN_HEIGHT = 5;

/**
 * The first three are finished text without a unit, ready for the cards.
 */
interface HealthFigures {
  average: string;
  min: string;
  max: string;
  /**
   * Counts every entry, including those whose value could not be read: "x" and 4 give an average
   * of "4.0" and a count of 2.
   */
  count: number;
}

/** The values that read as numbers; an unreadable one would turn every figure into NaN. */
function readableValues(entries: readonly HealthTracking[]): number[] {
  return entries.map((e) => readHealthValue(e.value)).filter((v) => Number.isFinite(v));
}

/** Average, minimum and maximum with one decimal; plain "0" for all of them with no entries. */
export function calculateStats(entries: readonly HealthTracking[]): HealthFigures {
  // Plain "0" rather than "0.0" sets an empty period apart from measured zeros.
  if (entries.length === 0) return { average: '0', min: '0', max: '0', count: 0 };
  const values = readableValues(entries);
  // Entries exist but none is readable. Without this exit the mean would be 0 / 0, and Math.min
  // and Math.max of nothing give Infinity and -Infinity.
  if (values.length === 0) return { average: '0', min: '0', max: '0', count: entries.length };
  // For 7, 8 and 6 this gives "7.0", "6.0", "8.0" and 3. Rounding comes last, so the mean is taken
  // from the exact values.
  return {
    average: oneDecimal(values.reduce((sum, v) => sum + v, 0) / values.length),
    min: oneDecimal(Math.min(...values)),
    max: oneDecimal(Math.max(...values)),
    count: entries.length,
  };
}

interface ChartBar {
  /**
   * The received entry itself, which gives the column its React key and its date.
   */
  entry: HealthTracking;
  height: number;
  /** The value as a plain number: "7.50" is shown as 7.5. */
  label: string;
}

/**
 * NaN marks a date that cannot be parsed; the sort below checks for it.
 */
function dayTime(entry: HealthTracking): number {
  return parseDateTime(entry.date)?.getTime() ?? Number.NaN;
}

/**
 * One bar per entry, oldest first, scaled so that the largest value is 150 high; a bar that
 * would come out empty (zero, negative or unreadable) is drawn 5 high.
 */
export function buildChartBars(entries: readonly HealthTracking[]): ChartBar[] {
  // The largest readable value sets the scale for the whole chart. An unreadable one has to stay
  // out of Math.max, since a single NaN would make the result NaN and flatten every bar to 5.
  const scale = Math.max(...readableValues(entries));
  // Entries arrive newest first; reversing before the stable sort puts same-day entries
  // oldest first as well.
  const ordered = [...entries].reverse().sort((a, b) => {
    // Earlier days give a negative difference and move to the front. If either date is unreadable
    // the difference is NaN, and the pair is treated as equal.
    const diff = dayTime(a) - dayTime(b);
    return Number.isNaN(diff) ? 0 : diff;
  });
  // Height and label use the same converted number, so "7.50" and 7.5 draw identical columns.
  return ordered.map((entry) => {
    const value = readHealthValue(entry.value);
    // With 8 as the largest value, 6 comes to 150 × 6 / 8 = 112.5 and 8 itself to 150. When every
    // value is 0 this is 0 / 0, and NaN fails the test for a positive height below, so those bars
    // become 5 high.
    const height = (BAR_MAX_HEIGHT * value) / scale;
    return {
      entry,
      height: height > 0 ? height : BAR_MIN_HEIGHT,
      label: String(value),
    };
  });
}

export function HealthStatisticsScreen(_props: AppScreenProps<'HealthStatistics'>) {
  // Starts with the first row of the type table, so reordering that table also changes what the
  // screen opens with.
  const [typeKey, setTypeKey] = useState<HealthType>(HEALTH_TYPES[0].key);
  // The explicit number is needed: "as const" gives the first period the literal type 7, and the
  // state could then not take 14 or 30.
  const [days, setDays] = useState<number>(PERIODS[0].days);
  // Loads on opening and on every change of type or period; while the current choice loads,
  // the spinner shows.
  const { entries, loading } = useHealthPeriodQuery({ type: typeKey, recent_days: days });

  // The chips are built from the same table, so the key is found; the fallback keeps the result
  // from being undefined for the type checker.
  const selectedType = HEALTH_TYPES.find((t) => t.key === typeKey) ?? HEALTH_TYPES[0];
  // Also runs while loading, when the result stays hidden behind the spinner. After a failed load
  // the hook still gives the previous entries, and these then appear with the newly chosen type's
  // unit.
  const figures = calculateStats(entries);
  const unit = selectedType.unit;

  // The chips stay outside the loading check, so another type or period can be picked while a load
  // is still running.
  return (
    <ScrollView style={styles.container} contentContainerStyle={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        İstatistikler
      </Text>

      <SectionHeader title="Veri Türü" style={styles.sectionTitle} />
      <ChipGroup
        chips={HEALTH_TYPE_CHIPS}
        selectedKey={typeKey}
        onSelect={setTypeKey}
        scroll
        chipStyle={styles.typeChip}
      />

      <ChipGroup
        chips={PERIOD_CHIPS}
        selectedKey={days}
        onSelect={setDays}
        stretch
        chipStyle={styles.periodChip}
        style={styles.periods}
      />

      {loading ? (
        <ActivityIndicator
          size="large"
          color={Colors.cream}
          style={styles.spinner}
          accessibilityLabel="Yükleniyor"
        />
      ) : (
        <>
          <View style={styles.figures}>
            <FigureCard
              label="Ortalama"
              value={`${figures.average} ${unit}`}
              color={selectedType.color}
            />
            <FigureCard
              label="Minimum"
              value={`${figures.min} ${unit}`}
              color={selectedType.color}
            />
            <FigureCard
              label="Maksimum"
              value={`${figures.max} ${unit}`}
              color={selectedType.color}
            />
            <FigureCard
              label="Kayıt Sayısı"
              value={String(figures.count)}
              color={selectedType.color}
            />
          </View>

          <SectionHeader title="Grafik" style={styles.sectionTitle} />
          {entries.length === 0 ? (
            <View style={styles.chartEmpty}>
              <Text style={styles.chartEmptyText}>Bu dönemde veri bulunmuyor</Text>
            </View>
          ) : (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.chart}
              contentContainerStyle={styles.chartContent}
            >
              {buildChartBars(entries).map((bar) => (
                <View key={bar.entry.id} style={styles.barColumn} testID="health-bar">
                  <View
                    style={[
                      styles.bar,
                      { height: bar.height, backgroundColor: selectedType.color },
                    ]}
                  />
                  <Text style={styles.barValue}>{bar.label}</Text>
                  <Text style={styles.barDate}>{formatBackendDate(bar.entry.date, 'dd MMM')}</Text>
                </View>
              ))}
            </ScrollView>
          )}
        </>
      )}
    </ScrollView>
  );
}

/**
 * Takes finished text, because the count has no unit while the other figures do.
 */
function FigureCard({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={[styles.figureCard, { borderLeftColor: color }]}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue}>{value}</Text>
    </View>
  );
}

/**
 * Chart columns are aligned to the bottom, so bars of different heights grow upwards from the same
 * level. The column is 44 wide around a bar of 28, which leaves room for the value and date below
 * it. In the page content, paddingBottom overrides the general padding at the lower edge.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  heading: {
    fontSize: typeScale.display,
    fontWeight: fontWeights.bold,
    color: Colors.cream,
    marginBottom: spacing.sm,
  },
  sectionTitle: {
    fontSize: typeScale.body,
    fontWeight: fontWeights.bold,
    color: Colors.cream,
    marginTop: spacing.md,
    marginBottom: spacing.compact,
  },
  typeChip: {
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
  },
  periods: {
    flexDirection: 'row',
    gap: spacing.sm,
    marginTop: spacing.lg,
    marginBottom: spacing.lg,
  },
  periodChip: {
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
  },
  spinner: { marginTop: spacing.xxxl },
  figures: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  figureCard: {
    width: '48%',
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    borderLeftWidth: 4,
    padding: spacing.cozy,
    marginBottom: spacing.md,
  },
  figureLabel: { fontSize: typeScale.footnote, color: Colors.textLight },
  figureValue: {
    fontSize: typeScale.title,
    fontWeight: fontWeights.bold,
    color: Colors.text,
    marginTop: spacing.xs,
  },
  chart: { backgroundColor: Colors.white, borderRadius: radii.md },
  chartContent: { alignItems: 'flex-end', padding: spacing.lg, gap: spacing.md, minHeight: 220 },
  barColumn: { alignItems: 'center', justifyContent: 'flex-end', width: 44 },
  bar: { width: 28, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  barValue: {
    fontSize: typeScale.caption,
    fontWeight: fontWeights.semibold,
    color: Colors.text,
    marginTop: spacing.tight,
  },
  barDate: { fontSize: typeScale.tiny, color: Colors.textLight, marginTop: spacing.xxs },
  chartEmpty: {
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    padding: spacing.xl,
    alignItems: 'center',
  },
  chartEmptyText: { fontSize: typeScale.small, color: Colors.textLight },
});
