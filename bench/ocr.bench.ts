/**
 * The browser text scan: Tesseract in a web worker with the Turkish model the server serves,
 * on Turkish texts drawn by the browser itself. Per model: the character error rate over all
 * texts, the time per image once the engine is ready (median of three reads), and the first
 * image of a fresh page, which also loads the engine and the language data. The baseline is the
 * package's other Turkish model (standard tessdata 4.0.0, 8 MB) in the same run.
 *
 *   npm run bench -- ocr
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';
import type * as TesseractModule from 'tesseract.js';

import { renderTextPng } from '../e2e/textImage';
import type { TextImageOptions } from '../e2e/textImage';
import { launchBrowser, startWebServer } from './browser';
import { median, ROOT, table } from './lib';

interface Sample {
  name: string;
  /**
   * Serves twice: these lines are drawn into the image and are also the truth the recognised text
   * is scored against.
   */
  lines: string[];
  options: TextImageOptions;
}

const SAMPLES: Sample[] = [
  {
    name: 'sentences, 40 px sans',
    lines: ['Çiçekçi Şükrü ile Ağaç', 'Işık İğne Öğün Gül', 'Güzel bir sabah yürüyüşü'],
    options: { fontSize: 40 },
  },
  {
    name: 'shopping list, 28 px sans',
    lines: ['Süt 2 şişe', 'Yoğurt 1 kg', 'Çay 500 g', 'Peynir ve zeytin', 'Ekmek, simit, poğaça'],
    options: { fontSize: 28, width: 700 },
  },
  {
    name: 'meeting note, 24 px serif',
    lines: [
      'Perşembe saat 14:30 toplantı odasında',
      'Gündem: bütçe, işe alım, yıllık izinler',
      'Özet İlknur Hanım tarafından gönderilecek',
    ],
    options: { fontSize: 24, font: 'serif', width: 900 },
  },
  {
    name: 'capitals, 36 px sans',
    lines: ['İSTANBUL ÇARŞI GİRİŞİ', 'ÖĞLE ARASI ŞUBAT AYI', 'IŞIKLI ÜÇGEN'],
    options: { fontSize: 36 },
  },
  {
    name: 'small print, 16 px sans',
    lines: [
      'Son kullanma tarihi: 12.03.2027',
      'Serin ve kuru yerde saklayınız.',
      'Üretici: Güneş Gıda A.Ş. İzmir',
    ],
    options: { fontSize: 16, width: 420 },
  },
  {
    name: 'photo-like: blurred, turned 2°, grey, 30 px',
    lines: [
      'Doğum günü kutlaması cumartesi',
      'Saat 19:00, Kadıköy çarşısında',
      'Hediye için şöyle düşündük',
    ],
    options: { fontSize: 30, width: 760, blur: 1.2, rotateDegrees: 2, dim: true },
  },
  {
    name: 'worst: 11 px, blurred, turned 3°, grey',
    lines: [
      'Eczane nöbet listesi çarşamba',
      'Işıklar söndürülünce kapıyı kilitleyin',
      'Öğrenci İşleri şubesi',
    ],
    options: { fontSize: 11, width: 300, blur: 0.8, rotateDegrees: 3, dim: true },
  },
];

/**
 * Reads of each image in one worker. With three, the median ignores a single slow one, such as the
 * very first.
 */
const READS = 3;

interface Model {
  name: string;
  /** Folder of tur.traineddata.gz as the page asks for it. */
  langRoute: string;
  /** Where the file is on disk; undefined when the server itself serves it. */
  file?: string;
}

/**
 * Counts the single-character insertions, deletions and substitutions that turn a into b, keeping
 * just two rows of the usual table. After step i, previous[j] is the distance between the first i
 * characters of a and the first j of b. "kedi" against "keçi" gives 1; an empty a gives the length
 * of b.
 */
function levenshtein(a: string[], b: string[]): number {
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      current[j] = Math.min(
        (previous[j] ?? 0) + 1,
        (current[j - 1] ?? 0) + 1,
        (previous[j - 1] ?? 0) + cost,
      );
    }
    previous = current;
  }
  return previous[b.length] ?? 0;
}

/** Lines trimmed, blanks inside a line made single, empty lines dropped. */
function normalise(text: string): string[] {
  // Line breaks stay in as characters, so a line wrongly split or merged costs an error. NFC makes
  // a letter with a separate cedilla equal to the single character, and the spread counts code
  // points. "Süt  2 şişe", an empty line and "Çay" become 14 characters: 10, a break and 3.
  const lines = text
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
  return [...lines.join('\n').normalize('NFC')];
}

interface ModelResult {
  errors: number;
  /**
   * Length of the true text, summed like errors over all samples, so long texts weigh more in the
   * overall rate than short ones.
   */
  characters: number;
  /**
   * One value per sample, the median of its reads; run then takes the median of these.
   */
  warmMs: number[];
  firstMs: number;
  perSample: string[];
}

/**
 * Draws every sample in a fresh page, reads each with the given model and scores the text.
 * Drawing, reading and scoring all follow the order of SAMPLES, which is how a result finds its
 * true text again.
 */
