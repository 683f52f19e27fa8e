import fs from 'node:fs';
import path from 'node:path';

import AjvCompiler from '@fastify/ajv-compiler';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import underPressure from '@fastify/under-pressure';
import Fastify from 'fastify';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';

import { DEFAULT_LOGIN_LIMITS, LoginThrottle } from './auth/limits';
import type { LoginLimits } from './auth/limits';
import { bearerToken, SessionStore } from './auth/sessions';
import type { SessionUser } from './auth/sessions';
import type { ModelSettings } from './config';
import type { AppContext } from './http/context';
import { openDatabase } from './db/database';
import { ApiError, DEFAULT_MAX_UPLOAD_BYTES, fileTooLargeMessage, MESSAGES } from './http/errors';
import { addAnswerTimeouts, DEFAULT_ANSWER_TIMEOUT_MS } from './http/answerTimeouts';
import { registerIdempotency } from './http/idempotency';
import { registerOcrFiles } from './http/ocrFiles';
import { voiceNotes } from './voiceNotes/repository';
import { registerAccount } from './account/routes';
import { registerAi } from './assistant/routes';
import { registerAuth } from './auth/routes';
import { registerCalendarFiles } from './calendarFiles/routes';
import { registerCalendars, registerCategories } from './calendars/routes';
import { registerDebug } from './debug/routes';
import { registerEvents } from './events/routes';
import { registerHealth } from './health/routes';
import { registerMeditation } from './meditation/routes';
import { registerNotes } from './notes/routes';
import { registerProfile } from './profile/routes';
import { registerQuotes } from './quotes/routes';
import { registerReminders } from './reminders/routes';
import { registerVoiceNotes } from './voiceNotes/routes';
import { STORED_AUDIO_NAME } from './http/uploads';
import { knownTimeZone } from './lib/time';
import { bodyTimeouts, limitConnectionsPerAddress } from './http/slowClients';
import { addJsonBodyParser, addSecurityHeaders, isAudioPath, memberWithNul } from './http/security';
import { fieldErrors } from './http/validation';
import type { SchemaIssue } from './http/validation';

export interface ServerOptions {
  /** Folder of the SQLite database and the uploaded audio; created when missing. */
  dataDir: string;
  /** A postgres:// address: the records are kept there instead of the SQLite file. */
  databaseUrl?: string;
  /** Connections kept open to PostgreSQL. */
  poolSize?: number;
  /** Folder of the web build served at "/"; nothing is served there when absent. */
  webDir?: string;
  /** Fastify's logger setting; off by default. */
  logger?: FastifyServerOptions['logger'];
  /** The clock; tests pass a fixed one. */
  now?: () => Date;
  /** An OpenAI-compatible endpoint for the assistant and transcription; built-in answers without it. */
  model?: ModelSettings;
  loginLimits?: Partial<LoginLimits>;
  sessionTtlMs?: number;
  maxUploadBytes?: number;
  load?: Partial<LoadLimits>;
}

export interface LoadLimits {
  /** Mean event-loop delay above which requests are shed with 503. */
  maxEventLoopDelayMs: number;
  /** How often the delay is sampled. */
  sampleIntervalMs: number;
  retryAfterSeconds: number;
  /** Open connections at once; more are closed as they arrive. */
  maxConnections: number;
  /** Open connections of one client address at once; more are closed as they arrive. */
  maxConnectionsPerAddress: number;
  /** How long a request's headers may take to arrive (ms); 408 and the connection closed after it. */
  headersTimeoutMs: number;
  /** How long a request body may take to arrive (ms) unless its route allows more (uploads). */
  bodyTimeoutMs: number;
  /** Requests on one kept-open connection before it is closed, so none holds the server. */
  maxRequestsPerSocket: number;
  /** How long a request may take to its answer (503 after it) unless its route allows more. */
  answerTimeoutMs: number;
}

