/**
 * Day marks for the month calendar, built in Node for 10,000 events: the screen's one-pass grouping
 * (dates read through the app's date reader) against a floor that only slices the date text, and
 * selecting a day, against filtering the whole list for that day.
 *
 *   npm run bench -- daymarks
 */
import type { Event } from '../src/backend/recordTypes';
import {
  filterEventsForSelectedDate,
  groupEventsByDay,
  updateMarkedDates,
} from '../src/screens/events/dayMarks';
import { fakeEvent } from '../src/test/factories';
import { median, table } from './lib';

const COUNT = 10_000;
const RUNS = 30;
const COLORS = ['#600819', '#2196F3', '#4CAF50', '#FF9800'];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function makeEvents(count: number): Event[] {
  const events: Event[] = [];
  for (let i = 0; i < count; i += 1) {
    const day = new Date(2026, 0, 1 + (i % 365), 8 + (i % 10), (i * 7) % 60);
    const text = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${pad(day.getHours())}:${pad(day.getMinutes())}:00`;
    events.push(
      fakeEvent({
        id: i + 1,
        start_date: text,
        end_date: text,
        calendar_color: COLORS[i % COLORS.length],
      }),
    );
  }
  return events;
}

function time(run: () => unknown): number {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    run();
    samples.push(performance.now() - started);
  }
  return median(samples);
}

function floorGrouping(events: readonly Event[]): Map<string, string[]> {
  const byDay = new Map<string, string[]>();
  for (const event of events) {
    const day = event.start_date.slice(0, 10);
    const list = byDay.get(day);
    if (list) list.push(event.calendar_color ?? '');
    else byDay.set(day, [event.calendar_color ?? '']);
  }
  return byDay;
}

export async function run(): Promise<string> {
  const events = makeEvents(COUNT);
  const grouped = groupEventsByDay(events);
  const days = [...grouped.events.keys()];

  const oneBuild = time(() => groupEventsByDay(events));
  const floor = time(() => floorGrouping(events));
  const select = time(() => {
    for (const day of days.slice(0, 30)) {
      updateMarkedDates(grouped, day);
      filterEventsForSelectedDate(grouped, day);
    }
  });
  const naiveSelect = time(() => {
    for (const day of days.slice(0, 30)) events.filter((event) => event.start_date.startsWith(day));
  });

  return [
    `### Day marks for ${COUNT.toLocaleString('en')} events in Node (median of ${RUNS} runs)`,
    '',
    table([
      ['work', 'ms', 'baseline', 'baseline ms', 'ratio'],
      [
        'build marks and day lists (one pass, dates read by the app)',
        oneBuild.toFixed(2),
        'slice date text into a map',
        floor.toFixed(2),
        `${(oneBuild / floor).toFixed(1)} ×`,
      ],
      [
        'select 30 days (marks copied, day list looked up)',
        select.toFixed(2),
        'filter the whole list for each day',
        naiveSelect.toFixed(2),
        `${(select / naiveSelect).toFixed(2)} ×`,
      ],
    ]),
  ].join('\n');
}

if (require.main === module) {
  run().then(
    (text) => console.log(text),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
