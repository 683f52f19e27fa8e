/** What the events answers carry: their response schemas, which also write them. */
import { bool, int, record, str } from '../http/schemas';

export const eventReminderOut = record({ id: int, remind_at: str, is_sent: bool, lead_time: str }, [
  'id',
  'is_sent',
]);

/** The members in the order the serializer writes them: the required ones first. */
export const eventOut = record(
  {
    id: int,
    title: str,
    start_date: str,
    end_date: str,
    calendar_id: int,
    description: str,
    location: str,
    all_day: bool,
    category_id: int,
    is_recurring: bool,
    is_completed: bool,
    calendar_name: str,
    calendar_color: str,
    category_name: str,
    category_color: str,
    category_icon: str,
    reminders: { type: 'array', items: eventReminderOut },
    created_at: str,
    updated_at: str,
  },
  ['id', 'title', 'start_date', 'end_date', 'calendar_id'],
);
