/** What the reminders answers carry: their response schemas, which also write them. */
import { bool, int, record, str } from '../http/schemas';

export const reminderOut = record(
  {
    id: int,
    title: str,
    description: str,
    remind_at: str,
    is_recurring: bool,
    recurrence_type: str,
    recurrence_interval: int,
    is_sent: bool,
    created_at: str,
    updated_at: str,
  },
  ['id', 'title', 'remind_at', 'is_recurring', 'is_sent'],
);
