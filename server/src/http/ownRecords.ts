import type { FastifyInstance } from 'fastify';

import { MESSAGES, notFound } from './errors';
import { doneOut, idQuery } from './schemas';
import type { IdQuery } from './schemas';

/** A repository's delete of one of the user's records: the rows removed. */
type OwnRecordDelete = (recordId: number, userId: number) => Promise<number>;

/**
 * `DELETE path?id=N`: removes the signed-in user's record N; a missing id and another user's
 * record alike answer "not found".
 */
export function registerOwnRecordDelete(
  api: FastifyInstance,
  path: string,
  remove: OwnRecordDelete,
): void {
  api.delete<{ Querystring: IdQuery }>(
    path,
    { schema: { querystring: idQuery, response: doneOut } },
    async (request) => {
      if ((await remove(request.query.id, request.user.id)) === 0) throw notFound();
      return { data: null, message: MESSAGES.deleted };
    },
  );
}
