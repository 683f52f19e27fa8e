import { buildServer } from './app';
import { settingsFromCli } from './config';

/**
 * Starts the server from the command line. Settings: PORT (8080), HOST (127.0.0.1),
 * DATA_DIR (./data), WEB_DIR (./dist/web), DATABASE_URL (postgres://…; the SQLite file in
 * DATA_DIR without it) and DATABASE_POOL_SIZE (10), AI_BASE_URL / AI_API_KEY / AI_MODEL; flags
 * --port, --host, --data-dir, --web-dir and --database-url win over them.
 */
async function main(): Promise<void> {
  const settings = settingsFromCli(process.argv.slice(2));
  const app = await buildServer({
    dataDir: settings.dataDir,
    webDir: settings.webDir,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.poolSize,
    model: settings.model,
    logger: { level: process.env.LOG_LEVEL || 'warn' },
  });

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`Received ${signal}, shutting down...`);
    // Open keep-alive connections must not hold the process for ever.
    const force = setTimeout(() => {
      console.error('Shutdown took too long, exiting.');
      process.exit(1);
    }, 10_000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('Error while shutting down:', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost =
    settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  const urlHost = shownHost.includes(':') ? `[${shownHost}]` : shownHost;
  console.log(`Talvisa server listening; open http://${urlHost}:${port}/ in a browser.`);
  console.log(`Data folder: ${settings.dataDir}`);
  console.log(
    settings.databaseUrl
      ? `Records: PostgreSQL at ${safeAddress(settings.databaseUrl)} (pool of ${settings.poolSize})`
      : 'Records: the SQLite file in the data folder.',
  );
  console.log(`Web app folder: ${settings.webDir}`);
  console.log(
    settings.model
      ? `Assistant model: ${settings.model.chatModel} at ${settings.model.baseUrl}`
      : 'Assistant: built-in answers (AI_BASE_URL not set).',
  );
}

/** The address without its password, for the log. */
function safeAddress(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgres://…';
  }
}

main().catch((err: unknown) => {
  if ((err as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE') {
    console.error('Talvisa server failed to start: the port is in use; choose another with PORT.');
    process.exit(1);
  }
  console.error('Talvisa server failed to start:', err);
  process.exit(1);
});
