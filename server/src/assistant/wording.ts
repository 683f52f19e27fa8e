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
  const when = e.all_day ? 'Tüm gün' : `${time(e.start_date)} - ${time(e.end_date)}`;
  const day = withDay ? `${dayText(e.start_date)}, ` : '';
  const place = e.location ? ` (${e.location})` : '';
  const done = e.is_completed ? ' ✓' : '';
  return `• ${day}${when}: ${e.title}${place}${done}`;
}

export const formatNumber = (n: number): string => (Number.isInteger(n) ? String(n) : n.toFixed(1));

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
  const thisMonday = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - ((now.getDay() + 6) % 7),
  );
  const weeks = Math.round((p.start.getTime() - thisMonday.getTime()) / (7 * DAY_MS));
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
