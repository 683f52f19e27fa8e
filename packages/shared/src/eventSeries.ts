/**
 * Events that repeat. A series is an event whose repetition is an RFC 5545 RRULE value (without
 * the "RRULE:" prefix) over local wall-clock date-times ("YYYY-MM-DD HH:mm:ss" in the user's
 * zone, UNTIL floating too), with the deleted occurrences' original starts as its exceptions.
 * The server's lists and the phone's alarm planner both expand a series here, so both see the
 * same occurrences.
 *
 * Expansion runs on ical.js's recurrence iterator over floating times: calendar arithmetic only,
 * so an occurrence at 09:00 stays at 09:00 on both sides of a DST change. A range far from the
 * series' first start does not iterate from it: the iterator starts from a point shifted by whole
 * periods of the rule (which keeps the rule's phase), just before the range.
 */
import ICAL from 'ical.js';

export type RecurrenceType = 'daily' | 'weekly' | 'monthly' | 'yearly';
export type Weekday = 'MO' | 'TU' | 'WE' | 'TH' | 'FR' | 'SA' | 'SU';

export const RECURRENCE_TYPES: readonly RecurrenceType[] = ['daily', 'weekly', 'monthly', 'yearly'];
export const WEEKDAYS: readonly Weekday[] = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

/** The most occurrences a rule with COUNT may have: a COUNT rule is expanded from its start. */
export const MAX_COUNT = 1000;

/** The parts of a rule this app builds and shows. */
export interface RuleParts {
  type: RecurrenceType;
  interval: number;
  /** Weekly: the days of the week (none: the start's weekday). */
  weekdays?: Weekday[];
  /** Monthly: the day of the month (1–31, or -1 for the last day). */
  monthDay?: number;
  /** Monthly: "the nth weekday" (n = 1–4, or -1 for the last). */
  nthWeekday?: { n: number; weekday: Weekday };
  /** The last day or moment, local: "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss". */
  until?: string;
  /** How many occurrences in all. */
  count?: number;
}

/** What expansion needs of a series: the record's own members. */
export interface SeriesLike {
  start_date: string;
  end_date: string;
  recurrence_rule: string;
  /** The deleted (or separately stored, changed) occurrences' original starts. */
  recurrence_exdates?: readonly string[] | null;
}

export interface Occurrence {
  /** The start the rule gives it: how the occurrence is addressed. */
  originalStart: string;
  start: string;
  end: string;
}

export interface ExpandOptions {
  /** Counts the iterator's steps, for tests and the bench. */
  stats?: { steps: number };
  /** Stops after this many occurrences (default 5000). */
  limit?: number;
}

const FREQ_OF: Record<RecurrenceType, string> = {
  daily: 'DAILY',
  weekly: 'WEEKLY',
  monthly: 'MONTHLY',
  yearly: 'YEARLY',
};
const TYPE_OF: Record<string, RecurrenceType> = {
  DAILY: 'daily',
  WEEKLY: 'weekly',
  MONTHLY: 'monthly',
  YEARLY: 'yearly',
};

// --- local date-time helpers ------------------------------------------------------------------

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

interface Fields {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
}

