/*
 * Draws the health overview: one card per health type with its latest value and mean, followed by
 * a list of recent entries. A single query feeds both parts, so cards and list work from the same
 * entries. The exported helpers reduce those entries to what one card needs, and the latest value
 * depends on the newest-first order. A press on a card opens the entry form with that type filled
 * in, while the add buttons open it without a type. Measured values appear as received; the mean
 * alone goes through number conversion.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../routes';
import { isPending } from '../../data/pending';
import { useRecentHealthQuery } from '../../data/health';
import type { HealthTracking, HealthType } from '../../api/recordTypes';
import { formatBackendDate } from '../../lib/dates';
import { Button } from '../../ui/kit/Button';
import { BusyView } from '../../ui/kit/BusyView';
import { FloatingButton } from '../../ui/kit/FloatingButton';
import { PendingMark } from '../../ui/kit/PendingMark';
import { oneDecimal, readHealthValue } from './healthValues';
import {
  Colors,
  TEXT_LINK_SLOP,
  fontWeights,
  radii,
  spacing,
  tint,
  typeScale,
} from '../../ui/tokens/theme';
import { Touchable } from '../../ui/kit/Touchable';
import type { HealthTypeInfo } from './healthTypes';
import { findHealthType, HEALTH_TYPES } from './healthTypes';
import { SectionHeader } from '../../ui/kit/SectionHeader';
import { NotOnDeviceState } from '../../ui/kit/EmptyState';

/**
 * The subtitle spells out "7" in its own text, so a change here needs the same change there.
 */
const RECENT_DAYS = 7;
/**
 * The cut applies to the list alone. With 12 entries the last two get no row, yet they still count
 * towards the means on the cards.
 */
const RECENT_LIMIT = 10;

/** The first entry of that type; the backend sends entries newest first. */
export function getLatestByType(
  entries: readonly HealthTracking[],
  key: string,
): HealthTracking | undefined {
  // The search stops at the first match and compares no dates. With sleep entries of 3 May and 2
  // May in that order it gives the one of 3 May; in a list sorted the other way round the card
  // would show the oldest value.
  return entries.find((e) => e.type === key);
}

/**
 * The mean of that type's values with one decimal ("7.5"), or undefined when the type has none.
 * A value that does not read as a number is left out rather than turning the mean into NaN.
 */
export function getAverageByType(
  entries: readonly HealthTracking[],
  key: string,
): string | undefined {
  // The type filter runs first, so another type's numbers cannot leak into the mean. The finite
  // check comes after reading, because text only shows itself as unreadable once it is converted.
  const values = entries
    .filter((e) => e.type === key)
    .map((e) => readHealthValue(e.value))
    .filter((v) => Number.isFinite(v));
  // Dividing by a length of 0 would give NaN, and the card would print it. With undefined the card
  // leaves out its mean line.
  if (values.length === 0) return undefined;
  // For "7.50" and 8 the sum is 15.5, divided by 2 is 7.75, shown as "7.8". The divisor is the
  // number of readable values, so a skipped entry does not pull the mean down.
  return oneDecimal(values.reduce((sum, v) => sum + v, 0) / values.length);
}

/** "{value} {unit}" with the value exactly as received ("7.50 saat"). */
function formatEntryValue(entry: HealthTracking, unit: string): string {
  // Skips readHealthValue on purpose of display: "7.50" keeps its trailing zero here, while the
  // statistics chart labels the same value 7.5.
  return `${String(entry.value)} ${unit}`;
}

/**
 * Holds no state of its own: entries and the loading flags come from the query hook, and the cards
 * are worked out afresh on each render.
 */
export function HealthScreen({ navigation }: AppScreenProps<'HealthMain'>) {
  const { entries, loading, notOnDevice, refreshing, handleRefresh } =
    useRecentHealthQuery(RECENT_DAYS);

  // A card passes its type key; the add buttons call this without an argument, and the form is
  // then opened with undefined as its parameters rather than an object with an empty type.
  const openForm = (type?: HealthType) =>
    navigation.navigate('HealthForm', type ? { type } : undefined);

  // The full-screen spinner is for a load with nothing to show yet. Once there are entries they
  // stay visible during a reload. The hook call has to stay above this early return, since React
  // needs the same hooks on every render.
  if (loading && entries.length === 0) {
    return <BusyView color={Colors.primary} accessibilityLabel="Yükleniyor" />;
  }

  // Below the cards the order of the checks matters: entries win whenever there are some, then
  // comes the notice that nothing is on the device, and the invitation to add a first entry is
  // left for a list that is really empty. The floating button sits outside the ScrollView, so it
  // keeps its place while the content scrolls.
  return (
    <View style={styles.container}>
      <ScrollView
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
        <Text style={styles.heading} accessibilityRole="header">
          Sağlık Takibi
        </Text>
        <Text style={styles.subtitle}>Son 7 günün özeti</Text>

        <View style={styles.cardGrid}>
          {HEALTH_TYPES.map((type) => (
            <TypeCard
              key={type.key}
              type={type}
              latest={getLatestByType(entries, type.key)}
              average={getAverageByType(entries, type.key)}
              onPress={() => openForm(type.key)}
            />
          ))}
        </View>

        <View style={styles.sectionHeader}>
          <SectionHeader title="Son Kayıtlar" style={styles.sectionTitle} />
          <Touchable
            accessibilityRole="link"
            onPress={() => navigation.navigate('HealthStatistics')}
            hitSlop={STATISTICS_SLOP}
          >
            <Text style={styles.link}>Detaylı İstatistik</Text>
          </Touchable>
        </View>

        {entries.length > 0 ? (
          entries.slice(0, RECENT_LIMIT).map((entry) => <EntryRow key={entry.id} entry={entry} />)
        ) : notOnDevice ? (
          <NotOnDeviceState />
        ) : (
          <View style={styles.empty}>
            <MaterialCommunityIcons name="chart-line" size={56} color={Colors.cream} />
            <Text style={styles.emptyText}>Henüz sağlık verisi eklemediniz</Text>
            <Button title="İlk Kaydı Ekle" onPress={() => openForm()} style={styles.emptyButton} />
          </View>
        )}
      </ScrollView>

      <FloatingButton accessibilityLabel="Sağlık verisi ekle" onPress={() => openForm()} />
    </View>
  );
}

