/**
 * Reads the moment named in a Turkish text: "yarın 9'da diş hekimi", "cuma 14:00-15:30 toplantı",
 * "her ayın 15'i kira". Pure TypeScript, shared by the app's quick add and the server's assistant.
 *
 * Words are compared after folding: lower case by Turkish rules (I → ı, İ → i), then ç ğ ı ö ş ü
 * (and â î û) as c g i o s u, so "Perşembe", "PERŞEMBE" and "persembe" read alike. Suffixes are
 * accepted with or without an apostrophe ("9'da", "9da", "15:30'te", "cumaya"), and a "de"/"da"
 * written apart after a time ("saat 9 da") belongs to the time.
 *
 * Rules a Turkish speaker expects, where the words alone leave a choice:
 * - A bare hour 1–6 with no part of day means the afternoon: "saat 3", "3'te" and "3:30" are 15:00
 *   and 15:30, because appointments at three at night are rare. Hours 7–12, 0 and 13–23, and any
 *   hour written with a leading zero ("03:00") are read as written. "sabah", "öğlen",
 *   "öğleden sonra", "akşam" and "gece" decide instead: "akşam 8" is 20:00, "sabah 6" is 06:00.
 * - "gece" with an hour before 6 is the small hours after that day: "yarın gece 1'de" is 01:00 of
 *   the day after tomorrow; "gece yarısı" is the midnight that ends the named day.
 * - A time of day already past (or exactly now) with no day named means tomorrow.
 * - A bare weekday ("cuma", "bu cuma") is the next one, today included while its time is ahead;
 *   "haftaya cuma", "gelecek cuma" and "önümüzdeki cuma" are the Friday of next week (weeks start
 *   on Monday); "geçen cuma" the last one before today.
 * - "öbür gün" and "ertesi gün" are both the day after tomorrow.
 * - A date without a year is its next occurrence, today included; "24.12" is a date, "15.30" a
 *   time. A dotted pair that could be both ("10.10") is a date, unless "saat" or a part of day
 *   precedes it or another word already names the day ("yarın 10.10'da" is 10:10 tomorrow).
 * - A day that does not exist ("31 Şubat", "30.02") gives no moment at all, and its words stay in
 *   the title, rather than a neighbouring day.
 * - A duration ("2 saat", "45 dakika") sets the end only when a time of day is known; with a day
 *   alone it stays in the title.
 */

import { foldTurkish } from './folding';

export type Recurrence = 'daily' | 'weekly' | 'monthly';

export interface ParsedEntry {
  title: string;
  start: Date | null;
  end: Date | null;
  allDay: boolean;
  recurrence: Recurrence | null;
}

interface Token {
  /** Folded text. */
  f: string;
  start: number;
  end: number;
  /** What was typed between the previous word and this one. */
  gap: string;
}

