/*
 * Serves the built-in quotes as a whole list, as one fixed for the user's local day, or as one
 * drawn at random, all without the database.
 */
import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { dailyQuoteIndex, QUOTES } from './content';
import type { AppContext } from '../http/context';
import { emptyQuery, envelope, listOf } from '../http/schemas';
import { quoteOut } from '@talvisa/shared/records';
import { localDayNumber } from '../lib/time';

/**
 * Ids start at 1, so index 0 becomes id 1. The assertion holds because callers pass an index from
 * the list itself, from dailyQuoteIndex or from randomInt, which stays below the length.
 */
const quoteAt = (index: number) => ({ id: index + 1, ...QUOTES[index]! });

export function registerQuotes(api: FastifyInstance, ctx: AppContext): void {
  api.get(
    '/quotes/index.php',
    { schema: { querystring: emptyQuery, response: envelope(listOf(quoteOut)) } },
    async () => ({
      data: QUOTES.map((_, i) => quoteAt(i)),
    }),
  );

  api.get(
    '/quotes/daily.php',
    { schema: { querystring: emptyQuery, response: envelope(quoteOut) } },
    async (request) => ({
      data: quoteAt(dailyQuoteIndex(localDayNumber(ctx.now(), request.timeZone))),
    }),
  );

  api.get(
    '/quotes/random.php',
    { schema: { querystring: emptyQuery, response: envelope(quoteOut) } },
    async () => ({
      data: quoteAt(randomInt(QUOTES.length)),
    }),
  );
}