/**
 * The value and the mean are decided separately: a type whose one entry is unreadable still shows
 * that entry's text and date, but no mean.
 */
function TypeCard({
  type,
  latest,
  average,
  onPress,
}: {
  type: HealthTypeInfo;
  /**
   * Undefined when the period holds no entry of this type; the card then says "Veri yok" in place
   * of value and date.
   */
  latest: HealthTracking | undefined;
  /**
   * Already rounded text without the unit, which the card appends.
   */
  average: string | undefined;
  onPress: () => void;
}) {
  return (
    <Touchable onPress={onPress} style={[styles.typeCard, { borderLeftColor: type.color }]}>
      <View style={styles.typeCardHeader}>
        <View style={[styles.iconCircle, { backgroundColor: tint(type.color) }]}>
          <MaterialCommunityIcons name={type.icon} size={22} color={type.color} />
        </View>
        <Text style={styles.typeLabel}>{type.label}</Text>
      </View>
      {latest ? (
        <>
          <Text style={styles.typeValue}>{formatEntryValue(latest, type.unit)}</Text>
          <Text style={styles.typeDate}>{formatBackendDate(latest.date, 'dd MMM')}</Text>
        </>
      ) : (
        <Text style={styles.noData}>Veri yok</Text>
      )}
      {average !== undefined ? (
        <Text style={styles.average}>{`Ort: ${average} ${type.unit}`}</Text>
      ) : null}
    </Touchable>
  );
}

/**
 * Unlike a card, a row starts from the entry and has to look up its type, so it must cope with a
 * key that the table does not hold.
 */
function EntryRow({ entry }: { entry: HealthTracking }) {
  // For an unknown key this is undefined, and the row falls back to a neutral circle, a help icon,
  // an empty label and no unit, so the entry stays visible.
  const type = findHealthType(entry.type);
  // Trimming turns notes of blanks alone into an empty string, which counts as false below, so
  // such an entry gets no blank notes line.
  const notes = entry.notes?.trim();
  return (
    <View style={styles.entryRow}>
      <View
        style={[
          styles.iconCircle,
          { backgroundColor: type ? tint(type.color) : tint(Colors.textLight) },
        ]}
      >
        {type ? (
          <MaterialCommunityIcons name={type.icon} size={22} color={type.color} />
        ) : (
          <MaterialCommunityIcons name="help" size={22} color={Colors.text} />
        )}
      </View>
      <View style={styles.entryBody}>
        <Text style={styles.entryType}>{type?.label ?? ''}</Text>
        <Text style={styles.entryDate}>{formatBackendDate(entry.date, 'dd MMMM yyyy')}</Text>
        {notes ? <Text style={styles.entryNotes}>{notes}</Text> : null}
        {isPending(entry) ? <PendingMark /> : null}
      </View>
      <Text style={[styles.entryValue, type && { color: type.color }]}>
        {formatEntryValue(entry, type?.unit ?? '')}
      </Text>
    </View>
  );
}

/** The link's press area reaches 44 high upwards: the list starts close below it. */
const STATISTICS_SLOP = { ...TEXT_LINK_SLOP, top: 20, bottom: 8 };

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has run. Two cards of 48% fill a row and leave 4% between them; a fifth card
 * stands alone on the left.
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
  cardGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  typeCard: {
    width: '48%',
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    borderLeftWidth: 4,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  typeCardHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: radii.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeLabel: {
    fontSize: typeScale.callout,
    fontWeight: fontWeights.semibold,
    color: Colors.text,
    marginLeft: spacing.compact,
    flexShrink: 1,
  },
  typeValue: { fontSize: typeScale.lead, fontWeight: fontWeights.bold, color: Colors.text },
  typeDate: { fontSize: typeScale.caption, color: Colors.textLight, marginTop: spacing.xxs },
  noData: { fontSize: typeScale.small, fontStyle: 'italic', color: Colors.textLight },
  average: { fontSize: typeScale.caption, color: Colors.textSecondary, marginTop: spacing.tight },
  sectionHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.md,
    marginBottom: spacing.compact,
  },
  sectionTitle: { marginBottom: 0 },
  link: { fontSize: typeScale.small, fontWeight: fontWeights.semibold, color: Colors.beige },
  entryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    padding: spacing.md,
    marginBottom: spacing.compact,
  },
  entryBody: { flex: 1, marginHorizontal: spacing.md },
  entryType: { fontSize: typeScale.callout, fontWeight: fontWeights.semibold, color: Colors.text },
  entryDate: { fontSize: typeScale.caption, color: Colors.textLight, marginTop: spacing.xxs },
  entryNotes: {
    fontSize: typeScale.footnote,
    fontStyle: 'italic',
    color: Colors.text,
    marginTop: spacing.xs,
  },
  entryValue: { fontSize: typeScale.callout, fontWeight: fontWeights.bold, color: Colors.text },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl },
  emptyText: {
    fontSize: typeScale.callout,
    color: Colors.beige,
    marginTop: spacing.md,
    textAlign: 'center',
  },
  emptyButton: { marginTop: spacing.lg },
});
