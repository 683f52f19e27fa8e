import path from 'node:path';

/** An OpenAI-compatible endpoint the assistant and the transcription may use instead of the built-in answers. */
export interface ModelSettings {
  baseUrl: string;
  apiKey?: string;
  chatModel: string;
  transcriptionModel: string;
  timeoutMs: number;
}

export interface RuntimeSettings {
  port: number;
  host: string;
  dataDir: string;
  webDir: string;
  /** A postgres:// address (DATABASE_URL): the records are kept there instead of the SQLite file. */
  databaseUrl?: string;
  /** Connections each process keeps open to PostgreSQL (DATABASE_POOL_SIZE, 10). */
  poolSize: number;
  model?: ModelSettings;
}

const DEFAULT_PORT = 8080;
const DEFAULT_HOST = '127.0.0.1';

function readPort(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Invalid port: ${text}`);
  }
  return port;
}

const DEFAULT_POOL_SIZE = 10;

function readPoolSize(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_POOL_SIZE;
  const size = Number(text);
  if (!Number.isInteger(size) || size < 1 || size > 1000)
    throw new Error(`Invalid pool size: ${text}`);
  return size;
}

/** The PostgreSQL address, if one is set; anything else is refused rather than ignored. */
function readDatabaseUrl(text: string | undefined): string | undefined {
  const url = text?.trim();
  if (!url) return undefined;
  if (!/^postgres(ql)?:\/\//.test(url))
    throw new Error('Invalid DATABASE_URL: expected postgres://user:password@host:port/database');
  return url;
}

function readMilliseconds(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const ms = Number(text);
  if (!Number.isInteger(ms) || ms <= 0 || ms > 600_000)
    throw new Error(`Invalid time-out: ${text}`);
  return ms;
}

/** Reads the model endpoint from the environment; absent unless AI_BASE_URL is set. */
export function modelSettingsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): ModelSettings | undefined {
  const baseUrl = env.AI_BASE_URL?.trim();
  if (!baseUrl) return undefined;
  return {
    baseUrl: baseUrl.replace(/\/+$/, ''),
    apiKey: env.AI_API_KEY?.trim() || undefined,
    chatModel: env.AI_MODEL?.trim() || 'gpt-4o-mini',
    transcriptionModel: env.AI_TRANSCRIPTION_MODEL?.trim() || 'whisper-1',
    timeoutMs: readMilliseconds(env.AI_TIMEOUT_MS, 20000),
  };
}

/**
 * Settings of a server started from the command line: flags win over the environment,
 * the environment over the defaults.
 */
export function settingsFromCli(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  cwd: string = process.cwd(),
): RuntimeSettings {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    if (!arg.startsWith('--')) continue;
    const eq = arg.indexOf('=');
    if (eq > 0) {
      flags.set(arg.slice(2, eq), arg.slice(eq + 1));
    } else {
      flags.set(arg.slice(2), argv[i + 1] ?? '');
      i += 1;
    }
  }
  const dataDir = flags.get('data-dir') || env.TALVISA_DATA_DIR || env.DATA_DIR || './data';
  const webDir = flags.get('web-dir') || env.TALVISA_WEB_DIR || env.WEB_DIR || './dist/web';
  return {
    port: readPort(flags.get('port') ?? env.PORT, DEFAULT_PORT),
    host: flags.get('host') || env.HOST || DEFAULT_HOST,
    dataDir: path.resolve(cwd, dataDir),
    webDir: path.resolve(cwd, webDir),
    databaseUrl: readDatabaseUrl(flags.get('database-url') || env.DATABASE_URL),
    poolSize: readPoolSize(env.DATABASE_POOL_SIZE),
    model: modelSettingsFromEnv(env),
  };
}