function fieldsOf(local: string): Fields {
  const m = LOCAL.exec(local.trim());
  if (!m) throw new RangeError(`not a local date-time: ${local}`);
  return {
    y: Number(m[1]),
    mo: Number(m[2]),
    d: Number(m[3]),
    h: Number(m[4] ?? 0),
    mi: Number(m[5] ?? 0),
    s: Number(m[6] ?? 0),
  };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function formatFields(f: Fields): string {
  return `${pad(f.y, 4)}-${pad(f.mo)}-${pad(f.d)} ${pad(f.h)}:${pad(f.mi)}:${pad(f.s)}`;
}

/** Wall-clock fields as a number of seconds on a uniform scale (no zone, no DST). */
function secondsOf(f: Fields): number {
  return Date.UTC(f.y, f.mo - 1, f.d, f.h, f.mi, f.s) / 1000;
}

function fieldsAt(seconds: number): Fields {
  const t = new Date(seconds * 1000);
  return {
    y: t.getUTCFullYear(),
    mo: t.getUTCMonth() + 1,
    d: t.getUTCDate(),
    h: t.getUTCHours(),
    mi: t.getUTCMinutes(),
    s: t.getUTCSeconds(),
  };
}

/** "YYYY-MM-DD HH:mm:ss" normalised (a date alone is midnight). */
export function normalizeLocal(local: string): string {
  return formatFields(fieldsOf(local));
}

function icalTime(f: Fields): ICAL.Time {
  return ICAL.Time.fromData({
    year: f.y,
    month: f.mo,
    day: f.d,
    hour: f.h,
    minute: f.mi,
    second: f.s,
    isDate: false,
  });
}

function fieldsOfIcal(t: ICAL.Time): Fields {
  return { y: t.year, mo: t.month, d: t.day, h: t.hour, mi: t.minute, s: t.second };
}

// --- rules --------------------------------------------------------------------------------------

/** "20270630T235959" (floating) from a local date or date-time; a date alone is its last second. */
function untilValue(until: string): string {
  const dateOnly = /^\d{4}-\d{2}-\d{2}$/.test(until.trim());
  const f = fieldsOf(until);
  const t = dateOnly ? { ...f, h: 23, mi: 59, s: 59 } : f;
  return `${pad(t.y, 4)}${pad(t.mo)}${pad(t.d)}T${pad(t.h)}${pad(t.mi)}${pad(t.s)}`;
}

function untilLocal(value: string): string | null {
  const m = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})Z?)?$/.exec(value);
  if (!m) return null;
  return `${m[1]}-${m[2]}-${m[3]} ${m[4] ?? '23'}:${m[5] ?? '59'}:${m[6] ?? '59'}`;
}

/** Splits "A=1;B=2" into its parts, names upper-cased. */
function partsOf(rule: string): Map<string, string> {
  const parts = new Map<string, string>();
  for (const piece of rule.replace(/^RRULE:/i, '').split(';')) {
    if (!piece.trim()) continue;
    const eq = piece.indexOf('=');
    if (eq <= 0) throw new RangeError(`bad rule part: ${piece}`);
    parts.set(
      piece.slice(0, eq).trim().toUpperCase(),
      piece
        .slice(eq + 1)
        .trim()
        .toUpperCase(),
    );
  }
  return parts;
}

function joinParts(parts: Map<string, string>): string {
  return [...parts].map(([k, v]) => `${k}=${v}`).join(';');
}

const isWeekday = (s: string): s is Weekday => (WEEKDAYS as readonly string[]).includes(s);

/** An RRULE value from the form's parts. Throws a RangeError for parts that make no rule. */
export function buildRule(parts: RuleParts): string {
  const { type, interval } = parts;
  if (!RECURRENCE_TYPES.includes(type)) throw new RangeError(`unknown recurrence type: ${type}`);
  if (!Number.isInteger(interval) || interval < 1 || interval > 999) {
    throw new RangeError(`bad interval: ${interval}`);
  }
  const out = new Map<string, string>([
    ['FREQ', FREQ_OF[type]],
    ['INTERVAL', String(interval)],
  ]);
  if (type === 'weekly' && parts.weekdays && parts.weekdays.length > 0) {
    const days = WEEKDAYS.filter((d) => parts.weekdays!.includes(d));
    if (days.length !== new Set(parts.weekdays).size) throw new RangeError('bad weekday');
    out.set('BYDAY', days.join(','));
  }
  if (type === 'monthly' && parts.nthWeekday) {
    const { n, weekday } = parts.nthWeekday;
    if (!isWeekday(weekday) || !(n === -1 || (Number.isInteger(n) && n >= 1 && n <= 4))) {
      throw new RangeError('bad nth weekday');
    }
    out.set('BYDAY', `${n}${weekday}`);
  } else if (type === 'monthly' && parts.monthDay !== undefined) {
    const d = parts.monthDay;
    if (!Number.isInteger(d) || !(d === -1 || (d >= 1 && d <= 31))) {
      throw new RangeError(`bad day of month: ${d}`);
    }
    out.set('BYMONTHDAY', String(d));
  }
  if (parts.until !== undefined && parts.count !== undefined) {
    throw new RangeError('a rule ends on a date or after a count, not both');
  }
  if (parts.until !== undefined) out.set('UNTIL', untilValue(parts.until));
  if (parts.count !== undefined) {
    if (!Number.isInteger(parts.count) || parts.count < 1 || parts.count > MAX_COUNT) {
      throw new RangeError(`bad count: ${parts.count}`);
    }
    out.set('COUNT', String(parts.count));
  }
  return joinParts(out);
}

