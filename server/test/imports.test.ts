/*
 * Walks the server's source folder, builds a graph from each TypeScript file to the modules it
 * imports, and fails when those imports lead back to where they started. The graph passes through
 * a depth-first search that is also tried on a small handmade graph with a known circle.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const SOURCES = path.join(__dirname, '..', 'src');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

/** The server modules a file imports (types included), as paths. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  // The lazy part may cross line breaks, so an import list spread over several lines still
  // matches; package names drop out because the path must begin with a dot.
  const sources = [...text.matchAll(/^(?:import|export)\b[^;]*?\bfrom\s+'(\.[^']+)'/gms)].map(
    (m) => m[1] ?? '',
  );
  return sources
    .map((source) => path.resolve(path.dirname(file), source))
    .map((base) => (fs.existsSync(`${base}.ts`) ? `${base}.ts` : path.join(base, 'index.ts')))
    .filter((target) => target.startsWith(SOURCES) && fs.existsSync(target));
}

/** Every import circle among the modules, each as the chain of files that closes it. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      // An open file is still on the trail, so meeting it again closes a circle. With the trail
      // context, db, idempotency and next context, the slice starts at 0 and context is appended.
      if (state.get(next) === 'open') found.push([...trail.slice(trail.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

test('the server modules import each other without a circle', () => {
  const graph = new Map(sourceFiles(SOURCES).map((file) => [file, importsOf(file)]));
  // An empty graph has no circles and would pass unnoticed.
  assert.ok(graph.size > 50, 'the sources were read');
  const named = circles(graph).map((chain) =>
    chain.map((file) => path.relative(SOURCES, file)).join(' → '),
  );
  assert.deepEqual(named, []);
});

test('a circle is found, types included', () => {
  const graph = new Map([
    ['context', ['db']],
    ['db', ['idempotency']],
    ['idempotency', ['context']],
    ['app', ['context']],
  ]);
  assert.deepEqual(circles(graph), [['context', 'db', 'idempotency', 'context']]);
});