export const DEFAULT_LOAD_LIMITS: LoadLimits = {
  maxEventLoopDelayMs: 1000,
  sampleIntervalMs: 500,
  retryAfterSeconds: 5,
  maxConnections: 2000,
  // A browser opens six connections to a server, a phone one or two: a household or an office
  // behind one address fits many times over.
  maxConnectionsPerAddress: 256,
  headersTimeoutMs: 10_000,
  bodyTimeoutMs: 15_000,
  maxRequestsPerSocket: 200,
  answerTimeoutMs: DEFAULT_ANSWER_TIMEOUT_MS,
};

const DAY_MS = 86400000;
/** An exported asset's name: "logo.88d066d9ca610b929905ec8556ead92c.png", "close-icon.<hash>@2x.png". */
const HASHED_ASSET = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

const AJV_OPTIONS = {
  allErrors: true,
  allowUnionTypes: true,
  removeAdditional: false,
  useDefaults: false,
  // NaN and the infinities are no values a record can hold.
  strictNumbers: true,
} as const;
const validatorPool = AjvCompiler();

/**
 * Bodies are checked as sent: a text is no number and 1 is no flag unless the schema says so.
 * Query strings and headers carry only text, so their numbers are read from it.
 */
function buildValidator(externalSchemas: unknown) {
  const external = externalSchemas as Parameters<typeof validatorPool>[0];
  const asSent = validatorPool(external, { customOptions: { ...AJV_OPTIONS, coerceTypes: false } });
  const fromText = validatorPool(external, {
    customOptions: { ...AJV_OPTIONS, coerceTypes: true },
  });
  return (route: Parameters<typeof asSent>[0]) =>
    route.httpPart === 'body' ? asSent(route) : fromText(route);
}
const JSON_BODY_LIMIT = 1024 * 1024;

