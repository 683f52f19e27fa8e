/**
 * The Turkish date-and-time reader per phrase, in Node: quick add reads the field on every key
 * press and the assistant reads every message, so a phrase must take far less than a frame. The
 * baseline is one pass of a single clock-time regular expression over the same phrases, the least
 * any reader does.
 *
 *   npm run bench -- turkishDates
 */
import { parseTurkishDateTime } from '@talvisa/shared/turkishDates';
import { median, table } from './lib';

const PHRASES = [
  "yarın 9'da diş hekimi",
  'Yarın ne var?',
  'cuma 14:00-15:30 proje toplantısı',
  "her ayın 15'i kira öde",
  'öğleden sonra 3 te doktor randevusu',
  'yarin aksam 8de yemek',
  '24 Aralık 2027 yılbaşı hazırlığı',
  '20 dakika sonra fırını kapat',
  'Annemi ara ve doğum gününü kutla, hediye almayı unutma',
  'haftaya perşembe saat 10 da 45 dakika görüşme',
];
const ROUNDS = 2_000;
const RUNS = 15;
const NOW = new Date(2026, 5, 15, 9, 0, 0);
const CLOCK = /(\d{1,2})[:.](\d{2})/;

function perPhraseMicros(read: (text: string) => unknown): number {
  const samples: number[] = [];
  let sink = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const phrase of PHRASES) if (read(phrase)) sink += 1;
    }
    samples.push(((performance.now() - started) * 1000) / (ROUNDS * PHRASES.length));
  }
  if (sink < 0) console.log(sink);
  return median(samples);
}

export async function run(): Promise<string> {
  // Warm both up, so the first samples do not measure compilation.
  perPhraseMicros((p) => parseTurkishDateTime(p, NOW));
  perPhraseMicros((p) => CLOCK.exec(p));
  const reader = perPhraseMicros((p) => parseTurkishDateTime(p, NOW));
  const floor = perPhraseMicros((p) => CLOCK.exec(p));
  const longest = PHRASES.reduce((a, b) => (b.length > a.length ? b : a));
  const longestReader = perPhraseMicros(() => parseTurkishDateTime(longest, NOW));
  return [
    `### Turkish date reader, ${PHRASES.length} phrases × ${ROUNDS.toLocaleString('en')} rounds in Node (median of ${RUNS} runs)`,
    '',
    table([
      ['work', 'µs per phrase', 'baseline', 'baseline µs', 'ratio'],
      [
        'parseTurkishDateTime (tokens, matchers, title)',
        reader.toFixed(2),
        'one clock-time regex pass',
        floor.toFixed(3),
        `${(reader / floor).toFixed(0)} ×`,
      ],
      [
        `the longest phrase alone (${longest.length} characters)`,
        longestReader.toFixed(2),
        '',
        '',
        '',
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
