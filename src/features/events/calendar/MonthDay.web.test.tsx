/*
 * Checks the browser's day cell through the element tree: its role and label, its click and key
 * handlers, and the classes and inline colours it is given. Elements are looked up by class name,
 * and no style sheet is applied, so sizes and the colours that come from classes are not covered
 * here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Colors } from '../../../ui/tokens/Colors';
import type { MonthDayProps } from './MonthDay.web';
import { MonthDay } from './MonthDay.web';

// The browser's day cell, drawn by the test renderer: its elements and their handlers as the
// browser receives them.
const RED = '#600819';
const BLUE = '#2196F3';
const DAY = { year: 2026, month: 3, day: 30, timestamp: 0, dateString: '2026-03-30' };

interface Element {
  type: unknown;
  props: Record<string, unknown> & { className?: string; style?: { backgroundColor?: string } };
}

/**
 * Compares the first class only, and as a whole word. So 'tv-day-number' also finds 'tv-day-number
 * tv-day-today', while 'tv-day' does not pick up 'tv-day-circle' or the other longer names.
 */
function elements(className: string): Element[] {
  return screen.UNSAFE_root.findAll(
    (node: Element) =>
      typeof node.type === 'string' && String(node.props.className).split(' ')[0] === className,
  );
}

/**
 * The given props are spread last and so replace the defaults. The outer cell is returned; its
 * inner parts are fetched afterwards with elements().
 */
function draw(props: Partial<MonthDayProps>): Element {
  render(
    <MonthDay date={DAY} state="" accessibilityLabel="Pazartesi 30 Mart 2026" {...props}>
      {30}
    </MonthDay>,
  );
  return elements('tv-day')[0]!;
}

/**
 * Carries just the two members the cell's key handler uses: the key it compares and the
 * preventDefault it may call.
 */
function keyDown(key: string) {
  return { key, preventDefault: jest.fn() };
}

describe('MonthDay in the browser', () => {
  it('is a keyboard-reachable button read out with its label', () => {
    const cell = draw({ testID: 'calendar.day_2026-03-30' });
    expect(cell.type).toBe('div');
    expect(cell.props).toMatchObject({
      role: 'button',
      tabIndex: 0,
      'aria-label': 'Pazartesi 30 Mart 2026',
      'data-testid': 'calendar.day_2026-03-30',
    });
  });

  it.each([
    ['a click', 'click', undefined, 1],
    ['Enter', 'keyDown', 'Enter', 1],
    ['Space', 'keyDown', ' ', 1],
    ['another key', 'keyDown', 'a', 0],
  ])('is pressed by %s with its date', (_, event, key, presses) => {
    const onPress = jest.fn();
    const cell = draw({ onPress });
    // A click gets no event data, since its handler reads none; the key rows get a fake event
    // whose preventDefault is then counted.
    const data = key === undefined ? undefined : keyDown(key);
    fireEvent(cell as never, event, data);
    expect(onPress).toHaveBeenCalledTimes(presses);
    if (presses) expect(onPress).toHaveBeenCalledWith(DAY);
    // Enter and Space do not also scroll the page or click again.
    if (data) expect(data.preventDefault).toHaveBeenCalledTimes(presses);
  });

  it.each([
    ['an ordinary day', '', false, 'tv-day-number', [RED, BLUE, RED], undefined],
    ['today', 'today', false, 'tv-day-number tv-day-today', [], undefined],
    ['a day of another month', 'disabled', false, 'tv-day-number tv-day-muted', [], undefined],
    [
      'the selected day, its dots white on the circle',
      '',
      true,
      'tv-day-number tv-day-selected',
      [Colors.white, Colors.white, Colors.white],
      Colors.primary,
    ],
  ])('draws %s', (_, state, selected, numberClass, dotColors, circle) => {
    // Rows without dots pass no marking at all, so today and the muted day also show that a
    // missing mark draws a plain cell.
    draw({
      state,
      marking:
        dotColors.length > 0
          ? {
              dots: [{ color: RED }, { color: BLUE }, { color: RED }],
              ...(selected ? { selected: true, selectedColor: Colors.primary } : null),
            }
          : undefined,
    });
    expect(elements('tv-day-number').map((n) => n.props.className)).toEqual([numberClass]);
    expect(elements('tv-day-dot').map((d) => d.props.style?.backgroundColor)).toEqual(dotColors);
    // No dots' row at all on a day without events.
    expect(elements('tv-day-dots')).toHaveLength(dotColors.length > 0 ? 1 : 0);
    // Unselected cells get no inline style on the circle, hence undefined and not some neutral
    // colour.
    expect(elements('tv-day-circle')[0]!.props.style?.backgroundColor).toBe(circle);
  });
});
