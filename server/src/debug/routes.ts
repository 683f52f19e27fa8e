/*
 * Registers one read-only GET route that echoes identity data; the header and query values are
 * only reported beside the session's user and never select it.
 */
import type { FastifyInstance } from 'fastify';

import { userIdCheckOut } from '@talvisa/shared/records';

import { emptyQuery, envelope } from '../http/schemas';
import type { Infer } from '../http/schemas';

/** Shows how the server saw the caller's identification: the session's user, the header and the query. */
export function registerDebug(api: FastifyInstance): void {
  api.get<{ Querystring: Infer<typeof emptyQuery> }>(
    '/debug-user-id',
    {
      schema: {
        querystring: emptyQuery,
        response: envelope(userIdCheckOut),
      },
    },
    async (request) => {
      // The type allows a list, joined below: ['4', '7'] gives '4,7'. An absent header gives null,
      // an empty one stays ''.
      const header = request.headers['x-user-id'];
      const getParams: { user_id?: string } = {};
      // Without user_id the key stays out, so get_params is {}; user_id=7 gives { user_id: '7' }.
      if (request.query.user_id !== undefined) getParams.user_id = String(request.query.user_id);
      return {
        data: {
          authenticated_user_id: request.user.id,
          authenticated_user_name: request.user.name,
          authenticated_user_email: request.user.email,
          server_vars: {
            HTTP_X_USER_ID: (Array.isArray(header) ? header.join(',') : header) ?? null,
          },
          get_params: getParams,
        },
      };
    },
  );
}