/** The health check's answer. */
const HEALTH_OUT = {
  type: 'object',
  properties: { status: { type: 'string' } },
  required: ['status'],
} as const;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const dataDir = path.resolve(options.dataDir);
  const db = await openDatabase(dataDir, {
    databaseUrl: options.databaseUrl,
    poolSize: options.poolSize,
  });
  const uploadsDir = path.join(dataDir, 'uploads', 'voice_notes');
  const tmpDir = path.join(dataDir, 'tmp');
  fs.mkdirSync(uploadsDir, { recursive: true });
  fs.mkdirSync(tmpDir, { recursive: true });

  const ctx: AppContext = {
    db,
    sessions: new SessionStore(db, options.sessionTtlMs ?? 30 * DAY_MS, now),
    throttle: new LoginThrottle(db, { ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits }, now),
    now,
    model: options.model,
    uploadsDir,
    tmpDir,
    maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
  };
  await ctx.sessions.purgeExpired();
  await ctx.throttle.sweep();
  await removeLeftoverUploads(ctx);

  const load = { ...DEFAULT_LOAD_LIMITS, ...options.load };
  const app = Fastify({
    logger: options.logger ?? false,
    maxRequestsPerSocket: load.maxRequestsPerSocket,
    bodyLimit: JSON_BODY_LIMIT,
    // Fastify sets no time-outs by default; a stalled client must not hold a socket for ever.
    connectionTimeout: 120_000,
    // A whole request, an hour-long recording over a slow phone link included, must arrive within
    // 10 minutes; JSON bodies get seconds (bodyTimeouts), headers too: a client trickling them a
    // byte at a time is cut off, the idle time-out above being reset by every byte.
    requestTimeout: 600_000,
    http: {
      headersTimeout: load.headersTimeoutMs,
      // How often Node looks for requests past those time-outs (30 s by default).
      connectionsCheckingInterval: Math.min(1000, load.headersTimeoutMs),
    },
    keepAliveTimeout: 10_000,
    schemaController: { compilersFactory: { buildValidator } },
  });

  app.addHook('onClose', async () => {
    await db.close();
  });
  // First of all hooks: the time-outs run from the request's arrival.
  addAnswerTimeouts(app, { defaultMs: load.answerTimeoutMs, message: MESSAGES.timeout });
  const watchBody = bodyTimeouts({ defaultMs: load.bodyTimeoutMs, message: MESSAGES.slowBody });
  app.decorateRequest('user', null as unknown as SessionUser);
  app.decorateRequest('sessionToken', '');
  app.decorateRequest('timeZone', undefined);
  // The hooks that do no waiting call back at once instead of returning a promise per request.
  app.addHook('onRequest', (request, reply, done) => {
    watchBody(request, reply);
    const header = request.headers['x-time-zone'];
    request.timeZone = knownTimeZone(Array.isArray(header) ? header[0] : header);
    // No database keeps a NUL in a text: refused here in the query, by the parser in a body.
    const nulIn = memberWithNul(request.query);
    if (nulIn === undefined) done();
    else done(new ApiError(422, MESSAGES.invalid, { [nulIn || 'query']: MESSAGES.nul }));
  });

  addSecurityHeaders(app);
  addJsonBodyParser(app, MESSAGES);
  app.addHook('onSend', (request, reply, payload, done) => {
    // Stored files are recordings; the generic type table calls .webm and .mp4 video.
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('video/') && isAudioPath(request.url)) {
      reply.header('content-type', type.replace('video/', 'audio/'));
    }
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError, request, reply) =>
    sendError(error, request, reply, ctx.maxUploadBytes),
  );
  app.server.maxConnections = load.maxConnections;
  limitConnectionsPerAddress(app.server, load.maxConnectionsPerAddress);

  // Under overload the API sheds requests at once instead of queueing them; the health check
  // and the web app's files (the sign-in screen) are cheap and stay served.
  await app.register(underPressure, {
    maxEventLoopDelay: load.maxEventLoopDelayMs,
    sampleInterval: load.sampleIntervalMs,
    pressureHandler: async (request, reply) => {
      if (!sheddable(request.url)) return;
      reply.header('retry-after', String(load.retryAfterSeconds));
      throw new ApiError(503, MESSAGES.overloaded);
    },
  });

  // Text answers (JSON, the page, scripts, calendar files) go compressed to clients that take it;
  // audio and answers under a kilobyte as they are. Request bodies are never inflated: a small
  // compressed body must not unpack into a large one.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    globalDecompression: false,
  });

  await registerIdempotency(app, ctx);

  app.get(
    '/api/health',
    { config: { public: true }, schema: { response: { 200: HEALTH_OUT } } },
    async () => ({ status: 'ok' }),
  );

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => authenticate(ctx, request));
      registerAuth(api, ctx);
      registerEvents(api, ctx);
      registerCalendars(api, ctx);
      registerCalendarFiles(api, ctx);
      registerAccount(api, ctx);
      registerCategories(api, ctx);
      registerReminders(api, ctx);
      registerHealth(api, ctx);
      registerNotes(api, ctx);
      // Only the voice notes take multipart bodies; the parser's hooks then run for their routes
      // alone, not for every request (elsewhere such a body is refused with 415).
      await api.register(async (uploads) => {
        await uploads.register(fastifyMultipart, {
          // An oversized file is cut short and marked, so the upload route can read the rest of the body and answer 413 cleanly.
          throwFileSizeLimit: false,
          limits: {
            fileSize: ctx.maxUploadBytes,
            files: 1,
            fields: 10,
            fieldSize: 16 * 1024,
            parts: 12,
          },
        });
        registerVoiceNotes(uploads, ctx);
      });
      registerMeditation(api, ctx);
      registerQuotes(api, ctx);
      registerAi(api, ctx);
      registerDebug(api);
      registerProfile(api, ctx);
    },
    { prefix: '/api' },
  );

  // The player fetches the audio by URL without headers; the random stored name is its only key.
  for (const prefix of ['/uploads/voice_notes/', '/api/uploads/voice_notes/']) {
    await app.register(fastifyStatic, {
      root: uploadsDir,
      prefix,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      allowedPath: (pathName) => STORED_AUDIO_NAME.test(pathName.replace(/^\//, '')),
      // The plugin's own Cache-Control would overwrite the one set here.
      cacheControl: false,
      setHeaders: (res) => {
        res.setHeader('cache-control', 'private, max-age=86400');
      },
    });
  }

  await registerOcrFiles(app);

  const webDir = options.webDir ? path.resolve(options.webDir) : undefined;
  const indexHtml = webDir ? path.join(webDir, 'index.html') : undefined;
  if (webDir && fs.existsSync(webDir)) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      // The build's .br and .gz beside its files (scripts/precompress.mjs) are sent as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        // Bundles and exported assets carry their content hash in their name; index.html and
        // the rest must be revalidated.
        // A precompressed copy is cached as the file it stands for.
        const original = filePath.replace(/\.(br|gz)$/, '');
        const hashed =
          original.includes(`${path.sep}_expo${path.sep}static${path.sep}`) ||
          HASHED_ASSET.test(path.basename(original));
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const isApi = /^\/(api|uploads|ocr)(\/|$)/.test(pathname);
    if (!isApi && (request.method === 'GET' || request.method === 'HEAD') && indexHtml) {
      try {
        const html = await fs.promises.readFile(indexHtml);
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(html);
      } catch {
        // No web build: fall through to the JSON answer.
      }
    }
    return reply.code(404).send({ message: MESSAGES.routeNotFound });
  });

  return app;
}

