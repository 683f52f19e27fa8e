/*
 * Covers the calendar from its date arithmetic up to the drawn grid. The weeks and the spoken
 * labels are checked as plain functions; the grid is then rendered with a fixed set of marks and a
 * pinned clock, and its cells are read back by the test id that holds their date. The last tests
 * follow presses, arrows and a changed current day, watching both the title shown and the
 * callbacks made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { toDateText } from '../../../lib/dates';
import { Colors } from '../../../ui/tokens/Colors';
import { MIN_TOUCH_TARGET } from '../../../ui/tokens/theme';
import { MonthGrid } from './MonthGrid';
import type { GridMark } from './MonthGrid';
import { dayLabel, monthGrid } from './monthDays';

const BLUE = '#2196F3';
const GREEN = '#4CAF50';

describe('monthGrid', () => {
  // The three counts tie up with the weeks: March 2026 has 6 days before the 1st, 31 of its own
  // and 5 after, 42 in all, which is 6 weeks. The two 28-day Februaries that start on a Monday
  // give the smallest grid, 4 weeks with nothing around them.
  it.each([
    // month, first and last day drawn, weeks, days before the 1st, days after the last
    ['March 2026, starting on a Sunday', '2026-03-15', '2026-02-23', '2026-04-05', 6, 6, 5],
    ['February 2021, Monday to Sunday exactly', '2021-02-10', '2021-02-01', '2021-02-28', 4, 0, 0],
    ['February 2100, not a leap year', '2100-02-01', '2100-02-01', '2100-02-28', 4, 0, 0],
    ['February 2023', '2023-02-28', '2023-01-30', '2023-03-05', 5, 2, 5],
    ['February 2024, a leap year', '2024-02-29', '2024-01-29', '2024-03-03', 5, 3, 3],
    ['June 2026, starting on a Monday', '2026-06-30', '2026-06-01', '2026-07-05', 5, 0, 5],
    ['August 2026, six weeks', '2026-08-01', '2026-07-27', '2026-09-06', 6, 5, 6],
    ['December 2025, into the next year', '2025-12-31', '2025-12-01', '2026-01-04', 5, 0, 4],
  ])('%s', (_, month, first, last, weekCount, before, after) => {
    const weeks = monthGrid(month);
    const days = weeks.flat();
    expect(weeks).toHaveLength(weekCount);
    for (const week of weeks) {
      expect(week).toHaveLength(7);
      const { year, month: m, day } = week[0]!;
      // getDay counts from Sunday as 0, so 1 means that the week starts on a Monday.
      expect(new Date(year, m - 1, day).getDay()).toBe(1);
    }
    expect(days[0]!.dateString).toBe(first);
    expect(days.at(-1)!.dateString).toBe(last);
    // One day after another, no day twice or left out.
    const [y, m, d] = first.split('-').map(Number);
    // Date carries a day past the month's end into the next month, so the expected dates need no
    // month lengths: from 23 February 2026, i = 6 asks for 29 February and gets 1 March.
    days.forEach((day, i) => {
      expect(day.dateString).toBe(toDateText(new Date(y!, m! - 1, d! + i)));
      // The timestamp is midnight UTC of the day, whatever the local time zone, while the date
      // text is compared with a local date.
      expect(day.timestamp).toBe(Date.UTC(day.year, day.month - 1, day.day));
    });
    const outside = days.map((day) => !day.inMonth);
    // The index of the first day inside the month equals the number of days drawn before it.
    expect(outside.indexOf(false)).toBe(before);
    expect(outside.slice(before, days.length - after).every((o) => !o)).toBe(true);
    // Counting from days.length keeps this right when after is 0: the slice is then empty and
    // passes, where slice(-0) would return the whole grid.
    expect(outside.slice(days.length - after).every(Boolean)).toBe(true);
  });
});

describe('dayLabel', () => {
  // The month has to match as well as the day, because a grid also holds its neighbours' days:
  // February 2024 is drawn from 29 January, so searching for 29 alone would find January's. The
  // fixed 0 in the text limits this helper to months 1 to 9.
  const day = (y: number, m: number, d: number) =>
    monthGrid(`${y}-0${m}-01`)
      .flat()
      .find((g) => g.month === m && g.day === d)!;
  it.each([
    [
      'today, selected with events',
      day(2026, 3, 30),
      true,
      'seçili, 2 etkinlik',
      '30 Mart 2026 Pazartesi, bugün, seçili, 2 etkinlik',
    ],
    [
      'a day with events',
      day(2026, 4, 1),
      false,
      '3 etkinlik',
      '1 Nisan 2026 Çarşamba, 3 etkinlik',
    ],
    ['a day without', day(2026, 3, 31), false, undefined, '31 Mart 2026 Salı, etkinlik yok'],
    [
      'selected without events',
      day(2024, 2, 29),
      false,
      'seçili, etkinlik yok',
      '29 Şubat 2024 Perşembe, seçili, etkinlik yok',
    ],
  ])('%s', (_, date, today, mark, label) => {
    // The parts keep one order: date, then "bugün" if it is today, then the mark's own text.
    // Without a mark the label ends in "etkinlik yok", so a day is never read out with its event
    // count left open.
    expect(dayLabel(date, today, mark)).toBe(label);
  });
});

type Drawn = ReturnType<typeof screen.getByTestId>;

/** The number, the colour it is drawn in, the circle's colour and the dots' colours of a day. */
function drawnDay(day: string) {
  // Views are told apart by width, 32 for the circle and 4 for a dot, so this helper depends on
  // those sizes. Colours are read from the flattened style, where the last entry wins, as it does
  // on screen.
  const cell = screen.getByTestId(`calendar.day_${day}`);
  const styleOf = (node: Drawn) => StyleSheet.flatten(node.props.style) ?? {};
  const views = cell.findAll(
    (node: Drawn) => typeof node.type === 'string' && node.type === 'View',
  );
  const circle = views.find((node: Drawn) => styleOf(node).width === 32)!;
  const number = cell.findAll((node: Drawn) => node.type === 'Text')[0]!;
  return {
    number: number.props.children as number,
    color: styleOf(number).color,
    circle: styleOf(circle).backgroundColor,
    dots: views
      .filter((node: Drawn) => styleOf(node).width === 4)
      .map((d: Drawn) => styleOf(d).backgroundColor),
    label: cell.props.accessibilityLabel as string,
    selected: Boolean(cell.props.accessibilityState?.selected),
    cell: styleOf(cell),
  };
}

