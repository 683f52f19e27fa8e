/*
 * Edits how an event repeats, as a controlled field: the whole choice comes in as value, and each
 * tap or keystroke sends a full new choice out through onChange. The preset chips are shown at all
 * times, and the interval, unit, weekday and end controls appear only under the custom preset.
 * Within those, the weekdays depend on the weekly unit, and the date or count input depends on the
 * chosen kind of end. Nothing is stored here, so a change shows only after the parent passes it
 * back.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { RecurrenceType } from '@talvisa/shared/eventSeries';
import { RECURRENCE_TYPES, WEEKDAYS } from '@talvisa/shared/eventSeries';

import { Input } from '../../../ui/kit/Input';
import { ChipGroup, FormField, IconButton, Touchable } from '../../../ui/kit';
import {
  Colors,
  MIN_TOUCH_TARGET,
  fontWeights,
  radii,
  spacing,
  typeScale,
} from '../../../ui/tokens/theme';
import type { RepeatChoice } from './eventRepeat';
import {
  MAX_COUNT,
  MAX_INTERVAL,
  REPEAT_PRESETS,
  UNIT_LABELS,
  WEEKDAY_LABELS,
  weekdayOf,
} from './eventRepeat';

/**
 * The keys are the values written to the choice's end, and "as const" keeps them as literal types
 * instead of plain strings. 'until' and 'count' each open an input below the chips, while 'never'
 * needs none.
 */
const END_CHIPS = [
  { key: 'never' as const, label: 'Hiçbir zaman' },
  { key: 'until' as const, label: 'Tarihte' },
  { key: 'count' as const, label: 'Tekrar sayısı' },
];

/** The "Tekrar" row: a preset, or "Özel..." with its unit, interval, weekdays and end. */
export function RepeatField({
  value,
  start,
  onChange,
}: {
  value: RepeatChoice;
  /**
   * Used only to find the weekday that stands in when none has been chosen.
   */
  start: Date;
  /**
   * Receives the complete choice and not just the changed part, so the parent can replace what it
   * holds.
   */
  onChange: (repeat: RepeatChoice) => void;
}) {
  // Merges one change over the current choice. With interval 2 and count 5, set({ interval: 3 })
  // sends interval 3 and still count 5. For the same reason, switching the preset, unit or kind of
  // end does not clear the settings that become hidden; they are there again when the user
  // switches back.
  const set = (change: Partial<RepeatChoice>) => onChange({ ...value, ...change });
  const custom = value.preset === 'custom';
  const weekdays = value.weekdays.length > 0 ? value.weekdays : [weekdayOf(start)];
  return (
    <FormField label="Tekrar">
      <ChipGroup
        chips={REPEAT_PRESETS}
        selectedKey={value.preset}
        onSelect={(preset) => set({ preset })}
        style={styles.wrap}
      />
      {custom ? (
        <View style={styles.custom}>
          <View style={styles.row}>
            <IconButton
              icon="minus"
              size={18}
              color={Colors.primary}
              accessibilityLabel="Tekrar aralığını azalt"
              disabled={value.interval <= 1}
              onPress={() => set({ interval: Math.max(1, value.interval - 1) })}
              style={styles.step}
            />
            <Text
              style={styles.interval}
              accessibilityLabel={`Her ${value.interval} ${UNIT_LABELS[value.type].toLocaleLowerCase('tr-TR')}`}
            >
              Her {value.interval}
            </Text>
            <IconButton
              icon="plus"
              size={18}
              color={Colors.primary}
              accessibilityLabel="Tekrar aralığını artır"
              disabled={value.interval >= MAX_INTERVAL}
              onPress={() => set({ interval: Math.min(MAX_INTERVAL, value.interval + 1) })}
              style={styles.step}
            />
          </View>
          <ChipGroup
            chips={RECURRENCE_TYPES.map((type: RecurrenceType) => ({
              key: type,
              label: UNIT_LABELS[type],
              accessibilityLabel: `Birim: ${UNIT_LABELS[type]}`,
            }))}
            selectedKey={value.type}
            onSelect={(type) => set({ type })}
            stretch
          />
          {value.type === 'weekly' ? (
            <View style={styles.days}>
              {WEEKDAYS.map((day) => {
                const on = weekdays.includes(day);
                return (
                  <Touchable
                    key={day}
                    accessibilityLabel={WEEKDAY_LABELS[day].long}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: on }}
                    onPress={() => {
                      // Builds a new array and leaves the one in value untouched. A day is
                      // appended only when it is not yet on, so there are no duplicates, but the
                      // order is that of the taps: Monday tapped after Friday gives Friday,
                      // Monday.
                      const next = on ? weekdays.filter((d) => d !== day) : [...weekdays, day];
                      // At least one day: the last one chosen stays.
                      if (next.length > 0) set({ weekdays: next });
                    }}
                    style={[styles.day, on && styles.dayOn]}
                  >
                    <Text style={[styles.dayText, on && styles.dayTextOn]}>
                      {WEEKDAY_LABELS[day].short}
                    </Text>
                  </Touchable>
                );
              })}
            </View>
          ) : null}
          <Text style={styles.caption}>Bitiş</Text>
          <ChipGroup
            chips={END_CHIPS}
            selectedKey={value.end}
            onSelect={(end) => set({ end })}
            stretch
          />
          {value.end === 'until' ? (
            <Input
              label="Son gün"
              placeholder="YYYY-AA-GG"
              value={value.until}
              onChangeText={(until) => set({ until })}
              accessibilityLabel="Tekrarın son günü"
            />
          ) : null}
          {value.end === 'count' ? (
            <View style={styles.row}>
              <IconButton
                icon="minus"
                size={18}
                color={Colors.primary}
                accessibilityLabel="Tekrar sayısını azalt"
                disabled={value.count <= 1}
                onPress={() => set({ count: Math.max(1, value.count - 1) })}
                style={styles.step}
              />
              <Text style={styles.interval}>{value.count} kez</Text>
              <IconButton
                icon="plus"
                size={18}
                color={Colors.primary}
                accessibilityLabel="Tekrar sayısını artır"
                disabled={value.count >= MAX_COUNT}
                onPress={() => set({ count: Math.min(MAX_COUNT, value.count + 1) })}
                style={styles.step}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </FormField>
  );
}

/**
 * The row, step and interval styles serve both the interval and the count controls. The minimum
 * width on interval keeps the plus button from shifting when a number grows from 9 to 10. dayOn
 * and dayTextOn hold only what differs and must come after day and dayText in the style arrays,
 * because the later entry wins.
 */
const styles = StyleSheet.create({
  wrap: { flexWrap: 'wrap' },
  custom: { gap: spacing.sm, marginTop: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  step: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: radii.smd,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  interval: { fontSize: typeScale.callout, color: Colors.cream, minWidth: 72, textAlign: 'center' },
  caption: { fontSize: typeScale.small, fontWeight: fontWeights.semibold, color: Colors.cream },
  days: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  day: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  dayOn: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  dayText: { fontSize: typeScale.small, color: Colors.text },
  dayTextOn: { color: Colors.white, fontWeight: fontWeights.semibold },
});
