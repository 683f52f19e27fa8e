import type { Event, HealthTracking } from '../../../api/recordTypes';
import { formatBackendDate } from '../../../lib/dates';
import { isFlagSet, readNumber } from '../../../lib/wireValues';
import { accentColors, Colors } from '../../../ui/tokens/theme';
import type { IconName } from '../../../ui/kit';

/** At most this many upcoming events are kept, whatever the backend sends. */
export const UPCOMING_KEPT = 5;
/** Without events today, the first section shows this many upcoming ones. */
const UPCOMING_FIRST_SECTION = 3;

export type ToolRoute =
  | {
      tab: 'Profile';
      screen: 'OCRScan' | 'VoiceNotes' | 'MeditationMain' | 'NotesList' | 'RemindersList';
    }
  | { tab: 'Tools'; screen: 'AIChat' };

interface ToolTile {
  label: string;
  icon: IconName;
  color: string;
  route: ToolRoute;
}

export const TOOL_TILES: readonly ToolTile[] = [
  {
    label: 'OCR Tarama',
    icon: 'scan-helper',
    color: accentColors.blue,
    route: { tab: 'Profile', screen: 'OCRScan' },
  },
  {
    label: 'Sesli Notlar',
    icon: 'microphone',
    color: accentColors.pink,
    route: { tab: 'Profile', screen: 'VoiceNotes' },
  },
  {
    label: 'AI Asistan',
    icon: 'robot',
    color: accentColors.violet,
    route: { tab: 'Tools', screen: 'AIChat' },
  },
  {
    label: 'Meditasyon',
    icon: 'meditation',
    color: accentColors.green,
    route: { tab: 'Profile', screen: 'MeditationMain' },
  },
  {
    label: 'Notlarım',
    icon: 'note-text',
    color: accentColors.amber,
    route: { tab: 'Profile', screen: 'NotesList' },
  },
  {
    label: 'Hatırlatmalar',
    icon: 'bell-ring',
    color: accentColors.red,
    route: { tab: 'Profile', screen: 'RemindersList' },
  },
];

interface HealthTileLook {
  label: string;
  icon: IconName;
  color: string;
}

const HEALTH_TILE_LOOKS: Record<string, HealthTileLook> = {
  sleep: { label: 'Uyku', icon: 'sleep', color: accentColors.violet },
  exercise: { label: 'Egzersiz', icon: 'run', color: accentColors.green },
  water: { label: 'Su', icon: 'water', color: accentColors.blue },
  weight: { label: 'Kilo', icon: 'weight', color: accentColors.amber },
  mood: { label: 'Ruh Hali', icon: 'emoticon-happy', color: accentColors.pink },
};

/** A type outside the table shows "Diğer" (never its English key), a heart and the primary colour. */
export function healthTileLook(type: string): HealthTileLook {
  return (
    (Object.hasOwn(HEALTH_TILE_LOOKS, type) ? HEALTH_TILE_LOOKS[type] : undefined) ?? {
      label: 'Diğer',
      icon: 'heart',
      color: Colors.primary,
    }
  );
}

/** "7.5 saat": the value as a number when it reads as one (it may arrive as text), then the unit. */
export function healthValueText(entry: HealthTracking): string {
  const value = readNumber(entry.value);
  const shown = Number.isFinite(value) ? String(value) : String(entry.value ?? '');
  return entry.unit ? `${shown} ${entry.unit}` : shown;
}

/**
 * The upcoming events that are not today's: those not listed among today's events (today's
 * list holds every event of the day), in their own order. An event is listed once, never lost.
 */
export function notTodays(upcoming: readonly Event[], today: readonly Event[]): Event[] {
  if (today.length === 0) return [...upcoming];
  const listed = new Set(today.map((event) => event.id));
  return upcoming.filter((event) => !listed.has(event.id));
}

export type RowKind = 'today' | 'upcoming';

export interface EventSection {
  title: string;
  rows: { kind: RowKind; events: Event[] } | { empty: string };
}

/**
 * Which events the dashboard lists and under which titles. Today's events take the first
 * section whole; without them the first three upcoming ones do, and a second section holds
 * the rest. The upcoming list comes without today's events (see `notTodays`); neither is sorted.
 */
export function buildEventSections(
  today: readonly Event[],
  upcoming: readonly Event[],
): { main: EventSection; more: EventSection | null } {
  if (today.length > 0) {
    return {
      main: { title: 'Bugünün Etkinlikleri', rows: { kind: 'today', events: [...today] } },
      more: {
        title: 'Diğer Yaklaşan Etkinlikler',
        rows:
          upcoming.length > 0
            ? { kind: 'upcoming', events: [...upcoming] }
            : { empty: 'Başka etkinlik yok' },
      },
    };
  }
  const main: EventSection =
    upcoming.length > 0
      ? {
          title: 'Yaklaşan Etkinlikleriniz',
          rows: { kind: 'upcoming', events: upcoming.slice(0, UPCOMING_FIRST_SECTION) },
        }
      : { title: 'Yaklaşan Etkinlikleriniz', rows: { empty: 'Etkinlik bulunmuyor' } };
  const more: EventSection | null =
    upcoming.length > UPCOMING_FIRST_SECTION
      ? {
          title: 'Daha Fazla',
          rows: { kind: 'upcoming', events: upcoming.slice(UPCOMING_FIRST_SECTION) },
        }
      : null;
  return { main, more };
}

/** "Tüm gün" or "09:00 - 10:30" for a today row; "05 Mar, 09:00" for an upcoming one. */
export function eventRowLine(event: Event, kind: RowKind): string {
  if (kind === 'upcoming') return formatBackendDate(event.start_date, 'dd MMM, HH:mm');
  if (isFlagSet(event.all_day)) return 'Tüm gün';
  return `${formatBackendDate(event.start_date, 'HH:mm')} - ${formatBackendDate(event.end_date, 'HH:mm')}`;
}