/**
 * The parts of a rule, or null when it is not a rule (no known FREQ, a bad value, or parts that
 * would never give an occurrence at the granularity of a day or more: BYHOUR, BYSECOND, …).
 */
export function readRule(rule: string): RuleParts | null {
  let p: Map<string, string>;
  try {
    p = partsOf(rule);
  } catch {
    return null;
  }
  const type = TYPE_OF[p.get('FREQ') ?? ''];
  if (!type) return null;
  const interval = p.has('INTERVAL') ? Number(p.get('INTERVAL')) : 1;
  if (!Number.isInteger(interval) || interval < 1 || interval > 999) return null;
  const out: RuleParts = { type, interval };
  const byday = p.get('BYDAY');
  if (byday) {
    const items = byday.split(',');
    const plain = items.filter(isWeekday);
    if (plain.length === items.length) {
      if (type === 'weekly' || type === 'daily')
        out.weekdays = WEEKDAYS.filter((d) => plain.includes(d));
    } else if (items.length === 1) {
      const m = /^([+-]?\d{1,2})(MO|TU|WE|TH|FR|SA|SU)$/.exec(items[0]!);
      if (!m) return null;
      if (type === 'monthly') out.nthWeekday = { n: Number(m[1]), weekday: m[2] as Weekday };
    } else if (!items.every((i) => /^([+-]?\d{1,2})?(MO|TU|WE|TH|FR|SA|SU)$/.test(i))) {
      return null;
    }
  }
  const bymonthday = p.get('BYMONTHDAY');
  if (bymonthday && type === 'monthly' && /^-?\d{1,2}$/.test(bymonthday)) {
    out.monthDay = Number(bymonthday);
  }
  const until = p.get('UNTIL');
  if (until) {
    const local = untilLocal(until);
    if (!local) return null;
    out.until = local;
  }
  const count = p.get('COUNT');
  if (count) {
    const n = Number(count);
    if (!Number.isInteger(n) || n < 1) return null;
    out.count = n;
  }
  return out;
}

/**
 * A rule checked and written the way this app stores it (parts upper-cased, COUNT within
 * MAX_COUNT, UNTIL floating), or null when it is not one we can keep.
 */
export function normalizeRule(rule: string): string | null {
  const parts = readRule(rule);
  if (!parts) return null;
  if (parts.count !== undefined && parts.count > MAX_COUNT) return null;
  let p: Map<string, string>;
  try {
    p = partsOf(rule);
    ICAL.Recur.fromString(joinParts(p));
  } catch {
    return null;
  }
  for (const key of ['BYHOUR', 'BYMINUTE', 'BYSECOND']) if (p.has(key)) return null;
  if (parts.until) p.set('UNTIL', untilValue(parts.until));
  if (!p.has('INTERVAL')) {
    // Keep FREQ first and INTERVAL next, as buildRule writes them.
    const rest = [...p].filter(([k]) => k !== 'FREQ');
    p = new Map([['FREQ', p.get('FREQ')!], ['INTERVAL', '1'], ...rest]);
  }
  return joinParts(p);
}

// --- expansion ----------------------------------------------------------------------------------

const DAY = 86_400;

/**
 * The rule made explicit about what it otherwise takes from its first start (the day of month,
 * the month), so it can be iterated from a later, shifted start with the same result.
 */
function explicitRule(p: Map<string, string>, start: Fields): Map<string, string> {
  const out = new Map(p);
  const freq = out.get('FREQ');
  const hasDayPart =
    out.has('BYDAY') || out.has('BYMONTHDAY') || out.has('BYYEARDAY') || out.has('BYWEEKNO');
  if (freq === 'MONTHLY' && !hasDayPart) out.set('BYMONTHDAY', String(start.d));
  if (freq === 'YEARLY') {
    if (!hasDayPart) out.set('BYMONTHDAY', String(start.d));
    if (!out.has('BYMONTH') && !out.has('BYYEARDAY') && !out.has('BYWEEKNO')) {
      out.set('BYMONTH', String(start.mo));
    }
  }
  return out;
}