// Only the clock is pinned: today is Monday 30 March 2026.
beforeEach(() => {
  // Months count from 0 here, so 2 is March. setTimeout and nextTick stay real because code
  // waiting on a faked one would hang until the test moved the clock.
  jest.useFakeTimers({
    now: new Date(2026, 2, 30, 10, 0, 0),
    doNotFake: ['setTimeout', 'nextTick'],
  });
});
afterEach(() => jest.useRealTimers());

/**
 * One mark for each case the drawing tests need: several events with a repeated colour, the
 * selected day, and a day of the following month that is still visible in March's grid.
 */
const MARKS: Record<string, GridMark> = {
  '2026-03-16': {
    dots: [{ color: BLUE }, { color: GREEN }, { color: BLUE }],
    accessibilityLabel: '3 etkinlik',
  },
  '2026-03-18': {
    dots: [{ color: GREEN }],
    selected: true,
    selectedColor: Colors.primary,
    accessibilityLabel: 'seçili, 1 etkinlik',
  },
  '2026-04-02': { dots: [{ color: BLUE }], accessibilityLabel: '1 etkinlik' },
};

function renderGrid(marks = MARKS) {
  const onDayPress = jest.fn();
  const onMonthChange = jest.fn();
  render(
    <MonthGrid
      current="2026-03-18"
      markedDates={marks}
      onDayPress={onDayPress}
      onMonthChange={onMonthChange}
      testID="calendar"
    />,
  );
  return { onDayPress, onMonthChange };
}

