#!/usr/bin/env node
/**
 * `npm start`: builds the web app when its build is missing or older than its sources, then
 * starts the reference server, which serves the API and the web app. Settings pass through the
 * environment (PORT, HOST, DATA_DIR, WEB_DIR, AI_BASE_URL, AI_API_KEY, AI_MODEL); extra
 * arguments go to the server (for example `npm start -- --port 9000`).
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './precompress.mjs';
import { SERVER_NODE_FLAGS } from './server-node-flags.mjs';

const nodeMajor = Number(process.versions.node.split('.')[0]);
if (nodeMajor < 24) {
  console.error(
    `Talvisa needs Node.js 24 (this is ${process.version}). On Linux x64, ` +
      '`source scripts/node24.sh` installs it into .tools/node and puts it first on PATH; ' +
      'then run `npm ci` again, so better-sqlite3 is built for it.',
  );
  process.exit(1);
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.resolve(root, process.env.WEB_DIR || 'dist/web');
const defaultWebDir = path.resolve(root, 'dist/web');
const sources = ['src', 'index.ts', 'app.json', 'assets'].map((p) => path.join(root, p));

/** Newest modification time under a file or folder; tests and their fakes do not count. */
function newestMtime(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || entry.name === 'test' || /\.test\.tsx?$/.test(entry.name))
      continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry.name)));
  }
  return newest;
}

function buildIsCurrent() {
  let built;
  try {
    built = fs.statSync(path.join(webDir, 'index.html')).mtimeMs;
  } catch {
    return false;
  }
  return sources.every((source) => newestMtime(source) <= built);
}

if (buildIsCurrent()) {
  console.log(`Web build in ${path.relative(root, webDir) || '.'} is up to date.`);
} else if (webDir !== defaultWebDir) {
  // A folder given in WEB_DIR is someone else's build; only the project's own one is made here.
  console.warn(`Web build in ${webDir} is missing or older than the sources; serving it as it is.`);
} else {
  console.log('Building the web app (expo export --platform web)...');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? '1' } },
  );
  if (result.status !== 0) {
    console.error('The web build failed; the server was not started.');
    process.exit(result.status ?? 1);
  }
  precompress(webDir);
  // The export keeps the sources' times on copied files; mark the build as made now.
  const now = new Date();
  fs.utimesSync(path.join(webDir, 'index.html'), now, now);
}

const server = spawn(
  process.execPath,
  [
    ...SERVER_NODE_FLAGS,
    '--import',
    'tsx',
    'server/src/main.ts',
    '--web-dir',
    webDir,
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit', env: process.env },
);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}

server.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 0 : 1));
});
