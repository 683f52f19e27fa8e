/*
 * Tests the conversion between a Date and the text of a browser input, in both directions,
 * including unusable text and a lower bound.
 */
import { fromInputValue, toInputValue } from './dateTimePickerValue';

/**
 * Seconds and milliseconds are not zero, so the cases can show that a day keeps them and a time
 * clears them.
 */
const base = new Date(2026, 4, 4, 14, 23, 47, 500);

describe('browser picker values', () => {
  it('writes the local day and time the inputs hold', () => {
    expect(toInputValue(new Date(2026, 0, 5, 7, 3), 'date')).toBe('2026-01-05');
    expect(toInputValue(new Date(2026, 0, 5, 7, 3), 'time')).toBe('07:03');
  });

  it.each([
    ['a day keeps the time of day', '2026-05-06', 'date', new Date(2026, 4, 6, 14, 23, 47, 500)],
    ['a time replaces hour and minute', '16:05', 'time', new Date(2026, 4, 4, 16, 5)],
    ['a day that rolls over is no choice', '2026-02-30', 'date', undefined],
    ['an unfinished time is no choice', '16:', 'time', undefined],
    ['an hour out of range is no choice', '24:00', 'time', undefined],
  ] as const)('%s', (_case, text, mode, expected) => {
    expect(fromInputValue(text, mode, base)).toEqual(expected);
  });

  it('keeps a day within the bounds, with its time of day', () => {
    // The bound's own 9:00 must not show up in the result: only its day is taken.
    const min = new Date(2026, 4, 5, 9);
    expect(fromInputValue('2026-05-01', 'date', base, min)).toEqual(
      new Date(2026, 4, 5, 14, 23, 47, 500),
    );
  });
});
