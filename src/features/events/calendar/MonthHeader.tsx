import { memo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { formatTr } from '../../../lib/dates';
import { IconButton } from '../../../ui/kit';
import { Colors, MIN_TOUCH_TARGET, fontWeights, spacing, typeScale } from '../../../ui/tokens/theme';
import { monthTitle } from './monthDays';

export interface MonthHeaderProps {
  /** The month shown, "yyyy-MM-dd" of any of its days. */
  month: string;
  addMonth: (count: number) => void;
  testID?: string;
}

// 5 January 2026 is a Monday: the grid's weeks start on Monday.
const WEEKDAYS = Array.from({ length: 7 }, (_, d) => formatTr(new Date(2026, 0, 5 + d), 'EEEEEE'));

// The title is a heading below the screen's own title in the browser's outline.
const titleLevel = Platform.OS === 'web' ? ({ 'aria-level': 2 } as object) : null;

/**
 * The month title between the previous and next month buttons, and the weekday initials. The
 * title is read out as a heading; the weekday row is left out for screen readers, as each day
 * already says its weekday. Redrawn only when the month turns, not when the days' marks change.
 */
export const MonthHeader = memo(function MonthHeader({
  month,
  addMonth,
  testID,
}: MonthHeaderProps) {
  const title = monthTitle(month);
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <IconButton
          icon="chevron-left"
          size={26}
          color={Colors.primary}
          boxSize={MIN_TOUCH_TARGET}
          style={styles.arrow}
          accessibilityLabel="Önceki ay"
          testID={testID && `${testID}.leftArrow`}
          onPress={() => addMonth(-1)}
        />
        <Text
          style={styles.title}
          accessibilityRole="header"
          {...titleLevel}
          testID={testID && `${testID}.title`}
        >
          {title}
        </Text>
        <IconButton
          icon="chevron-right"
          size={26}
          color={Colors.primary}
          boxSize={MIN_TOUCH_TARGET}
          style={styles.arrow}
          accessibilityLabel="Sonraki ay"
          testID={testID && `${testID}.rightArrow`}
          onPress={() => addMonth(1)}
        />
      </View>
      <View
        style={styles.weekdays}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {WEEKDAYS.map((day) => (
          <Text key={day} style={styles.weekday} allowFontScaling={false}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xs,
  },
  arrow: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: typeScale.body,
    fontWeight: fontWeights.bold,
    color: Colors.text,
  },
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', marginTop: spacing.xs },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontSize: typeScale.footnote,
    color: Colors.textSecondary,
  },
});
