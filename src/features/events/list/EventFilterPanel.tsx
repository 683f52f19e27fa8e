/*
 * Draws the controls that narrow an event list and the chips that report which filters hold.
 * FilterPanel and ActiveFilterChips keep no state: both read the current filters from their caller
 * and answer a press by sending a partial change to update. What is drawn therefore changes after
 * the caller passes new filters down, and a press that the caller ignores leaves the screen as it
 * was. The two option rows share one component, which speaks in bare ids, and the panel wraps
 * those ids into the right filter field.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Calendar, Category } from '../../../api/recordTypes';
import type { IconName } from '../../../ui/kit';
import { IconButton, Touchable } from '../../../ui/kit';
import { Colors, fontWeights, radii, spacing, tint, typeScale } from '../../../ui/tokens/theme';
import type { EventFilters } from './eventFilters';

/**
 * The change names just the fields that move, so the receiver has to merge it into the filters it
 * holds. Pressing a calendar sends { calendarId: 10 } and must leave search, category and
 * showCompleted alone.
 */
type UpdateFilters = (change: Partial<EventFilters>) => void;

/** The open filter panel: one calendar, one category, and whether completed events show. */
export function FilterPanel({
  filters,
  calendars,
  categories,
  update,
}: {
  /**
   * The search text is not read here, since its field lives outside the panel.
   */
  filters: EventFilters;
  /**
   * Options keep the order of this array. An empty array still leaves a usable row with "Tümü"
   * alone.
   */
  calendars: readonly Calendar[];
  /**
   * A category without an icon gets a null lead, so its name stands alone in the option.
   */
  categories: readonly Category[];
  update: UpdateFilters;
}) {
  // Both rows report a plain number or null, so the arrow functions passed as onChoose decide
  // which filter is meant. Swapping them would compile, because both ids have the same type.
  return (
    <View style={styles.panel}>
      <FilterOptionRow
        label="Takvim"
        chosenId={filters.calendarId}
        options={calendars.map((calendar) => ({
          id: calendar.id,
          name: calendar.name,
          lead: <View style={[styles.optionDot, { backgroundColor: calendar.color }]} />,
        }))}
        onChoose={(calendarId) => update({ calendarId })}
      />
      <FilterOptionRow
        label="Kategori"
        chosenId={filters.categoryId}
        options={categories.map((category) => ({
          id: category.id,
          name: category.name,
          lead: category.icon ? <Text>{category.icon}</Text> : null,
        }))}
        onChoose={(categoryId) => update({ categoryId })}
      />

      <Touchable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: filters.showCompleted }}
        hitSlop={CHECK_SLOP}
        style={styles.checkRow}
        onPress={() => update({ showCompleted: !filters.showCompleted })}
      >
        <MaterialCommunityIcons
          name={filters.showCompleted ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={22}
          color={Colors.primary}
        />
        <Text style={styles.checkText}>Tamamlanmış etkinlikleri göster</Text>
      </Touchable>
    </View>
  );
}

/** The filters in force as chips, each with its own remove button, and "Temizle" for all. */
export function ActiveFilterChips({
  filters,
  calendarName,
  categoryName,
  update,
  clearFilters,
}: {
  /**
   * The search chip is tested on the trimmed text but shows the raw text: "  rapor" gives a chip
   * with its blanks, while "   " gives none.
   */
  filters: EventFilters;
  /**
   * The chip depends on this name and not on filters.calendarId, so an id whose name is null shows
   * no chip. The category chip works the same way.
   */
  calendarName: string | null;
  categoryName: string | null;
  /**
   * Removing a chip sends the value that means no filter: '' for the search, null for an id, and
   * true for showCompleted, because showing completed events is the unfiltered state.
   */
  update: UpdateFilters;
  /**
   * "Temizle" is drawn even when no chip is, so the caller decides when this whole row appears.
   */
  clearFilters: () => void;
}) {
  // The order of these children is the order on screen: search, calendar, category, completion,
  // then "Temizle". The test of the chip order relies on it.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chips}
      contentContainerStyle={styles.chipsContent}
    >
      {filters.search.trim() ? (
        <FilterChip
          icon="magnify"
          text={`"${filters.search}"`}
          removeLabel="Arama filtresini kaldır"
          onRemove={() => update({ search: '' })}
        />
      ) : null}
      {calendarName != null ? (
        <FilterChip
          icon="calendar"
          text={calendarName}
          removeLabel="Takvim filtresini kaldır"
          onRemove={() => update({ calendarId: null })}
        />
      ) : null}
      {categoryName != null ? (
        <FilterChip
          icon="tag"
          text={categoryName}
          removeLabel="Kategori filtresini kaldır"
          onRemove={() => update({ categoryId: null })}
        />
      ) : null}
      {!filters.showCompleted ? (
        <FilterChip
          icon="checkbox-marked"
          text="Tamamlanmamış"
          removeLabel="Tamamlanma filtresini kaldır"
          onRemove={() => update({ showCompleted: true })}
        />
      ) : null}
      <Touchable hitSlop={CLEAR_SLOP} style={styles.clearButton} onPress={clearFilters}>
        <Text style={styles.clearText}>Temizle</Text>
      </Touchable>
    </ScrollView>
  );
}

