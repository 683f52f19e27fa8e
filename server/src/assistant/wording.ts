/** The assistant's Turkish wording of dates, numbers and events. */
import type { TurkishPeriod } from '@talvisa/shared/turkishDates';
import type { SnapshotEvent } from './snapshot';

export const MONTHS = [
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
export const WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];
export const HEALTH_LABELS: Record<string, string> = {
  sleep: 'Uyku',
  exercise: 'Egzersiz',
  water: 'Su',
  weight: 'Kilo',
  mood: 'Ruh hali',
};

export const time = (stored: string): string => stored.slice(11, 16);

export function dayText(stored: string): string {
  const [, m, d] = stored.slice(0, 10).split('-').map(Number) as [number, number, number];
  return `${d} ${MONTHS[m - 1] ?? ''}`.trim();
}

export function longDate(now: Date): string {
  return `${now.getDate()} ${MONTHS[now.getMonth()]} ${now.getFullYear()}, ${WEEKDAYS[now.getDay()]}`;
}

export function eventLine(e: SnapshotEvent, withDay: boolean): string {
  // After the day and its comma the words go on in lower case: "26 Aralık, tüm gün".
  const allDay = withDay ? 'tüm gün' : 'Tüm gün';
  const when = e.all_day ? allDay : `${time(e.start_date)} - ${time(e.end_date)}`;
  const day = withDay ? `${dayText(e.start_date)}, ` : '';
  const place = e.location ? ` (${e.location})` : '';
  const done = e.is_completed ? ' ✓' : '';
  return `• ${day}${when}: ${e.title}${place}${done}`;
}

/** One decimal at most, with the point as the app writes numbers everywhere: "6.5". */
export const formatNumber = (n: number): string => (Number.isInteger(n) ? String(n) : n.toFixed(1));

/** The first word of the user's name, for a greeting: "Ayşe Yılmaz" → "Ayşe". */
export const firstName = (name: string): string => name.trim().split(/\s+/)[0] ?? '';

export const DAY_MS = 86_400_000;

export function longDay(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${WEEKDAYS[d.getDay()]}`;
}

export function relativeDay(d: Date, now: Date): string | null {
  const diff = Math.round(
    (Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) -
      Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())) /
      DAY_MS,
  );
  return diff === 0 ? 'Bugün' : diff === 1 ? 'Yarın' : diff === -1 ? 'Dün' : null;
}

/** The calendar day as a count of days, free of the hours a clock change adds or takes. */
const dayNumber = (d: Date): number =>
  Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);

/** Local midnight of the Monday of the week `d` falls in. */
function mondayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7));
}

/** "Yarın (16 Haziran Salı)", "Bu hafta (15 - 21 Haziran)", "Temmuz 2026". */
export function periodLabel(p: TurkishPeriod, now: Date): string {
  if (p.kind === 'day') {
    const rel = relativeDay(p.start, now);
    return rel ? `${rel} (${longDay(p.start)})` : longDay(p.start);
  }
  if (p.kind === 'month') return `${MONTHS[p.start.getMonth()]} ${p.start.getFullYear()}`;
  const last = new Date(p.end.getTime() - DAY_MS / 2);
  const range =
    p.start.getMonth() === last.getMonth()
      ? `${p.start.getDate()} - ${last.getDate()} ${MONTHS[last.getMonth()]}`
      : `${p.start.getDate()} ${MONTHS[p.start.getMonth()]} - ${last.getDate()} ${MONTHS[last.getMonth()]}`;
  // Weeks are counted from Monday to Monday: a weekend belongs to the week of its own Monday.
  const weeks = Math.floor((dayNumber(mondayOf(p.start)) - dayNumber(mondayOf(now))) / 7);
  const name =
    weeks === 0
      ? 'Bu hafta'
      : weeks === -1
        ? 'Geçen hafta'
        : weeks === 1
          ? 'Gelecek hafta'
          : 'Hafta';
  const weekend = p.end.getTime() - p.start.getTime() < 3 * DAY_MS;
  return `${weekend ? `${name} sonu` : name} (${range})`;
}
