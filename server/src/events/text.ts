import { flag } from '../http/errors';
import type { EventRow } from './repository';

const json = (value: string) => JSON.stringify(value);

/**
 * The answer's JSON text of a row, members in the answer schema's order; absent optional members
 * stay out rather than being sent as null. Written by hand: a list of thousands of events then
 * needs no answer object per event and no second pass of a serialiser over them.
 */
export function eventText(row: EventRow): string {
  let text = `{"id":${row.id},"title":${json(row.title)}`;
  if (row.description !== null) text += `,"description":${json(row.description)}`;
  if (row.location !== null) text += `,"location":${json(row.location)}`;
  text += `,"start_date":${json(row.start_date)},"end_date":${json(row.end_date)},"all_day":${flag(row.all_day)},"calendar_id":${row.calendar_id}`;
  if (row.category_id !== null) text += `,"category_id":${row.category_id}`;
  text += `,"is_recurring":${flag(row.is_recurring)},"is_completed":${flag(row.is_completed)},"calendar_name":${json(row.calendar_name)},"calendar_color":${json(row.calendar_color)}`;
  if (row.category_name !== null) text += `,"category_name":${json(row.category_name)}`;
  if (row.category_color !== null) text += `,"category_color":${json(row.category_color)}`;
  if (row.category_icon !== null) text += `,"category_icon":${json(row.category_icon)}`;
  // The warnings' text is the database's: sent only when a device reported the warning shown.
  return `${text},"reminders":${row.reminders_answer},"created_at":${json(row.created_at)},"updated_at":${json(row.updated_at)}}`;
}

/** A new event's answer, as its creation sends it and keeps it for its key. */
export const createdEventText = (row: EventRow): string =>
  `{"data":${eventText(row)},"message":"Etkinlik oluşturuldu"}`;
