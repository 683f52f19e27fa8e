/**
 * Runs the benchmarks and prints their figures as Markdown, with the machine they ran on.
 *
 *   npm run bench -- budgets           the product's speed budgets, each with met / missed
 *   npm run bench                      every benchmark
 *   npm run bench -- growth daymarks   only those named (budgets, alarms, hostile, engines, growth, daymarks, web, lists, dashboard, turkishDates, warmstart, ocr, series)
 *
 * `engines` needs a PostgreSQL: PG_DURABLE=1 bash scripts/with-postgres.sh npm run bench -- engines
 * (with `npm run bench` alone it is skipped when no database address is set).
 * The browser benchmarks export the app and the blank app into a temporary folder first (about a
 * minute); BENCH_BUILD_DIR=/some/folder keeps and reuses those exports between runs.
 */
import * as alarms from './alarms.bench';
import { removeBuilds } from './browser';
import * as budgets from './budgets.bench';
import * as dashboard from './dashboard.bench';
import * as daymarks from './daymarks.bench';
import * as engines from './engines.bench';
import * as growth from './growth.bench';
import * as hostile from './hostile.bench';
import { machineLine } from './lib';
import * as lists from './lists.bench';
import * as ocr from './ocr.bench';
import * as series from './series.bench';
import * as turkishDates from './turkishDates.bench';
import * as warmstart from './warmstart.bench';
import * as web from './web.bench';

const BENCHES: Record<string, { run(): Promise<string> }> = {
  budgets,
  alarms,
  daymarks,
  hostile,
  engines,
  growth,
  web,
  lists,
  dashboard,
  turkishDates,
  warmstart,
  ocr,
  series,
};

async function main(): Promise<void> {
  const names = process.argv.slice(2);
  const hasPostgres = Boolean(process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL);
  const selected =
    names.length > 0
      ? names
      : Object.keys(BENCHES).filter((name) => name !== 'engines' || hasPostgres);
  const unknown = selected.filter((name) => !(name in BENCHES));
  if (unknown.length > 0) {
    throw new Error(
      `Unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(BENCHES).join(', ')}`,
    );
  }
  console.log(`Machine: ${machineLine()}`);
  console.log(`Command: npm run bench -- ${selected.join(' ')}\n`);
  try {
    for (const name of selected) {
      const bench = BENCHES[name];
      if (bench) console.log(await bench.run());
      console.log('');
    }
  } finally {
    removeBuilds();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
