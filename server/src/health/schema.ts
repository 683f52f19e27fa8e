/** What the health answers carry: their response schemas, which also write them. */
import { int, nullableInt, num, record, str } from '../http/schemas';

/**
 * notes is a plain string and not required, so an entry without notes omits it rather than sending
 * null.
 */
export const healthOut = record(
  {
    id: int,
    type: str,
    value: num,
    unit: str,
    date: str,
    notes: str,
    created_at: str,
    updated_at: str,
  },
  ['id', 'type', 'value', 'unit', 'date'],
);

/**
 * recent_days may be null, meaning no period was asked for; types is always there, empty without
 * entries.
 */
export const healthStatisticsOut = record(
  {
    recent_days: nullableInt,
    types: {
      type: 'array',
      items: record(
        { type: str, unit: str, count: int, average: num, minimum: num, maximum: num },
        ['type', 'count', 'average', 'minimum', 'maximum'],
      ),
    },
  },
  ['types'],
);
