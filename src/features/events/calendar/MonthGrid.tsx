import { useCallback, useMemo, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { toDateText } from '../../../lib/dates';
import { Colors } from '../../../ui/tokens/theme';
import type { DayLook } from './MonthDay';
import { MonthDay } from './MonthDay';
import { MonthHeader } from './MonthHeader';
import type { DateData } from './monthDays';
import { dateData, dayLabel, monthGrid, monthTitle } from './monthDays';
import { monthOf } from './monthLoad';

/** A day's mark as the grid reads it: its look, and what is read out after the date. */
export interface GridMark extends DayLook {
  accessibilityLabel?: string;
}

export interface MonthGridProps {
  /** The selected day, "yyyy-MM-dd": its month is shown first, and again whenever it changes. */
  current: string;
  /** The marks of the days, by "yyyy-MM-dd". */
  markedDates: Record<string, GridMark>;
  onDayPress: (day: DateData) => void;
  /** Called with the first day of the month turned to, by the arrows or a day of another month. */
  onMonthChange?: (month: DateData) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The month grid: the month title between the arrows, the weekday initials, and the weeks from
 * Monday, the days of the months around drawn muted. A press on one of those selects it and turns
 * to its month. Each day is one button read out with its date and its events.
 */
export function MonthGrid({
  current,
  markedDates,
  onDayPress,
  onMonthChange,
  testID,
  style,
}: MonthGridProps) {
  const [month, setMonth] = useState(() => monthOf(current));
  // A day chosen from outside the grid ("Bugün") turns the grid to its month.
  const [chosen, setChosen] = useState(current);
  if (chosen !== current) {
    setChosen(current);
    if (monthOf(current) !== month) setMonth(monthOf(current));
  }

  // With the screen's handlers steady, the days' handler changes only with the month, so a new
  // selection redraws only the days whose marks changed.
  const turnTo = useCallback(
    (next: string) => {
      if (next === month) return;
      setMonth(next);
      onMonthChange?.(dateData(next));
      AccessibilityInfo.announceForAccessibility(monthTitle(next));
    },
    [month, onMonthChange],
  );
  const addMonth = useCallback((count: number) => turnTo(monthOf(month, count)), [month, turnTo]);
  const pressDay = useCallback(
    (day?: DateData) => {
      if (!day) return;
      turnTo(monthOf(day.dateString));
      onDayPress(day);
    },
    [turnTo, onDayPress],
  );

  const weeks = useMemo(() => monthGrid(month), [month]);
  const today = toDateText(new Date());
  return (
    <View style={[styles.container, style]} testID={testID}>
      <MonthHeader testID={testID && `${testID}.header`} month={month} addMonth={addMonth} />
      {weeks.map((week) => (
        <View key={week[0]!.dateString} style={styles.week}>
          {week.map((day) => {
            const mark = markedDates[day.dateString];
            const isToday = day.dateString === today;
            return (
              <MonthDay
                key={day.dateString}
                testID={testID && `${testID}.day_${day.dateString}`}
                date={day}
                state={isToday ? 'today' : day.inMonth ? '' : 'disabled'}
                marking={mark}
                onPress={pressDay}
                accessibilityLabel={dayLabel(day, isToday, mark?.accessibilityLabel)}
              >
                {day.day}
              </MonthDay>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: 5, backgroundColor: Colors.surface },
  // The day cells are 44 high themselves; the rows keep their height with little margin.
  week: { flexDirection: 'row', marginVertical: 1 },
});
