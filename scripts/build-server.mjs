// Builds the server for plain Node: server/dist/main.js, the calendar file reader's thread and the
// schema's SQL steps (server/dist/migrations) beside it. Installed packages stay outside the bundle and load from node_modules at run time, except the
// workspace's own packages (packages/*): they are TypeScript sources with no build of their own, so
// their code goes into the bundle.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import * as esbuild from 'esbuild';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(path.join(root, 'package.json'));

/** Resolves `@talvisa/…` through the package's exports to its source file, to be bundled. */
const workspacePackages = {
  name: 'workspace-packages',
  setup(build) {
    build.onResolve({ filter: /^@talvisa\// }, (args) => ({ path: require.resolve(args.path) }));
  },
};

// `node scripts/build-server.mjs [OUTDIR [ENTRY...]]`: another folder and entry (the budgets bench
// builds its own server entry this way); the calendar file reader's thread always comes along.
const [outdir = 'server/dist', ...entries] = process.argv.slice(2);

await esbuild.build({
  absWorkingDir: root,
  entryPoints: [
    ...(entries.length > 0 ? entries : ['server/src/main.ts']),
    'server/src/calendarFiles/calendarFileThread.ts',
  ],
  outdir,
  entryNames: '[name]',
  bundle: true,
  platform: 'node',
  target: 'node24',
  format: 'cjs',
  packages: 'external',
  plugins: [workspacePackages],
  sourcemap: true,
  logLevel: 'warning',
});

const migrations = path.resolve(root, outdir, 'migrations');
fs.rmSync(migrations, { recursive: true, force: true });
fs.cpSync(path.join(root, 'server/src/db/migrations'), migrations, { recursive: true });
