import { createRequire } from 'node:module';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * The browser's text recognizer runs from files of three packages: the worker script, the
 * recognition engine (WebAssembly wrapped in a script) and the Turkish language data. The web
 * app loads them from here, so a scan needs nothing but its own server.
 */
export const OCR_PREFIX = '/ocr/';

const requireFromHere = createRequire(__filename);

function packageDir(name: string): string {
  return path.dirname(requireFromHere.resolve(`${name}/package.json`));
}

interface OcrFolder {
  route: string;
  root: string;
  allowed: RegExp;
}

function ocrFolders(): OcrFolder[] {
  return [
    {
      route: `${OCR_PREFIX}worker/`,
      root: path.join(packageDir('tesseract.js'), 'dist'),
      allowed: /^worker\.min\.js$/,
    },
    {
      route: `${OCR_PREFIX}core/`,
      root: packageDir('tesseract.js-core'),
      allowed: /^tesseract-core[a-z-]*\.(wasm\.js|js|wasm)$/,
    },
    {
      // The integer "best" model: small, and more accurate than the fast one on Turkish letters.
      route: `${OCR_PREFIX}lang/`,
      root: path.join(packageDir('@tesseract.js-data/tur'), '4.0.0_best_int'),
      allowed: /^tur\.traineddata\.gz$/,
    },
  ];
}

/**
 * The worker compiles WebAssembly, which the app page itself may not; only these files get a
 * policy that allows it (a worker loaded from a URL runs under that response's policy).
 */
export const OCR_CSP = [
  "default-src 'none'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "connect-src 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const isOcrPath = (url: string): boolean => url.startsWith(OCR_PREFIX);

export async function registerOcrFiles(app: FastifyInstance): Promise<void> {
  for (const folder of ocrFolders()) {
    await app.register(fastifyStatic, {
      root: folder.root,
      prefix: folder.route,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      allowedPath: (pathName) => folder.allowed.test(pathName.replace(/^\//, '')),
      cacheControl: false,
      // The names carry no hash, so the browser asks again after a day; the files change only
      // with the package versions.
      setHeaders: (res) => {
        res.setHeader('cache-control', 'public, max-age=86400');
      },
    });
  }
}
