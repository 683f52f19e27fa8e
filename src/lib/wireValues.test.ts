/*
 * Pins how loosely typed wire values turn into booleans and numbers, and which members survive
 * into an outgoing body. The cases call pure functions with literal inputs, so they need no setup
 * and may run in any order.
 */
import { isFlagSet, omitEmpty, readNumber } from './wireValues';

describe('isFlagSet', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [undefined, false],
    [null, false],
    ['', false],
    [2, false],
  ])('%p reads as %p', (value, expected) => {
    expect(isFlagSet(value)).toBe(expected);
  });

  it('reads every flag member of a record alike', () => {
    // `is_sent` is absent here, so its lookup gives undefined and has to read as false.
    const fromBackend = { is_completed: 1, is_recurring: 0, all_day: true, is_default: false };
    expect(
      (['is_completed', 'is_recurring', 'all_day', 'is_default', 'is_sent'] as const).map((k) =>
        isFlagSet((fromBackend as Record<string, unknown>)[k]),
      ),
    ).toEqual([true, false, true, false, false]);
  });
});

describe('readNumber', () => {
  it.each([
    ['7.5', 7.5],
    [' 7.5 ', 7.5],
    ['80', 80],
    [7.5, 7.5],
    [0, 0],
    ['-2', -2],
  ])('%p reads as %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  // Blank texts need their own check in `readNumber`, since `Number('')` is 0, not NaN.
  it.each([[''], ['  '], ['abc'], ['7,5'], [null], [undefined], [{}]])(
    '%p reads as NaN',
    (value) => {
      expect(readNumber(value)).toBeNaN();
    },
  );
});

describe('omitEmpty', () => {
  it('leaves out unfilled optional members and keeps false and 0', () => {
    const body = omitEmpty({
      title: 'Toplantı',
      description: '',
      location: '   ',
      category_id: undefined,
      notes: null,
      all_day: false,
      duration: 0,
    });
    expect(body).toEqual({ title: 'Toplantı', all_day: false, duration: 0 });
    // `toEqual` ignores members whose value is undefined, so only a look at the keys proves that
    // `category_id` is gone.
    expect(Object.keys(body)).not.toContain('category_id');
    expect('description' in body).toBe(false);
  });

  it('keeps filled texts as given', () => {
    expect(omitEmpty({ title: 'A', description: ' ayrıntı ' })).toEqual({
      title: 'A',
      description: ' ayrıntı ',
    });
  });
});
