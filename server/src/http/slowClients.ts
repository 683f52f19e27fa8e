import type { Server } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { securityHeadersFor } from './security';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** How long this route's request body may take to arrive (ms), for bodies larger or slower than a form's. */
    bodyWithinMs?: number;
  }
}

/**
 * One address may hold at most `max` connections at once; those beyond are closed as they
 * arrive, so a client that opens many and trickles into them cannot take the server's whole
 * allowance of connections from everyone else.
 */
export function limitConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const held = open.get(address) ?? 0;
    if (held >= max) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * A request body must arrive within its route's time (`bodyWithinMs`, else `defaultMs`) from the
 * request's arrival: one that trickles in longer is answered 408 with `message` and its connection
 * closed. The function returned is called for each request as it arrives (from an onRequest
 * hook); the clock runs only for those whose body is still on its way.
 */
export function bodyTimeouts({
  defaultMs,
  message,
}: {
  defaultMs: number;
  message: string;
}): (request: FastifyRequest, reply: FastifyReply) => void {
  const body = Buffer.from(JSON.stringify({ message }));
  const closeLate = (reply: FastifyReply) => {
    const raw = reply.request.raw;
    if (raw.complete || reply.sent || reply.raw.headersSent || reply.raw.destroyed) return;
    // Taken over from Fastify: the body parser waiting for the rest is dropped with the socket.
    reply.hijack();
    reply.raw.writeHead(408, {
      ...securityHeadersFor(reply.request.url),
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(body.length),
      connection: 'close',
    });
    reply.raw.end(body, () => raw.socket?.destroy());
  };
  return (request, reply) => {
    const { headers } = request.raw;
    const bodyComing =
      headers['transfer-encoding'] !== undefined ||
      (headers['content-length'] !== undefined && headers['content-length'] !== '0');
    if (!bodyComing || request.raw.complete) return;
    const timer = setTimeout(
      closeLate,
      request.routeOptions.config.bodyWithinMs ?? defaultMs,
      reply,
    );
    // A body that arrived in time finds the request complete when the timer fires; the timer
    // goes with the answer.
    reply.raw.once('close', () => clearTimeout(timer));
  };
}