/** API requests and audio may be shed under load; the health check and the web app's files are not. */
function sheddable(url: string): boolean {
  const pathname = url.split('?')[0] ?? '/';
  if (pathname === '/api/health') return false;
  return /^\/(api|uploads)(\/|$)/.test(pathname);
}

/**
 * Uploads cut short by a crash leave a temporary file, or an audio file whose note was never
 * written; neither is reachable from any note, so they go at start.
 */
async function removeLeftoverUploads(ctx: AppContext): Promise<void> {
  for (const name of fs.readdirSync(ctx.tmpDir)) {
    if (name.endsWith('.part')) fs.rmSync(path.join(ctx.tmpDir, name), { force: true });
  }
  for (const name of fs.readdirSync(ctx.uploadsDir)) {
    if (STORED_AUDIO_NAME.test(name) && !(await voiceNotes.fileKnown(ctx.db, name))) {
      fs.rmSync(path.join(ctx.uploadsDir, name), { force: true });
    }
  }
}

async function authenticate(ctx: AppContext, request: FastifyRequest): Promise<void> {
  if (request.routeOptions.config.public) return;
  const token = bearerToken(request.headers.authorization);
  const user = token ? await ctx.sessions.resolve(token) : undefined;
  if (!token || !user) throw new ApiError(401, MESSAGES.unauthenticated);
  // Identification the client sends along must name the token's own user.
  const header = request.headers['x-user-id'];
  const headerId = Array.isArray(header) ? header.join(',') : header;
  if (headerId !== undefined && headerId.trim() !== '' && headerId.trim() !== String(user.id)) {
    throw new ApiError(401, MESSAGES.userMismatch);
  }
  const queryId = (request.query as Record<string, unknown> | undefined)?.user_id;
  if (queryId !== undefined && queryId !== '' && String(queryId) !== String(user.id)) {
    throw new ApiError(401, MESSAGES.userMismatch);
  }
  request.user = user;
  request.sessionToken = token;
}

function sendError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
  maxUploadBytes: number,
): FastifyReply {
  if (error instanceof ApiError) {
    const body: { message: string; errors?: Record<string, string> } = { message: error.message };
    if (error.errors) body.errors = error.errors;
    return reply.code(error.statusCode).send(body);
  }
  if (error.validation) {
    const errors = fieldErrors(error.validation as unknown as SchemaIssue[]);
    return reply.code(422).send({ message: MESSAGES.invalid, errors });
  }
  const status = error.statusCode ?? 500;
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return reply.code(400).send({ message: MESSAGES.badJson });
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return reply.code(413).send({ message: MESSAGES.tooLarge });
    case 'FST_REQ_FILE_TOO_LARGE':
      return reply.code(413).send({ message: fileTooLargeMessage(maxUploadBytes) });
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return reply.code(415).send({ message: MESSAGES.unsupportedMedia });
    default:
      break;
  }
  if (error instanceof SyntaxError && status === 400) {
    return reply.code(400).send({ message: MESSAGES.badJson });
  }
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ message: 'İstek işlenemedi.' });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ message: MESSAGES.serverError });
}
