/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of a web build (scripts,
 * styles, the page, JSON, SVG, fonts that are not compressed already), each at the strongest
 * setting, once at build time; the server sends them as they are to clients that take them.
 * Copies left from an earlier build go first, so none can outlive the file it was made from.
 *
 *   node scripts/precompress.mjs dist/web
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const TEXT = /\.(?:js|mjs|css|html|json|map|svg|txt|xml|ttf|otf|ico|wasm)$/i;
/** Files smaller than this are sent as they are: compressing them saves next to nothing. */
const MIN_BYTES = 1024;

function* filesOf(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesOf(full);
    else if (entry.isFile()) yield full;
  }
}

/** Precompresses the build in `dir`; the bytes before and after, for a line of the log. */
export function precompress(dir) {
  for (const file of filesOf(dir)) {
    if (file.endsWith('.br') || file.endsWith('.gz')) fs.rmSync(file);
  }
  let before = 0;
  let after = 0;
  for (const file of filesOf(dir)) {
    if (!TEXT.test(file)) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
    // A copy no smaller than the file is of no use.
    if (br.length < bytes.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) fs.writeFileSync(`${file}.gz`, gz);
    before += bytes.length;
    after += Math.min(br.length, bytes.length);
  }
  return { before, after };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(dir)) {
    console.error('Usage: node scripts/precompress.mjs <web build folder>');
    process.exit(1);
  }
  const { before, after } = precompress(dir);
  const kb = (n) => `${Math.round(n / 1024)} KB`;
  console.log(`Precompressed ${dir}: ${kb(before)} of text files, ${kb(after)} with Brotli.`);
}
