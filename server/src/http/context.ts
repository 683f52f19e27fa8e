import type { LoginThrottle } from '../auth/limits';
import type { SessionStore, SessionUser } from '../auth/sessions';
import type { ModelSettings } from '../config';
import type { Db } from '../db/database';

/** What every route group needs: the database, the sessions, the clock and the settings. */
export interface AppContext {
  db: Db;
  sessions: SessionStore;
  throttle: LoginThrottle;
  now: () => Date;
  model?: ModelSettings;
  uploadsDir: string;
  tmpDir: string;
  maxUploadBytes: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The token's user; set on every route that is not public. */
    user: SessionUser;
    /** The bearer token of the request, once accepted. */
    sessionToken: string;
    /** The user's IANA zone from X-Time-Zone; undefined means the server's own. */
    timeZone: string | undefined;
  }
  interface FastifyContextConfig {
    /** Reachable without a session (sign-in, registration, the health check). */
    public?: boolean;
    /** The route drops NUL characters from its body itself instead of refusing them. */
    dropsNul?: boolean;
  }
}
