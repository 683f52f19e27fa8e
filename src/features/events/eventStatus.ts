import type { Event } from '../../api/recordTypes';
import { parseDateTime } from '../../lib/dates';
import { isFlagSet } from '../../lib/wireValues';
import type { IconName } from '../../ui/kit';
import { accentColors, Colors } from '../../ui/tokens/theme';

/**
 * How an event stands at the moment it is drawn: a Turkish label, a #RRGGBB colour and an icon, and
 * a darker shade of the colour for the label's text on the colour's pale tint.
 */
interface EventStatus {
  text: string;
  color: string;
  textColor: string;
  icon: IconName;
}

const EVENT_STATUSES = {
  completed: {
    text: 'Tamamlandı',
    color: Colors.success,
    textColor: Colors.successText,
    icon: 'check-circle',
  },
  upcoming: {
    text: 'Yaklaşan',
    color: accentColors.blue,
    textColor: Colors.infoText,
    icon: 'clock-outline',
  },
  inProgress: {
    text: 'Devam Ediyor',
    color: Colors.warning,
    textColor: Colors.warningText,
    icon: 'play-circle',
  },
  past: { text: 'Geçmiş', color: Colors.error, textColor: Colors.errorText, icon: 'close-circle' },
} as const satisfies Record<string, EventStatus>;

/**
 * Completed wins over every time; otherwise the event is upcoming before its start, in progress
 * from its start to its end (both included, to the millisecond) and past after that. `all_day`
 * plays no part: an all-day event is judged by the times it was stored with. A start or end that
 * cannot be read never compares as "not yet", so such an event counts as past.
 */
export function getEventStatus(
  event: Pick<Event, 'start_date' | 'end_date' | 'is_completed'>,
  now: Date = new Date(),
): EventStatus {
  if (isFlagSet(event.is_completed)) return EVENT_STATUSES.completed;
  const start = parseDateTime(event.start_date)?.getTime() ?? Number.NaN;
  const end = parseDateTime(event.end_date)?.getTime() ?? Number.NaN;
  const t = now.getTime();
  if (t < start) return EVENT_STATUSES.upcoming;
  if (t >= start && t <= end) return EVENT_STATUSES.inProgress;
  return EVENT_STATUSES.past;
}