async function measure(browser: Browser, base: string, model: Model): Promise<ModelResult> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const outside: string[] = [];
  page.on('request', (request) => {
    // The slash after the base matters: without it, an address on port 40001 would pass as one on
    // port 4000.
    if (!request.url().startsWith(`${base}/`)) outside.push(request.url());
  });
  const library = path.join(ROOT, 'node_modules', 'tesseract.js', 'dist', 'tesseract.min.js');
  await page.route(`${base}/bench/ocr.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><html><body></body></html>' }),
  );
  await page.route(`${base}/bench/tesseract.min.js`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: fs.readFileSync(library) }),
  );
  // Only a model with a file is answered from disk; for the other, the request goes through to the
  // server, as in real use.
  if (model.file) {
    const data = fs.readFileSync(model.file);
    await page.route(`${base}${model.langRoute}/tur.traineddata.gz`, (route) =>
      route.fulfill({ contentType: 'application/gzip', body: data }),
    );
  }
  await page.goto(`${base}/bench/ocr.html`);
  await page.addScriptTag({ url: `${base}/bench/tesseract.min.js` });

  // All images are ready before the worker starts, so drawing them isn't part of any measured
  // time.
  const images: { sample: Sample; base64: string }[] = [];
  for (const sample of SAMPLES) {
    const png = await renderTextPng(page, sample.lines, sample.options);
    images.push({ sample, base64: `data:image/png;base64,${png.toString('base64')}` });
  }

  // The function runs in the page and sees nothing of this module, hence the argument object
  // carrying the addresses, images and number of rounds.
  const reads = await page.evaluate(
    async ({ base, langRoute, images, rounds }) => {
      const tesseract = (window as unknown as { Tesseract: typeof TesseractModule }).Tesseract;
      // Taken before the worker exists, so firstMs includes loading the engine and language data.
      // The library script was added earlier and isn't counted.
      const started = performance.now();
      // With workerBlobURL off the browser starts the worker straight from its address, which has
      // to be of the page's own origin. cacheMethod "none" keeps the language data out of the
      // browser's storage, so it is loaded anew.
      const worker = await tesseract.createWorker('tur', 1, {
        workerPath: `${base}/ocr/worker/worker.min.js`,
        corePath: `${base}/ocr/core`,
        langPath: `${base}${langRoute}`,
        workerBlobURL: false,
        cacheMethod: 'none',
      });
      const out: { text: string; ms: number[] }[] = [];
      let firstMs = 0;
      for (const [index, image] of images.entries()) {
        const ms: number[] = [];
        let text = '';
        for (let round = 0; round < rounds; round += 1) {
          const before = performance.now();
          // Each round overwrites the text, so the last read is the one scored.
          text = (await worker.recognize(image)).data.text;
          ms.push(performance.now() - before);
          if (index === 0 && round === 0) firstMs = performance.now() - started;
        }
        out.push({ text, ms });
      }
      await worker.terminate();
      return { out, firstMs };
    },
    { base, langRoute: model.langRoute, images: images.map((i) => i.base64), rounds: READS },
  );
  await context.close();
  // A figure that relied on another host wouldn't describe this server, so such a request fails
  // the benchmark.
  if (outside.length > 0) throw new Error(`Requests left the server: ${outside.join(', ')}`);

  const result: ModelResult = {
    errors: 0,
    characters: 0,
    warmMs: [],
    firstMs: reads.firstMs,
    perSample: [],
  };
  reads.out.forEach((read, index) => {
    const sample = SAMPLES[index];
    if (!sample) return;
    const truth = normalise(sample.lines.join('\n'));
    const errors = levenshtein(normalise(read.text), truth);
    result.errors += errors;
    result.characters += truth.length;
    result.warmMs.push(median(read.ms));
    // For example, 3 errors in 60 characters give "5.0 %". Extra recognised text counts as errors
    // too, so the rate can exceed 100 %.
    result.perSample.push(`${((100 * errors) / truth.length).toFixed(1)} %`);
  });
  return result;
}

export async function run(): Promise<string> {
  // An empty folder is enough as the web root, because the bench page and library are answered by
  // routes in the browser.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvisa-bench-ocr-'));
  const server = await startWebServer(webDir);
  const browser = await launchBrowser();
  const models: Model[] = [
    { name: 'served: tessdata_best int (2.1 MB)', langRoute: '/ocr/lang' },
    {
      name: 'baseline: tessdata 4.0.0 (8.1 MB)',
      langRoute: '/bench/lang-standard',
      file: path.join(
        ROOT,
        'node_modules',
        '@tesseract.js-data',
        'tur',
        '4.0.0',
        'tur.traineddata.gz',
      ),
    },
  ];
  try {
    const rows: (string | number)[][] = [
      [
        'model',
        'CER, all texts',
        ...SAMPLES.map((s) => `CER ${s.name}`),
        'ms per image (median)',
        'first image incl. load, ms',
      ],
    ];
    for (const model of models) {
      const result = await measure(browser, server.base, model);
      // The overall rate divides the summed errors by the summed characters; it isn't the mean of
      // the per-sample percentages that follow it.
      rows.push([
        model.name,
        `${((100 * result.errors) / result.characters).toFixed(1)} % (${result.errors}/${result.characters})`,
        ...result.perSample,
        Math.round(median(result.warmMs)),
        Math.round(result.firstMs),
      ]);
    }
    return `### Text scan (browser, Tesseract in a web worker, ${SAMPLES.length} drawn Turkish texts)\n\n${table(rows)}`;
  } finally {
    // The folder goes last, after the server that was given it has closed.
    await browser.close();
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
}