/**
 * A start no later than `before` − one period, reached from `start` by whole multiples of the
 * rule's period, or `start` itself when the range is not past it.
 */
function shiftedStart(freq: string, interval: number, start: Fields, before: number): Fields {
  const s = secondsOf(start);
  if (before <= s) return start;
  if (freq === 'DAILY' || freq === 'WEEKLY') {
    const period = (freq === 'DAILY' ? 1 : 7) * interval * DAY;
    const k = Math.floor((before - s) / period) - 1;
    return k >= 1 ? fieldsAt(s + k * period) : start;
  }
  const target = fieldsAt(before);
  if (freq === 'MONTHLY') {
    const months = (target.y - start.y) * 12 + (target.mo - start.mo);
    const k = Math.floor(months / interval) - 1;
    if (k < 1) return start;
    const total = start.mo - 1 + k * interval;
    return { ...start, y: start.y + Math.floor(total / 12), mo: (total % 12) + 1, d: 1 };
  }
  if (freq === 'YEARLY') {
    const k = Math.floor((target.y - start.y) / interval) - 1;
    if (k < 1) return start;
    return { ...start, y: start.y + k * interval, mo: 1, d: 1 };
  }
  return start;
}

const daysInMonth = (y: number, mo: number) => new Date(Date.UTC(y, mo, 0)).getUTCDate();

/**
 * A check of the month and day of month an occurrence must have. ical.js rolls a day that a
 * month lacks (29 February in 2027) over into the next month; RFC 5545 leaves it out.
 */
function dayFilter(rule: Map<string, string>): (f: Fields) => boolean {
  const months = rule.get('BYMONTH')?.split(',').map(Number);
  const days = rule.get('BYMONTHDAY')?.split(',').map(Number);
  if (!months && !days) return () => true;
  return (f) => {
    if (months && !months.includes(f.mo)) return false;
    if (!days) return true;
    const last = daysInMonth(f.y, f.mo);
    return days.some((d) => (d > 0 ? d : last + 1 + d) === f.d);
  };
}

/**
 * The occurrences of one series that overlap the range [rangeStart, rangeEnd] (local date-times,
 * both inclusive), in order of start, without its exceptions. Each keeps the series' duration.
 */
export function expandSeries(
  series: SeriesLike,
  rangeStart: string,
  rangeEnd: string,
  options: ExpandOptions = {},
): Occurrence[] {
  const start = fieldsOf(series.start_date);
  const startS = secondsOf(start);
  const duration = Math.max(0, secondsOf(fieldsOf(series.end_date)) - startS);
  const from = secondsOf(fieldsOf(rangeStart));
  const to = secondsOf(fieldsOf(rangeEnd));
  if (to < from || to < startS) return [];

  const parts = partsOf(series.recurrence_rule);
  const freq = parts.get('FREQ') ?? '';
  const interval = Number(parts.get('INTERVAL') ?? 1);
  const until = parts.get('UNTIL');
  if (until) {
    const local = untilLocal(until);
    if (local && secondsOf(fieldsOf(local)) + duration < from) return [];
  }
  // An occurrence that starts up to `duration` before the range still overlaps it.
  const first = from - duration;
  const counted = parts.has('COUNT');
  const origin = counted ? start : shiftedStart(freq, interval, start, first);
  // Explicit about the day too from the first start: ical.js would move a yearly 29 February to
  // 1 March in other years, where RFC 5545 leaves such a year out.
  const rule = explicitRule(parts, start);

  const fits = dayFilter(rule);
  const skip = new Set((series.recurrence_exdates ?? []).map(normalizeLocal));
  const limit = options.limit ?? 5000;
  const iterator = ICAL.Recur.fromString(joinParts(rule)).iterator(icalTime(origin));
  const out: Occurrence[] = [];
  for (;;) {
    const next = iterator.next();
    if (options.stats) options.stats.steps += 1;
    if (!next) break;
    const f = fieldsOfIcal(next);
    const at = secondsOf(f);
    if (at > to) break;
    // The shifted origin is yielded as the first value even when the rule would not give it; it
    // lies a period before the range, so the range test drops it.
    if (at < first || at < startS) continue;
    if (!fits(f)) continue;
    const originalStart = formatFields(f);
    if (skip.has(originalStart)) continue;
    out.push({ originalStart, start: originalStart, end: formatFields(fieldsAt(at + duration)) });
    if (out.length >= limit) break;
  }
  return out;
}

