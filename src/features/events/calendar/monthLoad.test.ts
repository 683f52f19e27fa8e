import { monthOf, monthWeeks } from './monthLoad';

describe('the weeks a month grid shows', () => {
  it.each([
    // March 2026 runs Sunday to Tuesday: the grid opens on the Monday before and ends on a Sunday.
    ['2026-03-30', '2026-02-23', '2026-04-05'],
    // June 2026 starts on a Monday; May 2026 ends on a Sunday.
    ['2026-06-15', '2026-06-01', '2026-07-05'],
    ['2026-05-01', '2026-04-27', '2026-05-31'],
    // Across the year's end.
    ['2027-01-10', '2026-12-28', '2027-01-31'],
  ])('the month of %s shows %s to %s', (day, start_date, end_date) => {
    expect(monthWeeks(day)).toEqual({ start_date, end_date });
  });

  it.each([
    ['2026-03-30', 0, '2026-03-01'],
    ['2026-01-31', -1, '2025-12-01'],
    ['2026-12-05', 1, '2027-01-01'],
  ])('monthOf(%s, %d) is %s', (day, offset, first) => {
    expect(monthOf(day, offset)).toBe(first);
  });
});
