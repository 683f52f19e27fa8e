/** What the meditation answers carry: their response schemas, which also write them. */
import { bool, int, nullableInt, nullableNum, num, record, str } from '../http/schemas';

/**
 * The moods are required yet nullable, so a mood that was not chosen is sent as null. `notes` is a
 * plain string but optional: a session without notes must leave the member out.
 */
export const meditationOut = record(
  {
    id: int,
    type: str,
    started_at: str,
    ended_at: { type: ['string', 'null'] },
    duration_seconds: int,
    is_completed: bool,
    mood_before: nullableInt,
    mood_after: nullableInt,
    notes: str,
    created_at: str,
    updated_at: str,
  },
  ['id', 'type', 'started_at', 'duration_seconds', 'is_completed', 'mood_before', 'mood_after'],
);

/**
 * `mood_improvement` is null when there is no average to give, which differs from 0, meaning no
 * change.
 */
export const meditationStatisticsOut = record(
  {
    total_sessions: int,
    completed_sessions: int,
    total_minutes: int,
    average_duration: num,
    mood_improvement: nullableNum,
    types: {
      type: 'array',
      items: record({ type: str, total_minutes: int, sessions: int }, ['type', 'total_minutes']),
    },
  },
  [
    'total_sessions',
    'completed_sessions',
    'total_minutes',
    'average_duration',
    'mood_improvement',
    'types',
  ],
);