/** Whether `originalStart` is an occurrence of the series (exceptions not counted). */
export function isOccurrence(series: SeriesLike, originalStart: string): boolean {
  const at = normalizeLocal(originalStart);
  const found = expandSeries(
    { ...series, end_date: series.start_date, recurrence_exdates: [] },
    at,
    at,
  );
  return found.some((o) => o.originalStart === at);
}

/** The last start of a series, or null when it never ends. */
export function lastStart(series: SeriesLike): string | null {
  const parts = readRule(series.recurrence_rule);
  if (!parts) return null;
  if (parts.until) {
    const all = expandSeries(
      { ...series, end_date: series.start_date, recurrence_exdates: [] },
      series.start_date,
      parts.until,
      { limit: Number.MAX_SAFE_INTEGER },
    );
    return all.length ? all[all.length - 1]!.originalStart : series.start_date;
  }
  if (parts.count !== undefined) {
    const iterator = ICAL.Recur.fromString(series.recurrence_rule).iterator(
      icalTime(fieldsOf(series.start_date)),
    );
    let last: ICAL.Time | null = null;
    for (let next = iterator.next(); next; next = iterator.next()) last = next;
    return last ? formatFields(fieldsOfIcal(last)) : series.start_date;
  }
  return null;
}

/** The rule with UNTIL set to the second before `originalStart`: the series ends before it. */
export function endBefore(rule: string, originalStart: string): string {
  const p = partsOf(rule);
  p.delete('COUNT');
  p.set('UNTIL', untilValue(formatFields(fieldsAt(secondsOf(fieldsOf(originalStart)) - 1))));
  return joinParts(p);
}

/** The type and interval of a rule, in the reminders' vocabulary. */
export function typeAndInterval(rule: string): { type: RecurrenceType; interval: number } | null {
  const parts = readRule(rule);
  return parts ? { type: parts.type, interval: parts.interval } : null;
}

/** The rule a type and interval make for a series starting at `start`. */
export function ruleFor(type: RecurrenceType, interval: number, start: string): string {
  const f = fieldsOf(start);
  if (type === 'weekly') return buildRule({ type, interval, weekdays: [weekdayOf(f)] });
  if (type === 'monthly') return buildRule({ type, interval, monthDay: f.d });
  return buildRule({ type, interval });
}

function weekdayOf(f: Fields): Weekday {
  const js = new Date(Date.UTC(f.y, f.mo - 1, f.d)).getUTCDay();
  return WEEKDAYS[(js + 6) % 7]!;
}

// --- words --------------------------------------------------------------------------------------

const DAY_NAMES: Record<Weekday, string> = {
  MO: 'Pazartesi',
  TU: 'Salı',
  WE: 'Çarşamba',
  TH: 'Perşembe',
  FR: 'Cuma',
  SA: 'Cumartesi',
  SU: 'Pazar',
};
/** "the last Friday of the month": the day's name with its possessive ending. */
const DAY_POSSESSIVE: Record<Weekday, string> = {
  MO: 'Pazartesisi',
  TU: 'Salısı',
  WE: 'Çarşambası',
  TH: 'Perşembesi',
  FR: 'Cuması',
  SA: 'Cumartesisi',
  SU: 'Pazarı',
};
const MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];
const MONTH_DATIVE = [
  "Ocak'a",
  "Şubat'a",
  "Mart'a",
  "Nisan'a",
  "Mayıs'a",
  "Haziran'a",
  "Temmuz'a",
  "Ağustos'a",
  "Eylül'e",
  "Ekim'e",
  "Kasım'a",
  "Aralık'a",
];
const ORDINALS: Record<string, string> = {
  '1': 'ilk',
  '2': 'ikinci',
  '3': 'üçüncü',
  '4': 'dördüncü',
  '-1': 'son',
};

