/** What the notes answers carry: their response schemas, which also write them. */
import { int, record, str } from '../http/schemas';

export const noteOut = record(
  { id: int, title: str, content: str, created_at: str, updated_at: str },
  ['id', 'title', 'content'],
);