// Words with digits, letters and the marks that join a time, a date or a suffix ("15:30'da").
const TOKEN = /[\p{L}\p{N}]+(?:(?:[:./'’‘`-]|,(?=\d))[\p{L}\p{N}]+)*/gu;

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let previousEnd = 0;
  for (const m of text.matchAll(TOKEN)) {
    const start = m.index ?? 0;
    const end = start + m[0].length;
    tokens.push({ f: foldTurkish(m[0]), start, end, gap: text.slice(previousEnd, start) });
    previousEnd = end;
  }
  return tokens;
}

// ---------------------------------------------------------------------------------------------
// Word tables (folded)

const WEEKDAYS: Record<string, number> = {
  pazar: 0,
  pazartesi: 1,
  sali: 2,
  carsamba: 3,
  persembe: 4,
  cuma: 5,
  cumartesi: 6,
};

const MONTHS: Record<string, number> = {
  ocak: 0,
  subat: 1,
  mart: 2,
  nisan: 3,
  mayis: 4,
  haziran: 5,
  temmuz: 6,
  agustos: 7,
  eylul: 8,
  ekim: 9,
  kasim: 10,
  aralik: 11,
};

const NUMBER_WORDS: Record<string, number> = {
  bir: 1,
  iki: 2,
  uc: 3,
  dort: 4,
  bes: 5,
  alti: 6,
  yedi: 7,
  sekiz: 8,
  dokuz: 9,
  on: 10,
  yirmi: 20,
  otuz: 30,
  kirk: 40,
  elli: 50,
  altmis: 60,
  doksan: 90,
};

type PartOfDay = 'sabah' | 'ogle' | 'ogleden' | 'aksamustu' | 'aksam' | 'gece';

const PART_DEFAULT_HOUR: Record<PartOfDay, number> = {
  sabah: 9,
  ogle: 12,
  ogleden: 15,
  aksamustu: 17,
  aksam: 19,
  gece: 22,
};

const PART_WORDS: Record<string, PartOfDay> = {
  sabah: 'sabah',
  sabahleyin: 'sabah',
  ogle: 'ogle',
  oglen: 'ogle',
  ogleyin: 'ogle',
  aksamustu: 'aksamustu',
  aksam: 'aksam',
  aksamleyin: 'aksam',
  gece: 'gece',
  geceleyin: 'gece',
};

/** Case endings a day, a month or a part of day may carry ("yarına", "cumadan", "akşamki"). */
const NOUN_SUFFIXES = new Set([
  '',
  'da',
  'de',
  'ta',
  'te',
  'a',
  'e',
  'ya',
  'ye',
  'dan',
  'den',
  'tan',
  'ten',
  'ki',
  'ku',
  'daki',
  'deki',
  'taki',
  'teki',
  'nda',
  'nde',
  'ndan',
  'nden',
  'ndaki',
  'ndeki',
  'i',
  'u',
  'yi',
  'yu',
  'nin',
  'nun',
  'in',
  'un',
  'yin',
]);

/** Plural forms that make a weekday or a part of day a habit: "pazartesileri", "sabahları". */
const PLURAL_SUFFIXES = new Set(['leri', 'lari', 'lerde', 'larda', 'lerin', 'larin']);

type NumberCase = 'plain' | 'at' | 'to' | 'from' | 'ordinal';

const NUMBER_SUFFIX_CASE: Record<string, NumberCase> = {
  '': 'plain',
  da: 'at',
  de: 'at',
  ta: 'at',
  te: 'at',
  a: 'to',
  e: 'to',
  ya: 'to',
  ye: 'to',
  dan: 'from',
  den: 'from',
  tan: 'from',
  ten: 'from',
  i: 'ordinal',
  u: 'ordinal',
  si: 'ordinal',
  su: 'ordinal',
  inde: 'ordinal',
  unde: 'ordinal',
  sinde: 'ordinal',
  sunde: 'ordinal',
  ine: 'ordinal',
  une: 'ordinal',
  sine: 'ordinal',
  sune: 'ordinal',
};

const SEPARATE_LOCATIVES = new Set(['da', 'de', 'ta', 'te']);

/** The stem among `stems` that the folded word starts with, when what follows is an allowed ending. */
function stemOf<T>(
  word: string,
  stems: Record<string, T>,
  endings: ReadonlySet<string>,
): { value: T; ending: string } | null {
  const w = word.replace(/'/g, '');
  let best: { value: T; ending: string; length: number } | null = null;
  for (const stem of Object.keys(stems)) {
    if (!w.startsWith(stem)) continue;
    const ending = w.slice(stem.length);
    // "n" joins a possessive ending ("cumanın"); the longest stem wins ("pazartesi" over "pazar").
    if (endings.has(ending) && (!best || stem.length > best.length)) {
      best = { value: stems[stem] as T, ending, length: stem.length };
    }
  }
  return best ? { value: best.value, ending: best.ending } : null;
}

function endingOf(word: string, stem: string): string | null {
  const w = word.replace(/'/g, '');
  return w.startsWith(stem) ? w.slice(stem.length) : null;
}

/** Endings of bugün, yarın and dün; fewer than other nouns, so that "dünya" stays a world. */
const DAY_ENDINGS = new Set(['', 'a', 'e', 'dan', 'den', 'ki', 'ku', 'da', 'de']);

function isWord(token: Token | undefined, stem: string, endings = NOUN_SUFFIXES): boolean {
  if (!token) return false;
  const ending = endingOf(token.f, stem);
  return ending !== null && endings.has(ending);
}

// ---------------------------------------------------------------------------------------------
// Numbers and times in one token

interface NumberToken {
  value: number;
  case: NumberCase;
}

function readNumberToken(f: string): NumberToken | null {
  const m = /^(\d{1,4})(?:'?([a-z]*))$/.exec(f);
  if (!m) return null;
  const suffix = m[2] ?? '';
  const c = NUMBER_SUFFIX_CASE[suffix];
  if (c === undefined) return null;
  return { value: Number(m[1]), case: c };
}

/** A count: "3", "iki", "1,5", "yarım", "çeyrek". */
function readCount(f: string | undefined): number | null {
  if (!f) return null;
  if (/^\d{1,4}(?:[.,]\d)?$/.test(f)) return Number(f.replace(',', '.'));
  if (f === 'yarim') return 0.5;
  if (f === 'ceyrek') return 0.25;
  return Object.hasOwn(NUMBER_WORDS, f) ? (NUMBER_WORDS[f] ?? null) : null;
}

interface ClockTime {
  h: number;
  m: number;
  /** The hour as written had a leading zero or was 0 or 13–23: read it as written. */
  exact: boolean;
  case: NumberCase;
}

const CLOCK = /^(\d{1,2})(?:([:.])(\d{2}))?(?:'?([a-z]*))$/;

/** "15:30", "9'da", "09.00'da": a clock time in one token; dotted pairs only when `dotIsTime`. */
function readClock(f: string, allowBare: boolean, dotIsTime: boolean): ClockTime | null {
  const m = CLOCK.exec(f);
  if (!m) return null;
  const [, hh = '', sep, mm, suffix = ''] = m;
  const c = NUMBER_SUFFIX_CASE[suffix];
  if (c === undefined || c === 'ordinal') return null;
  if (sep === '.' && !dotIsTime) return null;
  if (!sep && c === 'plain' && !allowBare) return null;
  const h = Number(hh);
  const min = mm === undefined ? 0 : Number(mm);
  if (h > 23 || min > 59) return null;
  return {
    h,
    m: min,
    exact: hh.length === 2 && hh.startsWith('0') ? true : h === 0 || h > 12,
    case: c,
  };
}

const NUMBER_ENDINGS = new Set(Object.keys(NUMBER_SUFFIX_CASE));

/** "dokuzda", "üçte": an hour in words, with a case ending unless "saat" came before it. */
function wordHour(f: string, afterSaat: boolean): ClockTime | null {
  const hit = stemOf(f, NUMBER_WORDS, NUMBER_ENDINGS);
  if (!hit || hit.value > 10) return null;
  const c = NUMBER_SUFFIX_CASE[hit.ending] ?? 'plain';
  if (c === 'ordinal' || (c === 'plain' && !afterSaat)) return null;
  return { h: hit.value, m: 0, exact: false, case: c };
}

/** The hour a bare clock time means, by the rule in the opening comment. */
function resolveHour(t: ClockTime, part: PartOfDay | null): { h: number; nextDay: boolean } {
  const h = t.h;
  switch (part) {
    case 'sabah':
      return { h: h === 12 ? 0 : h, nextDay: false };
    case 'ogle':
      return { h: h >= 1 && h <= 5 ? h + 12 : h, nextDay: false };
    case 'ogleden':
    case 'aksamustu':
    case 'aksam':
      return { h: h < 12 ? h + 12 : h, nextDay: false };
    case 'gece':
      if (h === 12 || h === 0) return { h: 0, nextDay: true };
      if (h < 6) return { h, nextDay: true };
      return { h: h < 12 ? h + 12 : h, nextDay: false };
    default:
      if (t.exact) return { h, nextDay: false };
      return { h: h >= 1 && h <= 6 ? h + 12 : h, nextDay: false };
  }
}

// ---------------------------------------------------------------------------------------------
// Calendar arithmetic

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

function isRealDay(year: number, month: number, day: number): boolean {
  return month >= 0 && month <= 11 && day >= 1 && day <= daysInMonth(year, month);
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, d.getHours(), d.getMinutes());
}

/** Months later on the same day, or the month's last day when it is shorter. */
function addMonths(d: Date, n: number): Date {
  const first = new Date(d.getFullYear(), d.getMonth() + n, 1);
  const day = Math.min(d.getDate(), daysInMonth(first.getFullYear(), first.getMonth()));
  return new Date(first.getFullYear(), first.getMonth(), day);
}

// ---------------------------------------------------------------------------------------------
// What the words named

type DaySpec =
  | { kind: 'offset'; days: number }
  | { kind: 'months'; months: number }
  | { kind: 'date'; year: number | null; month: number; day: number }
  | { kind: 'weekday'; weekday: number; week: 'next' | 'following' | 'last' }
  | { kind: 'monthDay'; day: number };

interface Reading {
  day: DaySpec | null;
  time: ClockTime | null;
  part: PartOfDay | null;
  midnight: boolean;
  endTime: ClockTime | null;
  durationMin: number | null;
  durationTokens: number[];
  offsetMin: number | null;
  recurrence: Recurrence | null;
  invalid: boolean;
}

type Matcher = (tokens: Token[], i: number, r: Reading) => number;

const UNIT_MINUTES: Record<string, number> = { dakika: 1, dk: 1, saat: 60 };
const UNIT_DAYS: Record<string, number> = { gun: 1, hafta: 7 };
const UNIT_MONTHS: Record<string, number> = { ay: 1, yil: 12, sene: 12 };

/** "3 gün sonra", "yarım saat sonra", "20 dakika sonra", "2 hafta önce". */
const matchOffset: Matcher = (t, i, r) => {
  let count = readCount(t[i]?.f);
  let j = i + 1;
  if (count !== null && t[j]?.f === 'bucuk') {
    count += 0.5;
    j += 1;
  }
  const unit = t[j]?.f;
  const direction = t[j + 1]?.f;
  if (count === null || !unit || (direction !== 'sonra' && direction !== 'once')) return 0;
  const sign = direction === 'sonra' ? 1 : -1;
  if (Object.hasOwn(UNIT_MINUTES, unit)) {
    if (r.offsetMin !== null || r.time) return 0;
    r.offsetMin = sign * count * (UNIT_MINUTES[unit] ?? 0);
  } else if (Object.hasOwn(UNIT_DAYS, unit) && Number.isInteger(count)) {
    if (r.day) return 0;
    r.day = { kind: 'offset', days: sign * count * (UNIT_DAYS[unit] ?? 0) };
  } else if (Object.hasOwn(UNIT_MONTHS, unit) && Number.isInteger(count)) {
    if (r.day) return 0;
    r.day = { kind: 'months', months: sign * count * (UNIT_MONTHS[unit] ?? 0) };
  } else {
    return 0;
  }
  return j + 2 - i;
};

/** "2 saat", "45 dakika", "1,5 saatlik", "1 saat 30 dakika": kept aside until a time is known. */
const matchDuration: Matcher = (t, i, r) => {
  if (r.durationMin !== null) return 0;
  let total = 0;
  let j = i;
  for (;;) {
    let count = readCount(t[j]?.f);
    let k = j + 1;
    if (count !== null && t[k]?.f === 'bucuk') {
      count += 0.5;
      k += 1;
    }
    const unitWord = t[k]?.f ?? '';
    const unit = unitWord.replace(/lik$/, '');
    if (count === null || !Object.hasOwn(UNIT_MINUTES, unit)) break;
    // "saat 9" after a count is a time, not a second part of the duration.
    if (unit === 'saat' && readClock(t[k + 1]?.f ?? '', true, true) && j > i) break;
    total += count * (UNIT_MINUTES[unit] ?? 0);
    j = k + 1;
    if (unitWord.endsWith('lik')) break;
  }
  if (total <= 0) return 0;
  r.durationMin = total;
  for (let k = i; k < j; k += 1) r.durationTokens.push(k);
  return j - i;
};

/** The day words: bugün, yarın, öbür gün, ertesi gün, dün, yarından sonra, haftaya. */
const matchDayWord: Matcher = (t, i, r) => {
  if (r.day) return 0;
  const f = t[i]?.f ?? '';
  const set = (days: number, n: number) => {
    r.day = { kind: 'offset', days };
    return n;
  };
  if (endingOf(f, 'yarin') === 'dan' && t[i + 1]?.f === 'sonra') return set(2, 2);
  if (isWord(t[i], 'bugun', DAY_ENDINGS)) return set(0, 1);
  if (isWord(t[i], 'yarin', DAY_ENDINGS)) return set(1, 1);
  if (isWord(t[i], 'dun', DAY_ENDINGS)) return set(-1, 1);
  if (isWord(t[i], 'oburgun', DAY_ENDINGS)) return set(2, 1);
  if ((f === 'obur' || f === 'ertesi') && isWord(t[i + 1], 'gun')) return set(2, 2);
  if (isWord(t[i], 'haftaya') && !(t[i + 1] && stemOf(t[i + 1]!.f, WEEKDAYS, NOUN_SUFFIXES)))
    return set(7, 1);
  if ((f === 'gelecek' || f === 'onumuzdeki') && isWord(t[i + 1], 'hafta')) {
    if (t[i + 2] && stemOf(t[i + 2]!.f, WEEKDAYS, NOUN_SUFFIXES)) return 0;
    return set(7, 2);
  }
  return 0;
};

/** A weekday with what may come before it ("bu", "haftaya", "gelecek (hafta)", "geçen") and "günü" after. */
const matchWeekday: Matcher = (t, i, r) => {
  let j = i;
  let week: 'next' | 'following' | 'last' = 'next';
  const f = t[j]?.f;
  if (f === 'bu') j += 1;
  else if (f === 'haftaya') {
    week = 'following';
    j += 1;
  } else if (f === 'gelecek' || f === 'onumuzdeki') {
    week = 'following';
    j += 1;
    if (isWord(t[j], 'hafta')) j += 1;
  } else if (f === 'gecen') {
    week = 'last';
    j += 1;
    if (isWord(t[j], 'hafta')) j += 1;
  }
  const token = t[j];
  if (!token) return 0;
  const hit = stemOf(token.f, WEEKDAYS, NOUN_SUFFIXES);
  const habit = hit ? null : stemOf(token.f, WEEKDAYS, PLURAL_SUFFIXES);
  if (!hit && !habit) return 0;
  if (r.day) return 0;
  r.day = { kind: 'weekday', weekday: (hit ?? habit)!.value, week };
  if (habit) r.recurrence ??= 'weekly';
  j += 1;
  if (isWord(t[j], 'gun') || isWord(t[j], 'gunu')) j += 1;
  return j - i;
};

/** "24 Aralık", "24 Aralık 2027", "1 ocakta". */
const matchMonthDate: Matcher = (t, i, r) => {
  const dayToken = /^(\d{1,2})$/.exec(t[i]?.f ?? '');
  const month = t[i + 1] ? stemOf(t[i + 1]!.f, MONTHS, NOUN_SUFFIXES) : null;
  if (!dayToken || !month || r.day) return 0;
  const day = Number(dayToken[1]);
  let year: number | null = null;
  let n = 2;
  const yearToken = /^(\d{4})(?:'?([a-z]*))$/.exec(t[i + 2]?.f ?? '');
  if (yearToken && NOUN_SUFFIXES.has(yearToken[2] ?? '')) {
    year = Number(yearToken[1]);
    n = 3;
  }
  if (!isRealDay(year ?? 2000, month.value, day)) {
    // 29 February has a year ahead; 31 February or 31 April has none.
    r.invalid = true;
    return n;
  }
  r.day = { kind: 'date', year, month: month.value, day };
  return n;
};

const NUMERIC_DATE = /^(\d{1,2})([./-])(\d{1,2})(?:\2(\d{4}|\d{2}))?(?:'?([a-z]*))$/;

/** "24.12", "24.12.2027", "24/12", "2027-12-24"; a dotted pair only where it cannot be a time. */
const matchNumericDate: Matcher = (t, i, r) => {
  const f = t[i]?.f ?? '';
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(f);
  let year: number | null = null;
  let month: number;
  let day: number;
  if (iso) {
    year = Number(iso[1]);
    month = Number(iso[2]) - 1;
    day = Number(iso[3]);
  } else {
    const m = NUMERIC_DATE.exec(f);
    if (!m || !NOUN_SUFFIXES.has(m[5] ?? '')) return 0;
    const [, d = '', sep, mo = '', y] = m;
    if (sep === '-' && !y) return 0;
    day = Number(d);
    month = Number(mo) - 1;
    if (y) year = y.length === 2 ? 2000 + Number(y) : Number(y);
    // A dotted pair that reads as a clock time ("15.30", "09.00") is left to the time reader.
    if (sep === '.' && !y) {
      const clock = readClock(f, false, true);
      if (clock && (month > 11 || month < 0 || r.day || isAfterTimeWord(t, i))) return 0;
    }
  }
  if (r.day) return 0;
  if (!isRealDay(year ?? 2000, month, day)) {
    r.invalid = true;
    return 1;
  }
  r.day = { kind: 'date', year, month, day };
  return 1;
};

function isAfterTimeWord(t: Token[], i: number): boolean {
  const before = t[i - 1];
  if (!before) return false;
  return before.f === 'saat' || stemOf(before.f, PART_WORDS, NOUN_SUFFIXES) !== null;
}

/** "15'inde", "ayın 15'i": a day of this month, or of the next when it has passed. */
const matchMonthDay: Matcher = (t, i, r) => {
  let j = i;
  if (isWord(t[j], 'ayin')) j += 1;
  const n = readNumberToken(t[j]?.f ?? '');
  if (!n || n.case !== 'ordinal' || n.value < 1 || n.value > 31) return 0;
  // A plain "15'i" without "ayın" is a day only in its locative form ("15'inde").
  if (j === i && !/(?:inde|unde|sinde|sunde)$/.test(t[j]!.f)) return 0;
  if (r.day) return 0;
  r.day = { kind: 'monthDay', day: n.value };
  return j + 1 - i;
};

/** A clock time, with what joins it: a range ("14:00-15:30", "9'dan 11'e kadar"), "buçuk", "de". */
function takeClock(t: Token[], i: number, r: Reading, clock: ClockTime, n: number): number {
  let j = i + n;
  if (t[j]?.f === 'bucuk' && clock.m === 0) {
    clock.m = 30;
    j += 1;
  }
  if (SEPARATE_LOCATIVES.has(t[j]?.f ?? '') && clock.case === 'plain') {
    clock.case = 'at';
    j += 1;
  }
  r.time = clock;
  // A second time after a hyphen or an ablative one ends a range.
  const next = t[j];
  const joinedByDash = next !== undefined && dashBefore(t, j - 1);
  if (next && (joinedByDash || clock.case === 'from')) {
    const end =
      readClock(next.f, joinedByDash || isWord(t[j + 1], 'kadar'), true) ??
      (next.f === 'saat' ? readClock(t[j + 1]?.f ?? '', true, true) : null);
    if (end && (joinedByDash || end.case === 'to' || isWord(t[j + 1], 'kadar'))) {
      r.endTime = end;
      j += next.f === 'saat' ? 2 : 1;
      if (isWord(t[j], 'kadar')) j += 1;
    }
  }
  return j - i;
}

/** True when a hyphen alone stands between word `i` and the next one ("14:00 - 15:30"). */
function dashBefore(t: Token[], i: number): boolean {
  return /^\s*[-–]\s*$/.test(t[i + 1]?.gap ?? '');
}

/** "14:00-15:30" written as one word; "9-11" only after "saat". */
function readRangeToken(f: string, afterSaat: boolean): [ClockTime, ClockTime] | null {
  const parts = f.split('-');
  if (parts.length !== 2) return null;
  const a = readClock(parts[0] ?? '', true, true);
  const b = readClock(parts[1] ?? '', true, true);
  if (!a || !b || a.case !== 'plain') return null;
  if (!afterSaat && !/[:.]/.test(parts[0] ?? '') && !/[:.]/.test(parts[1] ?? '')) return null;
  return [a, b];
}

/** "saat 9", "saat 15.30", "saat dokuzda", and part-of-day words with their hour. */
const matchTime: Matcher = (t, i, r) => {
  if (r.time || r.midnight || r.offsetMin !== null) return 0;
  const f = t[i]?.f ?? '';
  // Parts of day, with "bu" before ("bu akşam") and an hour after ("akşam 8", "öğleden sonra 3").
  let j = i;
  let today = false;
  if (f === 'bu' && t[i + 1] && stemOf(t[i + 1]!.f, PART_WORDS, NOUN_SUFFIXES)) {
    today = true;
    j += 1;
  }
  let part: PartOfDay | null = null;
  const gf = t[j]?.f ?? '';
  if ((gf === 'gece' && isWord(t[j + 1], 'yarisi')) || isWord(t[j], 'geceyarisi')) {
    if (today && !r.day) r.day = { kind: 'offset', days: 0 };
    r.midnight = true;
    return j + (gf === 'gece' ? 2 : 1) - i;
  }
  if (isWord(t[j], 'ogleden') && t[j + 1]?.f === 'sonra') {
    part = 'ogleden';
    j += 2;
  } else if (t[j]) {
    const hit = stemOf(t[j]!.f, PART_WORDS, NOUN_SUFFIXES);
    const habit = hit ? null : stemOf(t[j]!.f, PART_WORDS, PLURAL_SUFFIXES);
    if (hit || habit) {
      part = (hit ?? habit)!.value;
      if (habit) r.recurrence ??= 'daily';
      j += 1;
    }
  }
  if (part) {
    if (today && !r.day) r.day = { kind: 'offset', days: 0 };
    r.part = part;
    if (t[j]?.f === 'saat') {
      const after = readClock(t[j + 1]?.f ?? '', true, true) ?? wordHour(t[j + 1]?.f ?? '', true);
      if (after) return j + 1 - i + takeClock(t, j + 1, r, after, 1);
    }
    const clock = readClock(t[j]?.f ?? '', true, true) ?? wordHour(t[j]?.f ?? '', false);
    if (clock) return j - i + takeClock(t, j, r, clock, 1);
    return j - i;
  }
  if (f === 'saat') {
    const range = readRangeToken(t[i + 1]?.f ?? '', true);
    if (range) {
      r.time = range[0];
      r.endTime = range[1];
      return 2;
    }
    const clock = readClock(t[i + 1]?.f ?? '', true, true) ?? wordHour(t[i + 1]?.f ?? '', true);
    if (clock) return 1 + takeClock(t, i + 1, r, clock, 1);
    return 0;
  }
  const range = readRangeToken(f, false);
  if (range) {
    r.time = range[0];
    r.endTime = range[1];
    return 1;
  }
  // A bare number is a time only with a case ending, a "de" apart, or a hyphen to a second time.
  const bare = readClock(
    f,
    SEPARATE_LOCATIVES.has(t[i + 1]?.f ?? '') ||
      (dashBefore(t, i) && /[:.]/.test(t[i + 1]?.f ?? '')),
    true,
  );
  if (bare) return takeClock(t, i, r, bare, 1);
  return 0;
};

/** "her gün", "her sabah", "her hafta", "her pazartesi", "her ay", "her ayın 15'i". */
const matchRecurrence: Matcher = (t, i, r) => {
  const f = t[i]?.f ?? '';
  if (r.recurrence) return 0;
  if (isWord(t[i], 'hergun')) {
    r.recurrence = 'daily';
    return 1;
  }
  if (f !== 'her') return 0;
  const next = t[i + 1];
  if (!next) return 0;
  if (isWord(next, 'gun')) {
    r.recurrence = 'daily';
    return 2;
  }
  if (isWord(next, 'hafta')) {
    r.recurrence = 'weekly';
    return 2;
  }
  if (isWord(next, 'ayin')) {
    const n = readNumberToken(t[i + 2]?.f ?? '');
    if (n && n.case === 'ordinal' && n.value >= 1 && n.value <= 31 && !r.day) {
      r.recurrence = 'monthly';
      r.day = { kind: 'monthDay', day: n.value };
      return 3;
    }
    return 0;
  }
  if (isWord(next, 'ay')) {
    r.recurrence = 'monthly';
    return 2;
  }
  if (stemOf(next.f, WEEKDAYS, NOUN_SUFFIXES)) {
    r.recurrence = 'weekly';
    return 1;
  }
  if (
    stemOf(next.f, PART_WORDS, NOUN_SUFFIXES) ||
    (isWord(next, 'ogleden') && t[i + 2]?.f === 'sonra')
  ) {
    r.recurrence = 'daily';
    return 1;
  }
  return 0;
};

const MATCHERS: readonly Matcher[] = [
  matchRecurrence,
  matchOffset,
  matchDayWord,
  matchWeekday,
  matchMonthDate,
  matchNumericDate,
  matchMonthDay,
  matchTime,
  matchDuration,
];

function read(text: string): { tokens: Token[]; reading: Reading; used: boolean[] } {
  const tokens = tokenize(text);
  const reading: Reading = {
    day: null,
    time: null,
    part: null,
    midnight: false,
    endTime: null,
    durationMin: null,
    durationTokens: [],
    offsetMin: null,
    recurrence: null,
    invalid: false,
  };
  const used = tokens.map(() => false);
  let i = 0;
  while (i < tokens.length) {
    let taken = 0;
    for (const matcher of MATCHERS) {
      taken = matcher(tokens, i, reading);
      if (taken > 0) break;
    }
    if (taken > 0) {
      for (let k = i; k < i + taken; k += 1) used[k] = true;
      i += taken;
    } else {
      i += 1;
    }
  }
  return { tokens, reading, used };
}

// ---------------------------------------------------------------------------------------------
// Resolving the reading against now

/** The calendar day the reading names, before a time of day may move it; null when none is named. */
function namedDay(day: DaySpec, now: Date): Date | null {
  const today = startOfDay(now);
  switch (day.kind) {
    case 'offset':
      return addDays(today, day.days);
    case 'months':
      return addMonths(today, day.months);
    case 'weekday': {
      const dow = today.getDay();
      if (day.week === 'next') return addDays(today, (day.weekday - dow + 7) % 7);
      if (day.week === 'last') return addDays(today, -((dow - day.weekday + 7) % 7 || 7));
      const monday = addDays(today, -((dow + 6) % 7) + 7);
      return addDays(monday, (day.weekday + 6) % 7);
    }
    case 'date': {
      if (day.year !== null) return new Date(day.year, day.month, day.day);
      for (let year = today.getFullYear(); year < today.getFullYear() + 9; year += 1) {
        if (!isRealDay(year, day.month, day.day)) continue;
        const candidate = new Date(year, day.month, day.day);
        if (candidate.getTime() >= today.getTime()) return candidate;
      }
      return null;
    }
    case 'monthDay': {
      for (let k = 0; k < 24; k += 1) {
        const first = new Date(today.getFullYear(), today.getMonth() + k, 1);
        if (!isRealDay(first.getFullYear(), first.getMonth(), day.day)) continue;
        const candidate = new Date(first.getFullYear(), first.getMonth(), day.day);
        if (candidate.getTime() >= today.getTime()) return candidate;
      }
      return null;
    }
  }
}

/** The text without the words that named the moment; what lay between kept words stays as typed. */
function buildTitle(text: string, tokens: Token[], used: boolean[]): string {
  let out = '';
  let lastKept = -1;
  tokens.forEach((token, k) => {
    if (used[k]) return;
    if (lastKept >= 0) {
      out += lastKept === k - 1 ? text.slice(tokens[lastKept]!.end, token.start) : ' ';
    } else if (k === 0) {
      out += text.slice(0, token.start);
    }
    out += text.slice(token.start, token.end);
    lastKept = k;
  });
  if (lastKept >= 0 && lastKept === tokens.length - 1) out += text.slice(tokens[lastKept]!.end);
  return out.replace(/\s+/g, ' ').replace(/^[\s,;:–-]+|[\s,;:–-]+$/gu, '');
}

/** Reads the moment that a Turkish text names, relative to `now`; see the opening comment for the rules. */
export function parseTurkishDateTime(text: string, now: Date): ParsedEntry {
  const { tokens, reading: r, used } = read(text);
  const none: ParsedEntry = {
    title: text.replace(/\s+/g, ' ').trim(),
    start: null,
    end: null,
    allDay: false,
    recurrence: null,
  };
  if (r.invalid) return none;

  let start: Date | null = null;
  let allDay = false;
  const hasTime = r.time !== null || r.midnight || r.part !== null;
  if (r.offsetMin !== null) {
    start = new Date(now.getTime() + Math.round(r.offsetMin * 60_000));
    start.setSeconds(0, 0);
  } else if (r.day || hasTime || r.recurrence) {
    let day = r.day ? namedDay(r.day, now) : startOfDay(now);
    if (!day) return none;
    if (!hasTime) {
      start = day;
      allDay = true;
    } else {
      let hour: number;
      let minute = 0;
      let nextDay = false;
      if (r.midnight) {
        hour = 0;
        nextDay = true;
      } else if (r.time) {
        const resolved = resolveHour(r.time, r.part);
        hour = resolved.h;
        minute = r.time.m;
        nextDay = resolved.nextDay;
      } else {
        hour = PART_DEFAULT_HOUR[r.part ?? 'sabah'];
      }
      const at = (d: Date) =>
        new Date(d.getFullYear(), d.getMonth(), d.getDate() + (nextDay ? 1 : 0), hour, minute);
      start = at(day);
      // A time already past: tomorrow when no day was named, next week for today's weekday,
      // next month for today's day of the month.
      if (start.getTime() <= now.getTime()) {
        if (!r.day) start = at(addDays(day, 1));
        else if (
          r.day.kind === 'weekday' &&
          r.day.week === 'next' &&
          day.getTime() === startOfDay(now).getTime()
        ) {
          day = addDays(day, 7);
          start = at(day);
        } else if (r.day.kind === 'monthDay') {
          const later = namedDay(r.day, addDays(startOfDay(now), 1));
          if (later) start = at(later);
        }
      }
    }
  }

  let end: Date | null = null;
  if (start && !allDay) {
    if (r.endTime) {
      const endHour = resolveHour(r.endTime, r.part).h;
      end = new Date(start.getFullYear(), start.getMonth(), start.getDate(), endHour, r.endTime.m);
      if (end.getTime() <= start.getTime()) end = addDays(end, 1);
    } else if (r.durationMin !== null) {
      end = new Date(start.getTime() + Math.round(r.durationMin * 60_000));
    }
  }
  if (!(start && !allDay && r.durationMin !== null && !r.endTime)) {
    for (const k of r.durationTokens) used[k] = false;
  }

  return {
    title: buildTitle(text, tokens, used),
    start,
    end,
    allDay,
    recurrence: start ? r.recurrence : null,
  };
}

// ---------------------------------------------------------------------------------------------
// Periods: what a question asks about ("bu hafta", "geçen hafta", "Temmuzda", "yarın")

export interface TurkishPeriod {
  kind: 'day' | 'week' | 'month';
  /** Local midnight of the first day. */
  start: Date;
  /** Local midnight after the last day. */
  end: Date;
}

function mondayOf(d: Date): Date {
  const day = startOfDay(d);
  return addDays(day, -((day.getDay() + 6) % 7));
}

function monthPeriod(year: number, month: number): TurkishPeriod {
  return { kind: 'month', start: new Date(year, month, 1), end: new Date(year, month + 1, 1) };
}

/**
 * The period a question names, or null. A week runs Monday to Sunday; a month named alone is the
 * one of this year, or of the year after when it has ended (of the year before when it is still
 * ahead and `past` is set, for "Temmuzda ne yaptım"). A single day comes from the moment reader.
 */
export function readTurkishPeriod(text: string, now: Date, past = false): TurkishPeriod | null {
  const tokens = tokenize(text);
  const today = startOfDay(now);
  for (let i = 0; i < tokens.length; i += 1) {
    const f = tokens[i]!.f;
    const next = tokens[i + 1];
    const weekAfter = isWord(next, 'hafta');
    const monthAfter = isWord(next, 'ay');
    if (weekAfter && (f === 'bu' || f === 'gecen' || f === 'gelecek' || f === 'onumuzdeki')) {
      // "bu hafta sonu": Saturday and Sunday of this week.
      const monday = addDays(mondayOf(today), f === 'bu' ? 0 : f === 'gecen' ? -7 : 7);
      if (isWord(tokens[i + 2], 'sonu')) {
        return { kind: 'week', start: addDays(monday, 5), end: addDays(monday, 7) };
      }
      return { kind: 'week', start: monday, end: addDays(monday, 7) };
    }
    if (isWord(tokens[i], 'haftaya') && !(next && stemOf(next.f, WEEKDAYS, NOUN_SUFFIXES))) {
      const monday = addDays(mondayOf(today), 7);
      return { kind: 'week', start: monday, end: addDays(monday, 7) };
    }
    if (f === 'hafta' && isWord(next, 'sonu')) {
      const monday = mondayOf(today);
      return { kind: 'week', start: addDays(monday, 5), end: addDays(monday, 7) };
    }
    if (monthAfter && (f === 'bu' || f === 'gecen' || f === 'gelecek' || f === 'onumuzdeki')) {
      const shift = f === 'bu' ? 0 : f === 'gecen' ? -1 : 1;
      const first = new Date(today.getFullYear(), today.getMonth() + shift, 1);
      return monthPeriod(first.getFullYear(), first.getMonth());
    }
    const month = stemOf(f, MONTHS, NOUN_SUFFIXES);
    // A month with a day before it is a date, read below.
    if (month && !/^\d{1,2}$/.test(tokens[i - 1]?.f ?? '')) {
      const yearToken = /^(\d{4})/.exec(next?.f ?? '');
      let year = yearToken ? Number(yearToken[1]) : today.getFullYear();
      if (!yearToken) {
        if (!past && month.value < today.getMonth()) year += 1;
        if (past && month.value > today.getMonth()) year -= 1;
      }
      return monthPeriod(year, month.value);
    }
  }
  const moment = parseTurkishDateTime(text, now);
  if (!moment.start || moment.recurrence) return null;
  const day = startOfDay(moment.start);
  return { kind: 'day', start: day, end: addDays(day, 1) };
}
