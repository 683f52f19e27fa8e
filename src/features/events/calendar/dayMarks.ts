import type { Event } from '../../../api/recordTypes';
import { formatTr, parseDate, parseDateTime, toDateText } from '../../../lib/dates';
import { Colors } from '../../../ui/tokens/Colors';

/** One dot under a day number, in its event's calendar colour. */
interface DayDot {
  color: string;
}

/** What the month widget is given for one day (its multi-dot marking). */
interface DayMark {
  marked?: true;
  dots?: DayDot[];
  selected?: true;
  selectedColor?: string;
  /** Read after the date by screen readers, in place of the widget's English wording. */
  accessibilityLabel?: string;
}

type DayMarks = Record<string, DayMark>;

/** Every event filed under the local day it starts on, with the dots of each day. */
interface EventsByDay {
  marks: DayMarks;
  events: Map<string, Event[]>;
}

/** The local day an event starts on, "yyyy-MM-dd"; null when its start cannot be read. */
export function eventDay(event: Pick<Event, 'start_date'>): string | null {
  const start = parseDateTime(event.start_date);
  return start ? toDateText(start) : null;
}

/**
 * One pass over the events: each adds one dot on its start day (however many days it spans)
 * and is filed under that day, both in list order. Selecting another day then only looks up
 * the day's list and copies the marks, so a few thousand events stay instant.
 */
export function groupEventsByDay(events: readonly Event[]): EventsByDay {
  const marks: DayMarks = {};
  const byDay = new Map<string, Event[]>();
  for (const event of events) {
    const day = eventDay(event);
    if (!day) continue;
    const dot = { color: event.calendar_color || Colors.primary };
    const mark = marks[day];
    if (mark?.dots) mark.dots.push(dot);
    else marks[day] = { marked: true, dots: [dot] };
    const list = byDay.get(day);
    if (list) list.push(event);
    else byDay.set(day, [event]);
  }
  for (const mark of Object.values(marks)) mark.accessibilityLabel = eventCountText(mark);
  return { marks, events: byDay };
}

/** The day marks with the selected day's look added (keeping its dots, or without any). */
export function updateMarkedDates(grouped: EventsByDay, selectedDay: string): DayMarks {
  const mark = grouped.marks[selectedDay];
  return {
    ...grouped.marks,
    [selectedDay]: {
      ...mark,
      selected: true,
      selectedColor: Colors.primary,
      accessibilityLabel: `seçili, ${mark ? eventCountText(mark) : 'etkinlik yok'}`,
    },
  };
}

function eventCountText(mark: DayMark): string {
  return `${mark.dots?.length ?? 0} etkinlik`;
}

/** The events that start on the selected day, in the order of the whole list. */
export function filterEventsForSelectedDate(
  grouped: EventsByDay,
  selectedDay: string,
): readonly Event[] {
  return grouped.events.get(selectedDay) ?? NO_EVENTS;
}

const NO_EVENTS: readonly Event[] = [];

/** The day heading: "01 Nisan 2026, Çarşamba" for "2026-04-01", in every time zone. */
export function dayHeading(day: string): string {
  const date = parseDate(day);
  return date ? formatTr(date, 'dd MMMM yyyy, EEEE') : '';
}
