/*
 * Pins how `settingsFromCli` turns arguments, an environment object and a working directory into
 * settings. All three are passed in, so no real process state has to be prepared. The checks go
 * from bare defaults to environment values, then to flags laid over the same environment, and end
 * with values that must throw.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { settingsFromCli } from '../src/config';

test('command-line settings: defaults, the environment, and flags over the environment', () => {
  const cwd = '/srv/talvisa';
  const defaults = settingsFromCli([], {}, cwd);
  assert.deepEqual(defaults, {
    port: 8080,
    host: '127.0.0.1',
    dataDir: path.resolve(cwd, 'data'),
    webDir: path.resolve(cwd, 'dist/web'),
    databaseUrl: undefined,
    poolSize: 10,
    model: undefined,
  });

  const env = {
    PORT: '9000',
    HOST: '0.0.0.0',
    DATA_DIR: '/var/lib/talvisa',
    WEB_DIR: 'build/web',
    AI_BASE_URL: 'https://llm.example/v1/',
    AI_API_KEY: 'k',
    AI_MODEL: 'model-x',
    AI_TIMEOUT_MS: '120000',
    DATABASE_URL: 'postgres://talvisa:pw@db.internal:5432/talvisa',
    DATABASE_POOL_SIZE: '4',
  };
  const fromEnv = settingsFromCli([], env, cwd);
  // The relative WEB_DIR is resolved against `cwd`, while the absolute DATA_DIR stays as it is.
  assert.deepEqual(
    [fromEnv.port, fromEnv.host, fromEnv.dataDir, fromEnv.webDir],
    [9000, '0.0.0.0', '/var/lib/talvisa', path.resolve(cwd, 'build/web')],
  );
  // The trailing slash of AI_BASE_URL is dropped, and the transcription model falls back to a
  // default because `env` names none.
  assert.deepEqual(fromEnv.model, {
    baseUrl: 'https://llm.example/v1',
    apiKey: 'k',
    chatModel: 'model-x',
    transcriptionModel: 'whisper-1',
    timeoutMs: 120000,
  });
  assert.deepEqual(
    [fromEnv.databaseUrl, fromEnv.poolSize],
    ['postgres://talvisa:pw@db.internal:5432/talvisa', 4],
  );

  // Both spellings of a flag are accepted, and a port of 0 must survive instead of counting as
  // unset and giving way to 9000.
  const flags = settingsFromCli(['--port', '0', '--data-dir=/tmp/d', '--host', '::1'], env, cwd);
  assert.deepEqual([flags.port, flags.dataDir, flags.host], [0, '/tmp/d', '::1']);

  for (const bad of [
    { PORT: '70000' },
    { PORT: 'http' },
    { AI_BASE_URL: 'http://x', AI_TIMEOUT_MS: '-5' },
    { DATABASE_URL: 'mysql://db/talvisa' },
    { DATABASE_POOL_SIZE: '0' },
    { DATABASE_POOL_SIZE: 'many' },
  ]) {
    assert.throws(() => settingsFromCli([], bad, cwd), JSON.stringify(bad));
  }
});