/** The ending a number takes, read by the word its last non-zero digit (or ten, hundred…) says. */
function lastWord(n: number): string {
  const ones = ['', 'bir', 'iki', 'üç', 'dört', 'beş', 'altı', 'yedi', 'sekiz', 'dokuz'];
  const tens = ['', 'on', 'yirmi', 'otuz', 'kırk', 'elli', 'altmış', 'yetmiş', 'seksen', 'doksan'];
  const a = Math.abs(n);
  if (a === 0) return 'sıfır';
  if (a % 10) return ones[a % 10]!;
  if (a % 100) return tens[(a % 100) / 10]!;
  if (a % 1000) return 'yüz';
  return 'bin';
}

const BACK = /[aıou][^aeıioöuü]*$/;
const vowelOf = (word: string) => word.match(/[aeıioöuü](?=[^aeıioöuü]*$)/)?.[0] ?? 'e';

/** "15'i", "2'si", "30'u": the accusative-possessive ending of a day of the month. */
function dayOfMonth(n: number): string {
  const w = lastWord(n);
  const v = vowelOf(w);
  const i = { a: 'ı', ı: 'ı', o: 'u', u: 'u', e: 'i', i: 'i', ö: 'ü', ü: 'ü' }[v] ?? 'i';
  const endsInVowel = /[aeıioöuü]$/.test(w);
  return `${n}'${endsInVowel ? 's' : ''}${i}`;
}

/** "2028'e", "2030'a", "2027'ye": a number in the dative. */
function numberDative(n: number): string {
  const w = lastWord(n);
  const a = BACK.test(w) ? 'a' : 'e';
  return `${n}'${/[aeıioöuü]$/.test(w) ? 'y' : ''}${a}`;
}

function joinTurkish(items: string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} ve ${items[items.length - 1]}`;
}

/**
 * The rule in words, as the detail shows it: "Her hafta Pazartesi ve Çarşamba, 30 Haziran'a
 * kadar", "2 haftada bir Cuma", "Her ayın son Cuması", "Her yıl 12 Mart, 10 kez".
 */
export function describeRule(rule: string, start: string): string {
  const parts = readRule(rule);
  if (!parts) return 'Tekrarlanan etkinlik';
  const f = fieldsOf(start);
  const every = (unit: string) =>
    parts.interval === 1 ? `Her ${unit}` : `${parts.interval} ${unit}da bir`;
  let text: string;
  switch (parts.type) {
    case 'daily':
      text = parts.interval === 1 ? 'Her gün' : `${parts.interval} günde bir`;
      if (parts.weekdays?.length)
        text += ` (${joinTurkish(parts.weekdays.map((d) => DAY_NAMES[d]))})`;
      break;
    case 'weekly': {
      const days = parts.weekdays?.length ? parts.weekdays : [weekdayOf(f)];
      text = `${parts.interval === 1 ? 'Her hafta' : `${parts.interval} haftada bir`} ${joinTurkish(days.map((d) => DAY_NAMES[d]))}`;
      break;
    }
    case 'monthly': {
      const head = parts.interval === 1 ? 'Her ayın' : `${parts.interval} ayda bir, ayın`;
      if (parts.nthWeekday) {
        const ord = ORDINALS[String(parts.nthWeekday.n)] ?? `${parts.nthWeekday.n}.`;
        text = `${head} ${ord} ${DAY_POSSESSIVE[parts.nthWeekday.weekday]}`;
      } else if (parts.monthDay === -1) {
        text = `${head} son günü`;
      } else {
        text = `${head} ${dayOfMonth(parts.monthDay ?? f.d)}`;
      }
      break;
    }
    case 'yearly':
      text = `${every('yıl')} ${f.d} ${MONTHS[f.mo - 1]}`;
      break;
  }
  if (parts.until) {
    const u = fieldsOf(parts.until);
    text +=
      u.y === f.y
        ? `, ${u.d} ${MONTH_DATIVE[u.mo - 1]} kadar`
        : `, ${u.d} ${MONTHS[u.mo - 1]} ${numberDative(u.y)} kadar`;
  } else if (parts.count !== undefined) {
    text += `, ${parts.count} kez`;
  }
  return text;
}
