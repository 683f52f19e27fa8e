/**
 * The baseline for the server budgets: bare Fastify routes that answer, from memory, the same
 * JSON the real server answers. Settings: PORT; BASELINE_CREATED_FILE (a created event, the
 * answer to every POST); BASELINE_BODIES_FILE, a JSON object of path → answer text for the GET
 * routes; BASELINE_COMMIT_DIR, where a creation commits one row to an SQLite file with
 * synchronous=FULL first (the fsync every real creation waits for), so a load with writes is
 * compared with a route doing the same disk work and no other.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

const read = (file: string | undefined) => (file ? fs.readFileSync(file, 'utf8') : '{}');
const createdBody = read(process.env.BASELINE_CREATED_FILE);
const bodies = JSON.parse(read(process.env.BASELINE_BODIES_FILE)) as Record<string, string>;
const commitDir = process.env.BASELINE_COMMIT_DIR;
const db = commitDir ? new Database(path.join(commitDir, 'baseline.sqlite')) : undefined;
db?.pragma('journal_mode = WAL');
db?.pragma('synchronous = FULL');
db?.exec('CREATE TABLE IF NOT EXISTS rows (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
const insert = db?.prepare('INSERT INTO rows (body) VALUES (?)');

const app = Fastify({ logger: false });
const json = 'application/json; charset=utf-8';

app.get('/api/health', async () => ({ status: 'ok' }));
for (const [route, body] of Object.entries(bodies)) {
  app.get(route, async (_request, reply) => reply.type(json).send(body));
}
for (const route of ['/api/events/store.php', '/api/notes/store.php']) {
  app.post(route, async (request, reply) => {
    insert?.run(JSON.stringify(request.body));
    return reply.code(201).type(json).send(createdBody);
  });
}

app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' }).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
