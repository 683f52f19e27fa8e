import type { FastifyInstance } from 'fastify';

import { MESSAGES, notFound } from '../http';
import { doneOut, idQuery } from '../schemas';

/** A prepared `DELETE ... WHERE id = ? AND user_id = ?`. */
interface OwnRecordDelete {
  run(recordId: number, userId: number): { changes: number };
}

/**
 * `DELETE path?id=N`: removes the signed-in user's record N; a missing id and another user's
 * record alike answer "not found".
 */
export function registerOwnRecordDelete(
  api: FastifyInstance,
  path: string,
  remove: OwnRecordDelete,
): void {
  api.delete<{ Querystring: { id: number } }>(
    path,
    { schema: { querystring: idQuery, response: doneOut } },
    async (request) => {
      const result = remove.run(request.query.id, request.user.id);
      if (result.changes === 0) throw notFound();
      return { data: null, message: MESSAGES.deleted };
    },
  );
}
