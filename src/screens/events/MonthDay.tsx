import { memo } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { TapTarget } from '../../ui/kit';
import { Colors, MIN_TOUCH_TARGET, radii, typeScale } from '../../ui/theme';
import type { DateData } from './monthDays';

/** At most this many dots under a day: one per calendar colour, in the order they first occur. */
export const MAX_DOTS = 4;

/** The part of a day's mark this cell draws. */
export interface DayLook {
  selected?: boolean;
  selectedColor?: string;
  dots?: { color: string }[];
}

export interface MonthDayProps {
  date?: DateData;
  /** 'today', 'disabled' or 'inactive' (a day of the weeks around the month), or ''. */
  state?: string;
  marking?: DayLook;
  onPress?: (date?: DateData) => void;
  accessibilityLabel?: string;
  testID?: string;
  children?: React.ReactNode;
}

/** The distinct dot colours of a day, at most MAX_DOTS of them. */
export function dotColors(mark: DayLook | undefined): string[] {
  const colors: string[] = [];
  for (const dot of mark?.dots ?? []) {
    if (!colors.includes(dot.color)) colors.push(dot.color);
    if (colors.length === MAX_DOTS) break;
  }
  return colors;
}

/**
 * One day of the month grid: a 44-point-high press area around the 32-point day circle, with one
 * dot per calendar colour under the number. On the selected day the circle takes the primary
 * colour, so its dots are drawn white whatever their calendar's colour. Three views for a day
 * without events: the grid draws six weeks of them on every visit.
 */
function MonthDayCell({
  date,
  state,
  marking,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: MonthDayProps) {
  const selected = Boolean(marking?.selected);
  const today = state === 'today';
  const muted = state === 'disabled' || state === 'inactive';
  const colors = dotColors(marking);
  return (
    <TapTarget
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? ''}
      selected={selected}
      onPress={() => onPress?.(date)}
      style={styles.cell}
    >
      <View style={[styles.circle, selected && { backgroundColor: marking?.selectedColor }]}>
        <Text
          allowFontScaling={false}
          style={[
            styles.number,
            today && styles.today,
            muted && styles.muted,
            selected && styles.selectedNumber,
          ]}
        >
          {children}
        </Text>
        {colors.length > 0 && (
          <View style={styles.dots}>
            {colors.map((color) => (
              <View key={color} style={dotStyle(selected ? Colors.white : color)} />
            ))}
          </View>
        )}
      </View>
    </TapTarget>
  );
}

function sameDay(before: MonthDayProps, after: MonthDayProps): boolean {
  return (
    before.marking === after.marking &&
    before.state === after.state &&
    before.onPress === after.onPress &&
    before.accessibilityLabel === after.accessibilityLabel &&
    before.date?.dateString === after.date?.dateString &&
    before.children === after.children
  );
}

/** Redrawn only when its own mark, state or handler changes, not for every change of the month. */
export const MonthDay = memo(MonthDayCell, sameDay);

const CIRCLE = 32;
const DOT = 4;

const DOT_SHAPE = {
  width: DOT,
  height: DOT,
  borderRadius: DOT / 2,
  marginTop: 1,
  marginHorizontal: 1,
};
const dotStyles = new Map<string, ViewStyle>();

/**
 * A dot's style in one colour, made once per colour (a user has a handful of calendars): in the
 * browser a made style is a class, where a style object written at each render is resolved anew.
 */
function dotStyle(color: string): ViewStyle {
  let style = dotStyles.get(color);
  if (!style) {
    style = StyleSheet.create({ dot: { ...DOT_SHAPE, backgroundColor: color } }).dot;
    dotStyles.set(color, style);
  }
  return style;
}

const styles = StyleSheet.create({
  cell: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: radii.pill,
    alignItems: 'center',
  },
  number: { fontSize: typeScale.body, marginTop: 6, color: Colors.text },
  today: { color: Colors.primary },
  muted: { color: Colors.textLight },
  selectedNumber: { color: Colors.white },
  dots: { flexDirection: 'row', justifyContent: 'center' },
});
