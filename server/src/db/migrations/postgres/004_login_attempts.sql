-- Sign-in limits are counted where every server process sees them (auth/limits.ts).

CREATE TABLE login_attempts (
  key TEXT PRIMARY KEY,
  used INTEGER NOT NULL DEFAULT 0,
  in_flight INTEGER NOT NULL DEFAULT 0,
  window_start BIGINT NOT NULL,
  locked_until BIGINT NOT NULL DEFAULT 0
);
