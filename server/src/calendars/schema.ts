/** What the calendars answers carry: their response schemas, which also write them. */
import { bool, int, record, str } from '../http/schemas';

export const calendarOut = record(
  { id: int, name: str, color: str, is_default: bool, created_at: str, updated_at: str },
  ['id', 'name', 'color', 'is_default'],
);

export const categoryOut = record(
  { id: int, name: str, color: str, icon: str, created_at: str, updated_at: str },
  ['id', 'name', 'color'],
);