describe('MonthGrid', () => {
  it.each([
    {
      day: '2026-03-16',
      number: 16,
      color: Colors.text,
      circle: undefined,
      // Three events, three dots: the dots count the events, not the calendars.
      dots: [BLUE, GREEN, BLUE],
      label: '16 Mart 2026 Pazartesi, 3 etkinlik',
      selected: false,
    },
    {
      day: '2026-03-18',
      number: 18,
      color: Colors.white,
      circle: Colors.primary,
      dots: [Colors.white],
      label: '18 Mart 2026 Çarşamba, seçili, 1 etkinlik',
      selected: true,
    },
    {
      day: '2026-03-30',
      number: 30,
      color: Colors.primary,
      circle: undefined,
      dots: [],
      label: '30 Mart 2026 Pazartesi, bugün, etkinlik yok',
      selected: false,
    },
    {
      day: '2026-02-23',
      number: 23,
      color: Colors.textLight,
      circle: undefined,
      dots: [],
      label: '23 Şubat 2026 Pazartesi, etkinlik yok',
      selected: false,
    },
    {
      day: '2026-04-02',
      number: 2,
      color: Colors.textLight,
      circle: undefined,
      dots: [BLUE],
      label: '2 Nisan 2026 Perşembe, 1 etkinlik',
      selected: false,
    },
  ])('draws $day: number, colours, dots and what is read out', ({ day, ...expected }) => {
    renderGrid();
    const drawn = drawnDay(day);
    // The cell's style is blanked on both sides and checked on its own below, since only its
    // minimum size matters.
    expect({ ...drawn, cell: undefined }).toEqual({ ...expected, cell: undefined });
    expect(drawn.cell.minHeight).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    expect(drawn.cell.minWidth).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
  });

  it('is a button per day, Monday first, with the month title', () => {
    renderGrid();
    expect(screen.getByTestId('calendar.header.title')).toHaveTextContent('Mart 2026');
    // The two month arrows are buttons as well, so the days are picked out by their test id.
    const days = screen
      .getAllByRole('button')
      .filter((b) => b.props.testID?.startsWith('calendar.day_'));
    expect(days).toHaveLength(42);
    expect(days[0]!.props.testID).toBe('calendar.day_2026-02-23');
    expect(days.at(-1)!.props.testID).toBe('calendar.day_2026-04-05');
  });

  it('selects a day of the month without turning the page', async () => {
    const { onDayPress, onMonthChange } = renderGrid();
    // The press is awaited inside act so that the state changes it causes are rendered before the
    // checks run.
    await act(async () => fireEvent.press(screen.getByTestId('calendar.day_2026-03-05')));
    expect(onDayPress).toHaveBeenCalledWith(
      expect.objectContaining({ dateString: '2026-03-05', year: 2026, month: 3, day: 5 }),
    );
    expect(onMonthChange).not.toHaveBeenCalled();
  });

  it('turns to the month of a pressed day of the weeks around', async () => {
    const { onDayPress, onMonthChange } = renderGrid();
    await act(async () => fireEvent.press(screen.getByTestId('calendar.day_2026-04-02')));
    expect(onDayPress).toHaveBeenCalledWith(expect.objectContaining({ dateString: '2026-04-02' }));
    // The change is reported as the 1st of the new month, not as the day pressed: 2 April is sent
    // to onDayPress, 1 April to onMonthChange.
    expect(onMonthChange).toHaveBeenCalledWith(
      expect.objectContaining({ dateString: '2026-04-01', month: 4 }),
    );
    // The current prop is still 18 March here, so the page shown is the grid's own state and
    // doesn't wait for the parent. April 2026 is drawn from 30 March to 3 May, which is why 29
    // March is gone.
    expect(screen.getByTestId('calendar.header.title')).toHaveTextContent('Nisan 2026');
    expect(screen.getByTestId('calendar.day_2026-05-03')).toBeTruthy();
    expect(screen.queryByTestId('calendar.day_2026-03-29')).toBeNull();
  });

  it.each([
    ['Önceki ay', 'Şubat 2026', '2026-02-01', '2026-01-26'],
    ['Sonraki ay', 'Nisan 2026', '2026-04-01', '2026-03-30'],
  ])('the arrow %s turns to %s', async (arrow, title, first, firstDrawn) => {
    const { onMonthChange, onDayPress } = renderGrid();
    await act(async () => fireEvent.press(screen.getByLabelText(arrow)));
    expect(screen.getByTestId('calendar.header.title')).toHaveTextContent(title);
    expect(onMonthChange).toHaveBeenCalledWith(expect.objectContaining({ dateString: first }));
    // The arrows are the first two buttons, so index 2 is the first day drawn. 1 February 2026 is
    // a Sunday, which puts the Monday of its week at 26 January.
    expect(screen.getAllByRole('button')[2]!.props.testID).toBe(`calendar.day_${firstDrawn}`);
    expect(onDayPress).not.toHaveBeenCalled();
  });

  it('turns to the month of a day chosen from outside, without reporting a change', async () => {
    const onMonthChange = jest.fn();
    const props = { markedDates: MARKS, onDayPress: jest.fn(), onMonthChange, testID: 'calendar' };
    const { rerender } = render(<MonthGrid current="2026-03-18" {...props} />);
    // Only current differs between the renders, so the turn to December can come from nothing
    // else.
    rerender(<MonthGrid current="2025-12-03" {...props} />);
    expect(screen.getByTestId('calendar.header.title')).toHaveTextContent('Aralık 2025');
    // A day of the same month leaves the page where it is.
    await act(async () => fireEvent.press(screen.getByLabelText('Sonraki ay')));
    // The arrow has already turned the page from December to January, so this new day lies in the
    // month on show.
    rerender(<MonthGrid current="2026-01-01" {...props} />);
    expect(screen.getByTestId('calendar.header.title')).toHaveTextContent('Ocak 2026');
    // The single call is the arrow's; neither change of current adds one. A parent that sets the
    // day itself therefore gets no echo of its own change.
    expect(onMonthChange).toHaveBeenCalledTimes(1);
  });
});
