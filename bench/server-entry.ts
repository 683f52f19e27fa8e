/**
 * The server for the growth benchmark: the app of the checkout it is started in (its
 * server/src/app.ts, so an earlier commit runs its own code) with load shedding off, so a loaded
 * server answers every request slowly rather than refusing some quickly with 503 and the two sides
 * are compared on the same work. Settings: PORT, DATA_DIR; BENCH_SHEDDING=1 keeps the default
 * shedding on; registrations from one address unlimited (the benchmarks make many users); DATABASE_URL puts the records in that PostgreSQL; logging off.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type * as AppModule from '../server/src/app';

type App = typeof AppModule;

async function main(): Promise<void> {
  const dataDir = process.env.DATA_DIR ?? '';
  const entry = pathToFileURL(path.resolve('server/src/app.ts')).href;
  const { buildServer } = (await import(entry)) as App;
  const server = await buildServer({
    dataDir,
    ...(process.env.DATABASE_URL ? { databaseUrl: process.env.DATABASE_URL } : {}),
    webDir: path.join(dataDir, 'no-web'),
    logger: false,
    // The benchmarks register many users from one address.
    loginLimits: { registrationsPerAddress: 10_000 },
    load: process.env.BENCH_SHEDDING === '1' ? {} : { maxEventLoopDelayMs: 0 },
  });
  process.on('SIGTERM', () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
  await server.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
