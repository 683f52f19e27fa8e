import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import type { Event } from '../../backend/recordTypes';
import { parseDateTime } from '../../lib/dates';
import { isFlagSet } from '../../lib/wireValues';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** How an event stands at the moment it is drawn: a Turkish label, a #RRGGBB colour and an icon. */
export interface EventStatus {
  text: string;
  color: string;
  icon: IconName;
}

export const EVENT_STATUSES = {
  completed: { text: 'Tamamlandı', color: '#10B981', icon: 'check-circle' },
  upcoming: { text: 'Yaklaşan', color: '#3B82F6', icon: 'clock-outline' },
  inProgress: { text: 'Devam Ediyor', color: '#F59E0B', icon: 'play-circle' },
  past: { text: 'Geçmiş', color: '#EF4444', icon: 'close-circle' },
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
