/**
 * Writes the web build's service worker (sw.js beside index.html): it keeps every file of the
 * build (the page, the scripts, styles, fonts and images) so a reload without a connection opens
 * the app from the device, and a page navigation is answered with the kept index.html. It keeps
 * nothing of the backend: requests to /api, /uploads and /ocr always go to the network. The
 * Workbox runtime is inlined, so nothing is fetched from anywhere but our own server.
 *
 * A new deploy changes the list of kept files and their revisions, so sw.js differs byte for
 * byte; the browser finds it on its next check (the server sends sw.js with no-cache), the new
 * worker takes over at once and drops the caches of the old build.
 *
 *   node scripts/service-worker.mjs dist/web
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

/** Paths of the backend: never answered from a cache, never given the page instead. */
export const BACKEND_PATHS = /^\/(?:api|uploads|ocr)(?:\/|$)/;

export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ico,png,jpg,jpeg,svg,ttf,otf,woff,woff2,json,wasm}'],
    globIgnores: ['sw.js', '**/*.br', '**/*.gz', 'metadata.json'],
    swDest: path.join(dir, 'sw.js'),
    // The bundles carry their content hash in their names; the rest is checked by revision.
    dontCacheBustURLsMatching: /^_expo\/static\//,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [BACKEND_PATHS],
    // No runtime caching at all: the backend's answers are the data layer's to keep.
    runtimeCaching: [],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist/web';
  const { count, size } = await writeServiceWorker(dir);
  console.log(`Service worker: ${count} files kept, ${Math.round(size / 1024)} KB.`);
}
