/** What the auth answers carry: their response schemas, which also write them. */
import { int, record, str } from '../http/schemas';

export const userOut = record({ id: int, name: str, email: str }, ['id', 'name', 'email']);
