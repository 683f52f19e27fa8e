import { memo } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { TapTarget } from '../../../ui/kit';
import { Colors, MIN_TOUCH_TARGET, radii, typeScale } from '../../../ui/tokens/theme';
import type { MonthDayProps } from './dayLook';
import { CIRCLE, DOT, NUMBER_TOP, dotColors, sameDay } from './dayLook';

export type { DayLook, MonthDayProps } from './dayLook';
export { MAX_DOTS, dotColors } from './dayLook';

/**
 * One day of the month grid: a 44-point-high press area around the 32-point day circle, with one
 * dot per event under the number, up to three. On the selected day the circle takes the primary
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
            {colors.map((color, index) => (
              <View key={index} style={dotStyle(selected ? Colors.white : color)} />
            ))}
          </View>
        )}
      </View>
    </TapTarget>
  );
}

/** Redrawn only when its own mark, state or handler changes, not for every change of the month. */
export const MonthDay = memo(MonthDayCell, sameDay);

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
  number: { fontSize: typeScale.body, marginTop: NUMBER_TOP, color: Colors.text },
  today: { color: Colors.primary },
  muted: { color: Colors.textLight },
  selectedNumber: { color: Colors.white },
  dots: { flexDirection: 'row', justifyContent: 'center' },
});
