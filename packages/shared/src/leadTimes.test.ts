/*
 * Pins the lead times to literal values, so that a changed key, index, order, length or label
 * fails here.
 */
import { LEAD_TIME_KEYS, LEAD_TIMES } from './leadTimes';

const DAY = 86_400_000;

describe('LEAD_TIMES', () => {
  it('keeps the keys and indices that stored records and alarm ids hold', () => {
    expect(LEAD_TIMES.map((lead) => [lead.key, lead.index])).toEqual([
      ['ONE_WEEK', 1],
      ['THREE_DAYS', 2],
      ['ONE_DAY', 3],
      ['ONE_HOUR', 4],
      ['FIFTEEN_MINUTES', 5],
    ]);
    expect(LEAD_TIMES.map((lead) => lead.key)).toEqual(LEAD_TIME_KEYS);
  });

  it('runs from the earliest warning to the latest, each lead meaning what its days and label say', () => {
    // slice(1) shifts the positions by one, so `LEAD_TIMES[i]` is the lead just before `lead`: at
    // i = 0, three days (259,200,000 ms) must be less than one week (604,800,000 ms).
    LEAD_TIMES.slice(1).forEach((lead, i) => expect(lead.ms).toBeLessThan(LEAD_TIMES[i]!.ms));
    for (const lead of LEAD_TIMES) {
      if (lead.days !== undefined) expect(lead.ms).toBe(lead.days * DAY);
      else expect(lead.ms).toBeLessThan(DAY);
    }
    expect(LEAD_TIMES.map((lead) => [lead.label, lead.ms])).toEqual([
      ['1 hafta', 7 * DAY],
      ['3 gün', 3 * DAY],
      ['1 gün', DAY],
      ['1 saat', 3_600_000],
      ['15 dakika', 900_000],
    ]);
  });
});
