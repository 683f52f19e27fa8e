/** What the quotes answers carry: their response schemas, which also write them. */
import { int, record, str } from '../http/schemas';

export const quoteOut = record({ id: int, quote: str, author: str }, ['quote']);
