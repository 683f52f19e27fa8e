/**
 * The server the budgets measure: this checkout's app, compiled by esbuild into the run's folder
 * and run under plain Node as in production (see `build:server`), with the default load shedding
 * and registrations from one address unlimited (the benchmark makes many users). Settings: PORT,
 * DATA_DIR, DATABASE_URL (the records in that PostgreSQL); logging off.
 */
import path from 'node:path';

import { buildServer } from '../server/src/app';

async function main(): Promise<void> {
  const dataDir = process.env.DATA_DIR ?? '';
  const app = await buildServer({
    dataDir,
    ...(process.env.DATABASE_URL ? { databaseUrl: process.env.DATABASE_URL } : {}),
    webDir: path.join(dataDir, 'no-web'),
    logger: false,
    loginLimits: { registrationsPerAddress: 10_000 },
  });
  process.on('SIGTERM', () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
  await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
