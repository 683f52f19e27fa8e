// Writes the open-source licences of the app's dependencies, read from their package.json in
// node_modules, as [name, version, licence id] rows. Runs after every install and before every
// build and test run, so the list is always that of the installed packages.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'src', 'features', 'profile', 'licences.json');

function licenceOf(pkg) {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license && typeof pkg.license.type === 'string') return pkg.license.type;
  if (Array.isArray(pkg.licenses)) return pkg.licenses.map((l) => l.type ?? l).join(' OR ');
  return 'Belirtilmemiş';
}

/** The app's runtime dependencies and theirs, each once. */
export function collect() {
  const top = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const seen = new Map();
  const queue = Object.keys(top.dependencies ?? {});
  while (queue.length > 0) {
    const name = queue.shift();
    if (seen.has(name)) continue;
    const file = path.join(root, 'node_modules', name, 'package.json');
    if (!fs.existsSync(file)) continue;
    const pkg = JSON.parse(fs.readFileSync(file, 'utf8'));
    seen.set(name, [name, String(pkg.version), licenceOf(pkg)]);
    queue.push(...Object.keys(pkg.dependencies ?? {}));
  }
  return [...seen.values()].sort((a, b) => a[0].localeCompare(b[0]));
}

fs.writeFileSync(out, `${JSON.stringify(collect())}\n`);
