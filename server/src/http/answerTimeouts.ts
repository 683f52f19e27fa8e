import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { securityHeadersFor } from './security';

/** How long a request may take to reach its answer unless its route says otherwise. */
export const DEFAULT_ANSWER_TIMEOUT_MS = 30_000;

declare module 'fastify' {
  interface FastifyRequest {
    /** Armed when the request arrives; disarmed once its answer starts. */
    answerTimer: ReturnType<typeof setTimeout> | null;
  }
  interface FastifyContextConfig {
    /** This route's own time-out (ms), for work that may take longer than the default. */
    answerWithinMs?: number;
  }
}

/**
 * Every request gets an answer within its route's time-out: a handler still working then (a
 * stalled database, a model that does not answer, a body that stops arriving) is answered 503
 * with `message`, and whatever it sends later is dropped. The clock runs from the request's
 * arrival to the start of its answer (the onSend hooks); an answer already on its way, a stream
 * included, is left to finish.
 *
 * One timer per request, set and cleared by two hooks that call back at once. Fastify's own
 * handler time-out is not used: it builds an AbortController per request, and it is disarmed as
 * soon as a request body has been read (the request stream's "close"), so a JSON POST or PUT
 * whose handler stalls was never timed out at all.
 */
export function addAnswerTimeouts(
  app: FastifyInstance,
  { defaultMs, message }: { defaultMs: number; message: string },
): void {
  const body = Buffer.from(JSON.stringify({ message }));
  const answerLate = (reply: FastifyReply) => {
    reply.request.answerTimer = null;
    // Answered already, or nobody left to answer.
    if (reply.sent || reply.raw.headersSent || reply.raw.destroyed) return;
    // Taken over from Fastify: the handler's result, whenever it comes, is then dropped
    // instead of being written as a second answer.
    reply.hijack();
    reply.raw.writeHead(503, {
      ...securityHeadersFor(reply.request.url),
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(body.length),
    });
    reply.raw.end(body);
  };

  app.decorateRequest('answerTimer', null);
  app.addHook('onRequest', (request, reply, done) => {
    const ms = request.routeOptions.config.answerWithinMs ?? defaultMs;
    request.answerTimer = setTimeout(answerLate, ms, reply);
    done();
  });
  app.addHook('onSend', (request, _reply, payload, done) => {
    answerWhenDone(request);
    done(null, payload);
  });
}

/**
 * Takes the request out of its time-out: its handler's own answer is awaited however long it
 * takes. For work that must not be answered before it is known to have happened or not.
 */
export function answerWhenDone(request: FastifyRequest): void {
  if (request.answerTimer !== null) {
    clearTimeout(request.answerTimer);
    request.answerTimer = null;
  }
}
