/**
 * The advance warnings of an event. A warning's key names it on the wire (settings, "warning
 * shown") and in the id of a phone's alarm; its index is how the backend stores it. Both are kept
 * in stored records, so neither may change for a lead that exists.
 */

/** The lead times, from the earliest to the latest. */
export const LEAD_TIME_KEYS = [
  'ONE_WEEK',
  'THREE_DAYS',
  'ONE_DAY',
  'ONE_HOUR',
  'FIFTEEN_MINUTES',
] as const;

export type LeadTimeKey = (typeof LEAD_TIME_KEYS)[number];

export interface LeadTime {
  index: number;
  key: LeadTimeKey;
  /** How long before the start, in milliseconds. */
  ms: number;
  /** A lead counted in calendar days keeps the event's clock time across a DST change. */
  days?: number;
  /** "{label} sonra başlıyor". */
  label: string;
}

const LEADS: Record<LeadTimeKey, Omit<LeadTime, 'key'>> = {
  ONE_WEEK: { index: 1, ms: 604_800_000, days: 7, label: '1 hafta' },
  THREE_DAYS: { index: 2, ms: 259_200_000, days: 3, label: '3 gün' },
  ONE_DAY: { index: 3, ms: 86_400_000, days: 1, label: '1 gün' },
  ONE_HOUR: { index: 4, ms: 3_600_000, label: '1 saat' },
  FIFTEEN_MINUTES: { index: 5, ms: 900_000, label: '15 dakika' },
};

/** Every lead time, in the order of `LEAD_TIME_KEYS`. */
export const LEAD_TIMES: readonly LeadTime[] = LEAD_TIME_KEYS.map((key) => ({
  key,
  ...LEADS[key],
}));
