/**
 * The baseline for the server benchmark: a bare Fastify route that answers, from memory, the same
 * JSON the real event list answers. Started by server.bench.ts with the body in BASELINE_BODY_FILE.
 */
import fs from 'node:fs';

import Fastify from 'fastify';

const listBody = fs.readFileSync(process.env.BASELINE_BODY_FILE ?? '', 'utf8');
const createdBody = fs.readFileSync(process.env.BASELINE_CREATED_FILE ?? '', 'utf8');
const app = Fastify({ logger: false });

app.get('/api/health', async () => ({ status: 'ok' }));
app.get('/api/events/index.php', async (_request, reply) =>
  reply.type('application/json; charset=utf-8').send(listBody),
);
app.post('/api/events/store.php', async (_request, reply) =>
  reply.code(201).type('application/json; charset=utf-8').send(createdBody),
);

app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' }).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
