/*
 * Renders single day cells and reads back what reaches the host views: dot colours, press area and
 * the date given on a press. The colour rule is also checked without rendering, by calling
 * dotColors directly, so a failure there points at the rule and not at the drawing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '../../../ui/tokens/Colors';
import { MIN_TOUCH_TARGET } from '../../../ui/tokens/theme';
import { MAX_DOTS, MonthDay, dotColors } from './MonthDay';

const RED = '#600819';
const BLUE = '#2196F3';
const GREEN = '#4CAF50';

interface Drawn {
  type: unknown;
  props: { style?: StyleProp<ViewStyle> };
}

/**
 * Finds dots by their drawn width of 4, so a change of dot size has to be followed here or the
 * list comes back empty. Only host elements, whose type is a string, are counted; the components
 * wrapping them can carry the same style and would count a dot twice.
 */
function dotsShown(): string[] {
  const styleOf = (node: Drawn) => StyleSheet.flatten(node.props.style) ?? {};
  const dots: Drawn[] = screen.UNSAFE_root.findAll(
    (node: Drawn) => typeof node.type === 'string' && styleOf(node).width === 4,
  );
  return dots.map((node) => String(styleOf(node).backgroundColor));
}

describe('MonthDay', () => {
  it.each([
    ['an ordinary day', false, [RED, BLUE, RED]],
    // The selected circle is the primary colour; a dot of that colour would vanish in it.
    ['the selected day', true, [Colors.white, Colors.white, Colors.white]],
  ])('draws the dots of %s', (_, selected, expected) => {
    render(
      <MonthDay
        testID="day"
        marking={{
          dots: [{ color: RED }, { color: BLUE }, { color: RED }],
          ...(selected ? { selected: true, selectedColor: Colors.primary } : null),
        }}
        state=""
      >
        5
      </MonthDay>,
    );
    expect(dotsShown()).toEqual(expected);
  });

  it('is pressable over at least 44 × 44 and hands the widget its date', () => {
    const onPress = jest.fn();
    // The cell hands this object on as it is, so its timestamp need not match the date.
    const date = { dateString: '2026-03-05', day: 5, month: 3, year: 2026, timestamp: 0 };
    render(
      <MonthDay testID="day" date={date} onPress={onPress} accessibilityLabel="Perşembe 5 Mart">
        5
      </MonthDay>,
    );
    const cell = screen.getByLabelText('Perşembe 5 Mart');
    const style = StyleSheet.flatten(cell.props.style);
    expect(style.minHeight).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    expect(style.minWidth).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    fireEvent.press(cell);
    expect(onPress).toHaveBeenCalledWith(date);
  });
});

describe('dotColors', () => {
  // One dot per event up to three, so the dots tell a quiet day from a busy one.
  it.each([
    [0, []],
    [1, [RED]],
    [2, [RED, RED]],
    [3, [RED, RED, BLUE]],
    [9, [RED, RED, BLUE]],
  ])('gives %p events %p', (count, expected) => {
    // The first three colours are what every longer day is cut to: a count of 9 still gives red,
    // red, blue, and the green in fourth place is never reached. The repeated red shows that equal
    // colours are not merged.
    const colors = [RED, RED, BLUE, GREEN, RED, BLUE, GREEN, RED, BLUE];
    const dots = colors.slice(0, count).map((color) => ({ color }));
    expect(dotColors({ dots })).toEqual(expected);
    expect(expected.length).toBeLessThanOrEqual(MAX_DOTS);
  });

  it('gives a day without a mark no dots', () => {
    expect(dotColors(undefined)).toEqual([]);
  });
});