/** A labelled row of options after "Tümü"; pressing the chosen option again lets it go. */
function FilterOptionRow({
  label,
  chosenId,
  options,
  onChoose,
}: {
  label: string;
  /**
   * Null means that nothing is chosen, and then "Tümü" is drawn as the selected option.
   */
  chosenId: number | null;
  /**
   * Ids must be unique within a row, as they serve both as React keys and to find the chosen
   * option.
   */
  options: readonly { id: number; name: string; lead: ReactNode }[];
  /**
   * With chosenId 10, pressing option 10 reports null and pressing option 11 reports 11. "Tümü"
   * reports null whatever was chosen.
   */
  onChoose: (id: number | null) => void;
}) {
  return (
    <>
      <Text style={styles.panelLabel}>{label}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <FilterOption label="Tümü" selected={chosenId == null} onPress={() => onChoose(null)} />
        {options.map((option) => (
          <FilterOption
            key={option.id}
            label={option.name}
            selected={chosenId === option.id}
            onPress={() => onChoose(chosenId === option.id ? null : option.id)}
            lead={option.lead}
          />
        ))}
      </ScrollView>
    </>
  );
}

/**
 * Holds no selection of its own: the row compares ids and passes the result down, so "Tümü" and
 * the real options look and behave alike.
 */
function FilterOption({
  label,
  selected,
  onPress,
  lead,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  lead?: ReactNode;
}) {
  // An unselected option puts false into the style arrays, which React Native skips. When
  // selected, the later entry wins over the base border and text colour.
  return (
    <Touchable
      accessibilityState={{ selected }}
      hitSlop={OPTION_SLOP}
      style={[styles.option, selected && styles.optionSelected]}
      onPress={onPress}
    >
      {lead}
      <Text style={[styles.optionText, selected && styles.optionTextSelected]}>{label}</Text>
    </Touchable>
  );
}

/**
 * The chip body is a plain View, so a press on its text does nothing and the close button alone
 * removes the filter. A long name stays on one line and shrinks within the chip's maximum width of
 * 240, which keeps that button in view.
 */
function FilterChip({
  icon,
  text,
  removeLabel,
  onRemove,
}: {
  icon: IconName;
  text: string;
  /**
   * The button shows just an icon, so this label is what a screen reader says, and the tests find
   * the chip by it.
   */
  removeLabel: string;
  onRemove: () => void;
}) {
  return (
    <View style={styles.chip}>
      <MaterialCommunityIcons name={icon} size={14} color={Colors.primary} />
      <Text style={styles.chipText} numberOfLines={1}>
        {text}
      </Text>
      <IconButton
        icon="close"
        size={14}
        color={Colors.primary}
        accessibilityLabel={removeLabel}
        onPress={onRemove}
      />
    </View>
  );
}

// The options, the check row and "Temizle" are drawn small; their slop makes the touch target
// 44 points high without moving them apart.
const OPTION_SLOP = { top: 7, bottom: 7, left: 4, right: 4 };
/**
 * No left or right is given, so the row's touch area grows by 5 points above and below but not
 * sideways.
 */
const CHECK_SLOP = { top: 5, bottom: 5 };
/**
 * A single number widens all four sides by 8.
 */
const CLEAR_SLOP = 8;

/**
 * The chips style sets flexGrow to 0 because a ScrollView otherwise grows to fill its column, and
 * the horizontal strip would take height from the list below it.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colors.surface,
    borderRadius: radii.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    padding: spacing.md,
  },
  panelLabel: {
    fontSize: typeScale.footnote,
    fontWeight: fontWeights.bold,
    color: Colors.textSecondary,
    marginBottom: spacing.tight,
    marginTop: spacing.xs,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.tight,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.tight,
    marginRight: spacing.sm,
    marginBottom: spacing.sm,
  },
  optionSelected: { backgroundColor: tint(Colors.primary), borderColor: Colors.primary },
  optionText: { fontSize: typeScale.footnote, color: Colors.text },
  optionTextSelected: { color: Colors.primary, fontWeight: fontWeights.bold },
  optionDot: { width: 10, height: 10, borderRadius: radii.pill },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.tight,
  },
  checkText: { fontSize: typeScale.small, color: Colors.text },
  chips: { flexGrow: 0, marginBottom: spacing.sm },
  chipsContent: { paddingHorizontal: spacing.lg, alignItems: 'center', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.tight,
    backgroundColor: Colors.cream,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.compact,
    paddingVertical: spacing.tight,
    maxWidth: 240,
  },
  chipText: {
    fontSize: typeScale.footnote,
    color: Colors.primary,
    fontWeight: fontWeights.semibold,
    flexShrink: 1,
  },
  clearButton: { paddingHorizontal: spacing.sm, paddingVertical: spacing.tight },
  clearText: { fontSize: typeScale.footnote, fontWeight: fontWeights.bold, color: Colors.error },
});
